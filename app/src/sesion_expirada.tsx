import { UsuariosController } from "./controllers/usuarios_controller";
import { navegador } from "./core/navigation";
import { controladores } from "./core/registry";
import { LoginScreen } from "./screens/perezosas";

/** What the global 401 rule leads to: a logout, then the login screen in place of the whole stack. */
export async function cerrarSesionYNavegar(): Promise<void> {
  try {
    await controladores.find(UsuariosController).cerrarSesion();
  } catch {
    // The login screen comes all the same.
  }
  navegador.replaceAll(<LoginScreen />);
}
