import type { AxiosError, AxiosInstance } from "axios";
import { App } from "../app";
import { esCredencialesInvalidas } from "../utils/errores";

/** What a caller that shows the failure of a request cut by the rule says, whichever way it reads it. */
const SESION_EXPIRADA = "La sesión expiró. Inicie sesión de nuevo.";

/**
 * The global 401 rule: an invalid session ends in `alExpirarSesion` (start-up
 * hands in the logout and the login screen, which this layer cannot reach).
 */
export const AuthInterceptor = {
  /**
   * Attaches the rule to a client. The error always travels on to the caller, its status kept;
   * a body cut by the rule reads as the expired session in Spanish, never as the server's English.
   */
  attach(http: AxiosInstance, alExpirarSesion: () => Promise<void>): void {
    http.interceptors.response.use(undefined, (error: unknown) => {
      if (esCredencialesInvalidas(error) && !(error as AxiosError).config?.skipGlobalAuth) {
        void alExpirarSesion();
        const respuesta = (error as AxiosError).response;
        if (respuesta) respuesta.data = { detail: SESION_EXPIRADA };
      }
      return Promise.reject(error);
    });
  },
};

/**
 * The rule on the app's shared client: start-up puts it there before any controller sends its
 * first request through it.
 */
export function vigilarSesionDeLaApp(alExpirarSesion: () => Promise<void>): void {
  AuthInterceptor.attach(App.http, alExpirarSesion);
}
