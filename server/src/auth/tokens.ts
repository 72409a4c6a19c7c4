import { createSecretKey, type KeyObject } from "node:crypto";
import jwt from "jsonwebtoken";
import type { Rol } from "../dominio/roles";

interface TokenClaims {
  user_id: number;
  username: string;
  email: string;
  /** As signed; the guards trust the role stored now, not this one. */
  rol: number;
  /** The person's session version when the token was signed; a token of an older one is refused. */
  sv: number;
  exp: number;
}

interface TokenSubject {
  id: number;
  username: string;
  email: string | null;
  rol: Rol;
  version_de_sesion: number;
}

let claveGuardada: { secreto: string; clave: KeyObject } | undefined;

/**
 * The key object for the secret, built once: given the secret as text, the token library builds a
 * new key on every check, which costs more than the rest of the check together.
 */
function claveDeFirma(secreto: string): KeyObject {
  if (claveGuardada?.secreto !== secreto) {
    claveGuardada = { secreto, clave: createSecretKey(Buffer.from(secreto, "utf8")) };
  }
  return claveGuardada.clave;
}

export function signToken(usuario: TokenSubject, secret: string, horas: number): string {
  const claims = {
    user_id: usuario.id,
    username: usuario.username,
    email: usuario.email ?? "",
    rol: usuario.rol,
    sv: usuario.version_de_sesion,
  };
  return jwt.sign(claims, claveDeFirma(secret), { algorithm: "HS256", expiresIn: Math.round(horas * 3600) });
}

/**
 * Tokens whose signature was found good, with their claims: a phone sends the same token with every
 * request, and checking its signature again would give the same answer for the same text under the
 * same secret. Only the expiry, which time changes, is checked on each use.
 */
const verificados = new Map<string, TokenClaims>();
let secretoDeLosVerificados: string | undefined;
const MAXIMO_DE_VERIFICADOS = 10_000;

/** The token's claims, or null when it is malformed, forged, expired or carries no user id. */
export function verifyToken(token: string, secret: string): TokenClaims | null {
  if (secretoDeLosVerificados !== secret) {
    verificados.clear();
    secretoDeLosVerificados = secret;
  }
  const conocido = verificados.get(token);
  if (conocido) {
    // As the token library reads the expiry: no longer valid from its very second on.
    if (Math.floor(Date.now() / 1000) < conocido.exp) return conocido;
    verificados.delete(token);
    return null;
  }
  const claims = verificarFirma(token, secret);
  if (claims) {
    if (verificados.size >= MAXIMO_DE_VERIFICADOS) verificados.clear();
    verificados.set(token, claims);
  }
  return claims;
}

function verificarFirma(token: string, secret: string): TokenClaims | null {
  try {
    const payload = jwt.verify(token, claveDeFirma(secret), { algorithms: ["HS256"] });
    if (typeof payload !== "object" || payload === null) return null;
    const { user_id, username, email, rol, sv, exp } = payload as Record<string, unknown>;
    if (!Number.isSafeInteger(user_id) || typeof exp !== "number") return null;
    // Tokens signed before sessions had versions stand for the first one.
    if (sv !== undefined && !Number.isSafeInteger(sv)) return null;
    return {
      user_id: user_id as number,
      username: String(username ?? ""),
      email: String(email ?? ""),
      rol: Number(rol),
      sv: (sv as number | undefined) ?? 0,
      exp,
    };
  } catch {
    return null;
  }
}
