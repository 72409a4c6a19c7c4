import { useEffect } from "react";
import { CarritoController } from "../../controllers/carrito_controller";
import { useEsPantallaVisible } from "../../core/navigator_host";
import { useController } from "../../core/registry";
import { confirmar } from "../../widgets/dialogo_confirmacion";

/** Asks a guest, or a user whose session has lapsed, to log in before ordering. */
async function _mostrarDialogoSesionExpirada(abrirLogin: () => void): Promise<void> {
  const entrar = await confirmar({
    titulo: "Necesitas iniciar sesión",
    mensaje: "Para realizar un pedido necesitas iniciar sesión o crear una cuenta. ¡Es rápido y gratis!",
    aceptar: "Iniciar sesión",
    cancelar: "Ahora no",
    cerrable: false,
  });
  if (entrar) abrirLogin();
}

/**
 * Opens the cart's log-in dialog when a send was refused for want of a
 * session. Only the screen in sight answers, and the flag is read (and
 * cleared) live, so a cart shown inside another screen does not open it twice.
 * The screen hands in how the login screen is opened.
 */
export function useDialogoSesionRequerida(abrirLogin: () => void): void {
  const carrito = useController(CarritoController);
  const visible = useEsPantallaVisible();
  const pedida = carrito.sesionRequerida;
  useEffect(() => {
    if (!pedida || !visible || !carrito.sesionRequerida) return;
    carrito.descartarSesionRequerida();
    void _mostrarDialogoSesionExpirada(abrirLogin);
  }, [pedida, visible, carrito, abrirLogin]);
}
