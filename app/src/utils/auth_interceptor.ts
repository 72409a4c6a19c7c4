import { type AxiosError, type AxiosInstance, isAxiosError } from "axios";
import { createElement } from "react";
import { UsuariosController } from "../controllers/usuarios_controller";
import { navegador } from "../core/navigation";
import { controladores } from "../core/registry";
import { LoginScreen } from "../screens/perezosas";

/** The global 401 rule: an invalid session logs the user out and opens the login screen. */
export const AuthInterceptor = {
  /** Attaches the rule to a client; the error always travels on to the caller unchanged. */
  attach(http: AxiosInstance): void {
    http.interceptors.response.use(undefined, (error: unknown) => AuthInterceptor.onError(error));
  },

  onError(error: unknown): Promise<never> {
    if (AuthInterceptor._esCredencialesInvalidas(error) && !(error as AxiosError).config?.skipGlobalAuth) {
      void AuthInterceptor._cerrarSesionYNavegar();
    }
    return Promise.reject(error);
  },

  /** True for a 401 that means the session is no longer valid (not a mere lack of permission). */
  _esCredencialesInvalidas(error: unknown): boolean {
    if (!isAxiosError(error) || !error.response || error.response.status !== 401) return false;
    const datos = error.response.data as unknown;
    if (datos !== null && typeof datos === "object" && !Array.isArray(datos)) {
      const detalle = (datos as Record<string, unknown>).detail;
      if (typeof detalle === "string") return detalle.includes("Invalid credentials");
    }
    return true;
  },

  async _cerrarSesionYNavegar(): Promise<void> {
    try {
      await controladores.find(UsuariosController).cerrarSesion();
    } catch {
      // The login screen comes all the same.
    }
    navegador.replaceAll(createElement(LoginScreen));
  },
};
