/**
 * Fetches code that a tap will need once the first screen is drawn and the main thread rests: the
 * first screen does not wait for it, and it is there when the connection drops afterwards (an error
 * dialog or the side menu must still open offline). A failed fetch is left to the first real use.
 */
export function precargarEnReposo(cargar: () => Promise<unknown>): void {
  const pedir = () => {
    cargar().catch(() => {});
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(pedir, { timeout: 3_000 });
  else setTimeout(pedir, 1_000);
}
