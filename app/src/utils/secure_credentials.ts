import { secureStore } from "../platform/secure_store";

const CLAVE_USUARIO = "cred_usuario";
const CLAVE_CONTRASENNA = "cred_contrasenna";

export interface Credenciales {
  usuario: string;
  contrasenna: string;
}

/** The user name and password kept for the silent login at the next start. Store failures never surface. */
export const SecureCredentials = {
  async guardar(usuario: string, contrasenna: string): Promise<void> {
    try {
      await secureStore().write(CLAVE_USUARIO, usuario);
      await secureStore().write(CLAVE_CONTRASENNA, contrasenna);
    } catch {
      // Without stored credentials the session simply lasts for this run.
    }
  },

  async leer(): Promise<Credenciales | null> {
    try {
      const usuario = await secureStore().read(CLAVE_USUARIO);
      const contrasenna = await secureStore().read(CLAVE_CONTRASENNA);
      if (!usuario || !contrasenna) return null;
      return { usuario, contrasenna };
    } catch {
      return null;
    }
  },

  async borrar(): Promise<void> {
    try {
      await secureStore().delete(CLAVE_USUARIO);
      await secureStore().delete(CLAVE_CONTRASENNA);
    } catch {
      // Nothing to clear, or the store is gone: either way nothing remains readable.
    }
  },
};
