import type { AxiosError, AxiosInstance } from "axios";
import { esCredencialesInvalidas } from "./errores";

/**
 * The global 401 rule: an invalid session ends in `alExpirarSesion` (start-up
 * hands in the logout and the login screen, which this layer cannot reach).
 */
export const AuthInterceptor = {
  /** Attaches the rule to a client; the error always travels on to the caller unchanged. */
  attach(http: AxiosInstance, alExpirarSesion: () => Promise<void>): void {
    http.interceptors.response.use(undefined, (error: unknown) => {
      if (esCredencialesInvalidas(error) && !(error as AxiosError).config?.skipGlobalAuth) {
        void alExpirarSesion();
      }
      return Promise.reject(error);
    });
  },
};
