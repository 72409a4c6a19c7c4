import { type AxiosResponse, isAxiosError } from "axios";
import { App } from "../../app";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { navegador } from "../../core/navigation";
import { controladores } from "../../core/registry";
import { detalleDeError, SIN_CONEXION } from "../../utils/errores";

/**
 * One write of the person forms. On a success status the signed-in user is
 * reloaded (so the list shows the change) and the form closes, still busy;
 * another success status frees the form, with `textoDeRechazo` when given; a
 * failure frees it and shows the answer's "detail", else the connection text.
 */
export async function enviarPersona(p: {
  enviar: () => Promise<AxiosResponse>;
  exitos: readonly number[];
  sigueAbierta: () => boolean;
  liberar: () => void;
  textoDeRechazo?: string;
}): Promise<void> {
  try {
    const r = await p.enviar();
    if (!p.sigueAbierta()) return;
    if (p.exitos.includes(r.status)) {
      await controladores.find(UsuariosController).recargarUsuario();
      if (p.sigueAbierta()) navegador.pop();
      return;
    }
    p.liberar();
    if (p.textoDeRechazo) void App.mostrarError("Error", p.textoDeRechazo);
  } catch (e) {
    if (!p.sigueAbierta()) return;
    p.liberar();
    void App.mostrarError(
      "Error",
      isAxiosError(e) ? (detalleDeError(e) ?? SIN_CONEXION) : "Ocurrió un error inesperado.",
    );
  }
}
