/*
 * Draws a plan's state as a small rounded label whose text, border and fill all derive from one
 * colour, looked up by state, so recolouring a state takes a single edit.
 */
import { Box } from "@mui/material";
import { blue, green, grey, indigo, orange, red } from "@mui/material/colors";
import { alpha } from "@mui/material/styles";
import { EstadoPlan } from "../models/plan_de_produccion";

/**
 * Map matches object keys by identity, so a copy of a state would miss its entry.
 */
const COLORES = new Map<EstadoPlan, string>([
  [EstadoPlan.borrador, grey[600]],
  [EstadoPlan.pendiente, orange[800]],
  [EstadoPlan.enPreparacion, blue[700]],
  [EstadoPlan.enProduccion, indigo[500]],
  [EstadoPlan.completado, green[700]],
  [EstadoPlan.cancelado, red[700]],
]);

/** A plan's state in its colour, on a pill filled at 15 % and bordered at 50 %. */
export function BadgeEstadoPlan(props: { estado: EstadoPlan; tamanno: number }) {
  // A state without an entry gets the same grey as `borrador` instead of failing.
  const color = COLORES.get(props.estado) ?? grey[600];
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 999,
        border: `1px solid ${alpha(color, 0.5)}`,
        bgcolor: alpha(color, 0.15),
        color,
        fontSize: props.tamanno,
        fontWeight: 700,
        whiteSpace: "nowrap",
      }}
    >
      {props.estado.etiqueta}
    </Box>
  );
}
