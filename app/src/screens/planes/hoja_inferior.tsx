import { Box, Drawer } from "@mui/material";
import type { ReactNode } from "react";
import { useCapaDeNavegacion } from "../../core/capa_de_navegacion";
import { useAbiertoTrasMontar } from "../../widgets/carga_al_abrir";

/**
 * A sheet from the bottom with rounded top corners and a grab handle. While
 * it is open it is an overlay entry of the navigation stack, so the phone's
 * back button closes it rather than the screen below.
 */
export function HojaInferior(props: {
  abierta: boolean;
  onCerrar: () => void;
  /** Share of the screen's height it opens at, and the most it may take. */
  altura: number;
  alturaMaxima: number;
  etiqueta: string;
  children: ReactNode;
}) {
  useCapaDeNavegacion(props.abierta, props.onCerrar);
  const abierta = useAbiertoTrasMontar(props.abierta);
  return (
    <Drawer
      anchor="bottom"
      open={abierta}
      onClose={props.onCerrar}
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            height: `${props.altura * 100}dvh`,
            maxHeight: `${props.alturaMaxima * 100}dvh`,
            display: "flex",
            flexDirection: "column",
          },
          "aria-label": props.etiqueta,
          role: "dialog",
        } as object,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 4,
          borderRadius: 2,
          bgcolor: "divider",
          mx: "auto",
          mt: 1,
          mb: 1,
          flexShrink: 0,
        }}
      />
      {props.children}
    </Drawer>
  );
}
