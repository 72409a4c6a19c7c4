import { UsuariosController } from "./controllers/usuarios_controller";
import { dialogos } from "./core/dialogs";
import { navegador } from "./core/navigation";
import { controladores } from "./core/registry";
import { LoginScreen } from "./screens/perezosas";

/**
 * What the global 401 rule leads to: a logout, then the login screen alone in place of the whole
 * stack; the dialogs of the session that ended (the failure of the very request that found it
 * expired among them) go with it.
 */
export async function cerrarSesionYNavegar(): Promise<void> {
  try {
    await controladores.find(UsuariosController).cerrarSesion();
  } catch {
    // The login screen comes all the same.
  }
  navegador.replaceAll(<LoginScreen />);
  dialogos.cerrarTodos();
}
