import { Box, Typography } from "@mui/material";
import { useState } from "react";

/**
 * A product's picture filling its card, scaled to cover, under a dark gradient that keeps white text
 * readable at the bottom. Without a picture, or when it fails to load, the card's own colour shows.
 */
export function FondoConDegradado(props: { src: string | null }) {
  const [fallida, setFallida] = useState<string | null>(null);
  const { src } = props;
  return (
    <>
      {src !== null && fallida !== src && (
        <img
          src={src}
          alt=""
          decoding="async"
          onError={() => setFallida(src)}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
      )}
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          background:
            "linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0.28) 55%, rgba(0,0,0,0.8) 100%)",
        }}
      />
    </>
  );
}

/** The name in large bold white text over the picture, the description below it in at most two lines. */
export function NombreSobreImagen(props: { nombre: string; descripcion: string }) {
  return (
    <>
      <Typography sx={{ color: "#ffffff", fontSize: 18, fontWeight: 700 }}>{props.nombre}</Typography>
      {props.descripcion && (
        <Typography
          sx={{
            color: "rgba(255,255,255,0.9)",
            fontSize: 13,
            lineHeight: 1.25,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {props.descripcion}
        </Typography>
      )}
    </>
  );
}
