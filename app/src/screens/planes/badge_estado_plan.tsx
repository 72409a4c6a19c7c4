/*
 * Draws a production plan's state as a pill, taking the colour from a fixed table and the text
 * from the state itself.
 */
import { blue, green, grey, indigo, orange, red } from "@mui/material/colors";
import { EstadoPlan } from "../../models/plan_de_produccion";
import { Pill } from "../../widgets/estado_badge";

/**
 * A Map finds object keys by identity, so plans must carry these shared EstadoPlan objects;
 * otherwise the lookup falls back to grey.
 */
const COLORES = new Map<EstadoPlan, string>([
  [EstadoPlan.borrador, grey[600]],
  [EstadoPlan.pendiente, orange[800]],
  [EstadoPlan.enPreparacion, blue[700]],
  [EstadoPlan.enProduccion, indigo[500]],
  [EstadoPlan.completado, green[700]],
  [EstadoPlan.cancelado, red[700]],
]);

/** A plan's state in its colour, bold, on a pill filled at 15 % and bordered at 50 %. */
export function BadgeEstadoPlan(props: { estado: EstadoPlan; tamanno: number }) {
  return (
    <Pill
      texto={props.estado.etiqueta}
      color={COLORES.get(props.estado) ?? grey[600]}
      relleno={0.15}
      borde={0.5}
      tamanno={props.tamanno}
      peso={700}
    />
  );
}
