import type { Rol } from "../dominio/roles";
import { ahoraLocal } from "../hora_local";
import { type Db, stmt } from "./index";

export interface UsuarioFila {
  id: number;
  username: string;
  email: string | null;
  password_hash: string;
  rol: Rol;
  latitud: number | null;
  longitud: number | null;
  telefono: string | null;
  direccion: string | null;
  /** Raised by the database whenever the password, the role or a membership changes. */
  version_de_sesion: number;
}

interface NuevoUsuario {
  username: string;
  email?: string | null;
  passwordHash: string;
  rol: Rol;
  latitud?: number | null;
  longitud?: number | null;
  telefono?: string | null;
  direccion?: string | null;
}

/** Names are unique regardless of case and surrounding blanks, accented letters included. */
export function claveDeUsuario(username: string): string {
  return username.trim().normalize("NFC").toLocaleLowerCase("es");
}

const COLUMNAS =
  "id, username, email, password_hash, rol, latitud, longitud, telefono, direccion, version_de_sesion";

export function usuarioPorId(db: Db, id: number): UsuarioFila | undefined {
  return stmt<UsuarioFila>(db, `SELECT ${COLUMNAS} FROM usuarios WHERE id = ?`).get(id);
}

export function usuarioPorNombre(db: Db, username: string): UsuarioFila | undefined {
  return stmt<UsuarioFila>(db, `SELECT ${COLUMNAS} FROM usuarios WHERE username_clave = ?`).get(
    claveDeUsuario(username),
  );
}

export function existeUsuario(db: Db, username: string): boolean {
  return (
    stmt(db, "SELECT 1 FROM usuarios WHERE username_clave = ?").get(claveDeUsuario(username)) !== undefined
  );
}

/** Throws SQLITE_CONSTRAINT_UNIQUE when the name is taken; callers that race on a name rely on it. */
export function crearUsuario(db: Db, datos: NuevoUsuario, creadoPor: number | null): number {
  const resultado = stmt(
    db,
    `INSERT INTO usuarios
       (username, username_clave, email, password_hash, rol, latitud, longitud, telefono, direccion, creado_por)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    datos.username.trim(),
    claveDeUsuario(datos.username),
    datos.email ?? null,
    datos.passwordHash,
    datos.rol,
    datos.latitud ?? null,
    datos.longitud ?? null,
    datos.telefono ?? null,
    datos.direccion ?? null,
    creadoPor,
  );
  return Number(resultado.lastInsertRowid);
}

export function esErrorDeUnicidad(error: unknown): boolean {
  return (error as { code?: unknown })?.code === "SQLITE_CONSTRAINT_UNIQUE";
}

const guardable = (v: unknown) => (typeof v === "boolean" ? (v ? 1 : 0) : v);

/**
 * Writes the keys present in `datos` among `columnas` (key to column) to the row of a user or of his
 * membership that `donde` picks; absent keys stay as they were.
 */
export function actualizarPresentes(
  db: Db,
  tabla: "usuarios" | "miembros",
  columnas: Record<string, string>,
  datos: Record<string, unknown>,
  donde: { sql: string; valores: unknown[] },
  usuarioId: number,
): void {
  const presentes = Object.keys(columnas).filter((k) => datos[k] !== undefined);
  if (presentes.length === 0) return;
  const asignaciones = presentes.map((k) => `${columnas[k]} = ?`).join(", ");
  stmt(
    db,
    `UPDATE ${tabla} SET ${asignaciones}, actualizado = ?, actualizado_por = ? WHERE ${donde.sql}`,
  ).run(...presentes.map((k) => guardable(datos[k])), ahoraLocal(), usuarioId, ...donde.valores);
}
