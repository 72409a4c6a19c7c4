import bcrypt from "bcrypt";
import { z } from "zod";

const COSTE = 10;

// The native module hashes and compares on libuv's thread pool, so a flood of logins does not
// stall every other request; it reads the $2a$ and $2b$ hashes stored before it came in.
export function hashPassword(contrasenna: string): Promise<string> {
  return bcrypt.hash(contrasenna, COSTE);
}

/** For the seed, the command line and test fixtures, where nothing else waits. */
export function hashPasswordSync(contrasenna: string): string {
  return bcrypt.hashSync(contrasenna, COSTE);
}

export function verifyPassword(contrasenna: string, hash: string): Promise<boolean> {
  return bcrypt.compare(contrasenna, hash);
}

// Compared against when the user name is unknown, so that a wrong name costs as long as a wrong password.
const HASH_DE_RELLENO = bcrypt.hashSync("relleno-sin-usuario", COSTE);

/** bcrypt reads only the first 72 bytes, so a longer password would be silently cut. */
const BYTES_MAXIMOS = 72;

const cabeEnBcrypt = (texto: string) => Buffer.byteLength(texto, "utf8") <= BYTES_MAXIMOS;

/** No stored password is longer than bcrypt reads, so a longer one never matches, whatever it starts with. */
export async function verifyPasswordOrNobody(
  contrasenna: string,
  hash: string | undefined,
): Promise<boolean> {
  const correcta = await bcrypt.compare(contrasenna, hash ?? HASH_DE_RELLENO);
  return correcta && hash !== undefined && cabeEnBcrypt(contrasenna);
}

export const contrasennaNueva = z
  .string({ error: "Falta la contraseña." })
  .min(6, { error: "La contraseña debe tener al menos 6 caracteres." })
  .refine(cabeEnBcrypt, { error: "La contraseña es demasiado larga." });
