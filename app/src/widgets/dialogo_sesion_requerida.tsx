import { Button, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { useEffect } from "react";
import { CarritoController } from "../controllers/carrito_controller";
import { dialogos } from "../core/dialogs";
import { useEsPantallaVisible } from "../core/NavigatorHost";
import { navegador } from "../core/navigation";
import { useController } from "../core/registry";
import { LoginScreen } from "../screens/perezosas";

/** Asks a guest, or a user whose session has lapsed, to log in before ordering. */
export async function _mostrarDialogoSesionExpirada(): Promise<void> {
  const entrar = await dialogos.abrir<boolean>(
    (cerrar) => (
      <>
        <DialogTitle>Necesitas iniciar sesión</DialogTitle>
        <DialogContent>
          Para realizar un pedido necesitas iniciar sesión o crear una cuenta. ¡Es rápido y gratis!
        </DialogContent>
        <DialogActions>
          <Button onClick={() => cerrar(false)}>Ahora no</Button>
          <Button variant="contained" onClick={() => cerrar(true)}>
            Iniciar sesión
          </Button>
        </DialogActions>
      </>
    ),
    { cerrable: false },
  );
  if (entrar) void navegador.push(<LoginScreen />);
}

/**
 * Opens the cart's log-in dialog when a send was refused for want of a
 * session. Only the screen in sight answers, and the flag is read (and
 * cleared) live, so a cart shown inside another screen does not open it twice.
 */
export function useDialogoSesionRequerida(): void {
  const carrito = useController(CarritoController);
  const visible = useEsPantallaVisible();
  const pedida = carrito.sesionRequerida;
  useEffect(() => {
    if (!pedida || !visible || !carrito.sesionRequerida) return;
    carrito.descartarSesionRequerida();
    void _mostrarDialogoSesionExpirada();
  }, [pedida, visible, carrito]);
}
