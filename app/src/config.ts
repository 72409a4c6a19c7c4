/**
 * The back end's base address. Built in from `VITE_BRELQUIN_API` when set;
 * otherwise the address the app was loaded from, since the server serves the
 * app and its API on one origin.
 */
export function baseUrl(): string {
  const configurada = import.meta.env.VITE_BRELQUIN_API as string | undefined;
  if (configurada) return configurada.replace(/\/+$/, "");
  if (typeof window !== "undefined" && window.location?.origin && window.location.origin !== "null") {
    return window.location.origin;
  }
  return "http://localhost:8080";
}
