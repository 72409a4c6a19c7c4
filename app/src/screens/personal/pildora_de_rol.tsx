import { Box } from "@mui/material";
import { blue, blueGrey, cyan, green, grey, indigo, orange, pink, purple, teal } from "@mui/material/colors";
import { RolUsuario } from "../../models/usuario";

type Tonos = Record<50 | 100 | 800 | 900, string>;

/** Each role's colour; the roles without one of their own are grey. */
const COLORES = new Map<RolUsuario, Tonos>([
  [RolUsuario.administrador, purple],
  [RolUsuario.duenno, blue],
  [RolUsuario.socio, teal],
  [RolUsuario.almacenero, orange],
  [RolUsuario.dependiente, green],
  [RolUsuario.gestor, indigo],
  [RolUsuario.mensajero, cyan],
  [RolUsuario.trabajador, blueGrey],
  [RolUsuario.cliente, pink],
]);

/** A role's label on the light shade of its colour, in the dark shade. */
export function PildoraDeRol(props: { rol: RolUsuario; tamanno: number }) {
  const tonos = COLORES.get(props.rol) ?? grey;
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 999,
        fontSize: props.tamanno,
        whiteSpace: "nowrap",
        bgcolor: tonos[100],
        color: tonos[900],
      }}
    >
      {props.rol.nombre}
    </Box>
  );
}
