import { Box, type SxProps, Typography } from "@mui/material";
import type { RefObject } from "react";

/** What a scanner films, inside a black box of its screen, or its notice when the camera would not open. */
export function VistaDeCamara(props: {
  video: RefObject<HTMLVideoElement | null>;
  sinCamara: boolean;
  sxDelVideo: SxProps;
}) {
  return (
    <>
      <Box component="video" ref={props.video} muted playsInline autoPlay sx={props.sxDelVideo} />
      {props.sinCamara && (
        <Typography
          sx={{
            position: "absolute",
            inset: 0,
            display: "grid",
            placeItems: "center",
            color: "#ffffff",
            p: 2,
          }}
        >
          No se pudo abrir la cámara.
        </Typography>
      )}
    </>
  );
}
