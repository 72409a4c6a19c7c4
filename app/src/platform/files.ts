/** The app's documents directory. A browser has no such folder; the origin's private storage stands for it. */
export async function documentsDirectory(): Promise<string> {
  return "/documentos";
}
