import { Box, CircularProgress } from "@mui/material";
import { type ReactElement, useDeferredValue } from "react";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { useController } from "../../core/registry";
import { RolUsuario } from "../../models/usuario";
import { PedidoScreen, TiendasScreen } from "../perezosas";
import { CatalogoScreen } from "../ventas/catalogo_screen";

/** The first working screen of a role; a guest gets the public catalogue. */
export function pantallaDelRol(rol: RolUsuario | null): ReactElement {
  if (rol === RolUsuario.administrador || rol === RolUsuario.dependiente) return <PedidoScreen />;
  if (rol === null || rol === RolUsuario.cliente || rol === RolUsuario.desconocido) {
    return <CatalogoScreen soloLectura={false} />;
  }
  return <TiendasScreen />;
}

/** The root screen: waits for the saved session, then shows the first screen of the user's role. */
export function HomeScreen() {
  const usuarios = useController(UsuariosController);
  // The role's screen is drawn in a render of its own that gives way to taps and frames every few
  // milliseconds, rather than in one piece with the change that brought the session.
  const restaurando = useDeferredValue(usuarios.restaurando);
  const rol = useDeferredValue(usuarios.usuario?.rol ?? null);
  if (restaurando) {
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <CircularProgress />
      </Box>
    );
  }
  return pantallaDelRol(rol);
}
