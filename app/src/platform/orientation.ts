/** Keeps the app upright. Browsers only honour the lock for installed or full-screen apps. */
export async function bloquearVertical(): Promise<void> {
  try {
    const orientacion = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientacion.lock?.("portrait-primary");
  } catch {
    // Not supported in a plain browser tab; the manifest asks for portrait when installed.
  }
}
