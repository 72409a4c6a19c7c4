import { Box, CircularProgress } from "@mui/material";
import { UsuariosController } from "../controllers/usuarios_controller";
import { useController } from "../core/registry";
import { RolUsuario } from "../models/usuario";
import { CatalogoScreen } from "./catalogo_screen";
import { PedidoScreen, TiendasScreen } from "./perezosas";

export type PantallaInicial = "progreso" | "catalogo" | "pedido" | "tiendas";

/** Which first screen the session's state and the user's role lead to. */
export function pantallaInicial(restaurando: boolean, rol: RolUsuario | null): PantallaInicial {
  if (restaurando) return "progreso";
  if (rol === null) return "catalogo";
  if (rol === RolUsuario.administrador || rol === RolUsuario.dependiente) return "pedido";
  if (rol === RolUsuario.cliente || rol === RolUsuario.desconocido) return "catalogo";
  return "tiendas";
}

/** The root screen: waits for the saved session, then shows the first screen of the user's role. */
export function HomeScreen() {
  const usuarios = useController(UsuariosController);
  switch (pantallaInicial(usuarios.restaurando, usuarios.usuario?.rol ?? null)) {
    case "progreso":
      return (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress />
        </Box>
      );
    case "pedido":
      return <PedidoScreen />;
    case "tiendas":
      return <TiendasScreen />;
    default:
      return <CatalogoScreen soloLectura={false} />;
  }
}
