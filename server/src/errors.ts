/** An error whose status and Spanish detail reach the client as {"detail": "..."}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
    /** Headers the answer carries besides the detail, such as Retry-After. */
    readonly cabeceras: Record<string, string> = {},
  ) {
    super(detail);
    this.name = "HttpError";
  }
}

/** The app logs the user out on exactly this text, so it is kept for a session that is not valid. */
const CREDENCIALES_INVALIDAS = "Invalid credentials";

export const unauthorized = () => new HttpError(401, CREDENCIALES_INVALIDAS);
export const forbidden = (detail = "No tiene permiso para esta operación.") => new HttpError(403, detail);
export const notFound = (detail = "No encontrado.") => new HttpError(404, detail);
export const conflict = (detail: string) => new HttpError(409, detail);
export const unprocessable = (detail: string) => new HttpError(422, detail);
