/*
 * Shows a centred icon with a message, and below them a button that runs the caller's handler if
 * one was given.
 */
import FilterAltOff from "@mui/icons-material/FilterAltOff";
import { Box, Button, type SvgIconProps, Typography } from "@mui/material";
import type { ComponentType } from "react";
import { coloresM3 } from "./colores_m3";

/** What lists and reports show when nothing matches; the button appears only when filters can be cleared. */
export function ReporteEstadoVacio(props: {
  icono: ComponentType<SvgIconProps>;
  mensaje: string;
  onLimpiarFiltros?: () => void;
}) {
  // A bare lower-case tag in JSX means an HTML element, so the icon component needs a capitalised
  // local name to be rendered as a component.
  const Icono = props.icono;
  return (
    <Box
      sx={{ m: "24px", display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}
    >
      <Icono sx={{ fontSize: 56, color: coloresM3.outline }} />
      <Typography variant="body2" sx={{ mt: 1.5, color: coloresM3.onSurfaceVariant }}>
        {props.mensaje}
      </Typography>
      {props.onLimpiarFiltros && (
        <Button
          variant="outlined"
          startIcon={<FilterAltOff />}
          onClick={props.onLimpiarFiltros}
          sx={{ mt: 2 }}
        >
          Limpiar filtros
        </Button>
      )}
    </Box>
  );
}
