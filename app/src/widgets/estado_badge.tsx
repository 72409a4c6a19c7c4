import { Box } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { EnumController } from "../controllers/enum_controller";
import { useController } from "../core/registry";
import { ENUM_ESTADOS_DE_SOLICITUD } from "../models/solicitud_cliente";

/** A pill-shaped label: text in the colour, fill and border the colour at the given opacities. */
export function Pill(props: {
  texto: string;
  color: string;
  relleno: number;
  borde: number;
  tamanno?: number;
  peso?: number;
}) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 999,
        border: `1px solid ${alpha(props.color, props.borde)}`,
        bgcolor: alpha(props.color, props.relleno),
        color: props.color,
        fontSize: props.tamanno ?? 11,
        fontWeight: props.peso ?? 600,
      }}
    >
      {props.texto}
    </Box>
  );
}

/**
 * A request's state by the server's name for it ("Estado " and the id until
 * the names arrive), rebuilt when they do. Each screen has its own colour rule
 * and pill shades.
 */
export function EstadoBadge(props: {
  estado: number;
  colorDe: (nombre: string) => string;
  relleno: number;
  borde: number;
}) {
  const enums = useController(EnumController);
  const nombre =
    enums.obtener(ENUM_ESTADOS_DE_SOLICITUD).find((e) => e.id === props.estado)?.nombre ??
    `Estado ${props.estado}`;
  return <Pill texto={nombre} color={props.colorDe(nombre)} relleno={props.relleno} borde={props.borde} />;
}
