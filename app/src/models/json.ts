/**
 * Lenient reading of the server's JSON, shared by every record file.
 *
 * The server is not strict about types (ids come as numbers or as texts, flags
 * may be missing), so records take what they can and fall back to defaults. A
 * reader only throws where a record says a key must hold a text.
 */
import { isValid, lightFormat, parseISO } from "date-fns";

export type JsonObject = Record<string, unknown>;

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

const ENTERO = /^[+-]?\d+$/;
// Plain decimal notation only: "NaN", "Infinity" and hex texts are no amounts.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The value as text, the way the server would have written it. */
export function textoDe(v: unknown): string {
  if (typeof v === "string") return v;
  if (isJsonObject(v) || Array.isArray(v)) return JSON.stringify(v);
  return String(v);
}

/**
 * Reads a text as a whole decimal number. Blanks around it are tolerated;
 * anything beyond the exactly representable integers is refused rather than
 * silently rounded to some other id.
 */
export function leerEntero(texto: string): number | null {
  const t = texto.trim();
  if (!ENTERO.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/** Reads a text as a finite decimal number in plain notation. */
export function leerDecimal(texto: string): number | null {
  const t = texto.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

function enteroDe(v: unknown): number | null {
  if (typeof v === "number" && Number.isInteger(v)) return v + 0;
  return leerEntero(textoDe(v));
}

/** Whole number: 0 when the value is no integer (null, 12.5, "12.5", "abc"). */
export function toInt(v: unknown): number {
  return enteroDe(v) ?? 0;
}

/** Optional whole number: null and absent stay null, so does anything unreadable. */
export function toNullableInt(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  return enteroDe(v);
}

/** Decimal: 0 when unreadable. */
export function toDouble(v: unknown): number {
  return toNullableDouble(v) ?? 0;
}

/** Optional decimal: null and absent stay null, so does anything unreadable. */
export function toNullableDouble(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  return leerDecimal(textoDe(v));
}

/**
 * Optional date from an ISO-8601 text. The server writes its local times
 * without a zone; those, and bare days, are read as local time (never through
 * `new Date(text)`, which takes a bare day for UTC midnight).
 */
export function toDateTime(v: unknown): Date | null {
  if (typeof v !== "string" || v === "") return null;
  const fecha = parseISO(v);
  return isValid(fecha) ? fecha : null;
}

/** Text with a default for null and absent; other values give their text form. */
export function toText(v: unknown, def = ""): string {
  if (v === null || v === undefined) return def;
  return textoDe(v);
}

/** Flag: true only for the JSON boolean true. */
export function toFlag(v: unknown): boolean {
  return v === true;
}

/** List of records: the objects of an array, in order; other elements are skipped. */
export function listOf<T>(v: unknown, reader: (obj: JsonObject) => T): T[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isJsonObject).map((obj) => reader(obj));
}

/**
 * A key that must hold a text or be absent: null when absent or null, the
 * text when it is one, and a TypeError otherwise, which fails the whole read.
 */
export function optionalText(obj: JsonObject, key: string): string | null {
  const v = obj[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== "string") {
    throw new TypeError(`"${key}" debe ser un texto, llegó ${JSON.stringify(v)}`);
  }
  return v;
}

/**
 * Local date and time as ISO-8601 text without zone, the form the server
 * expects: "yyyy-MM-ddTHH:mm:ss", or with `milisegundos` "yyyy-MM-ddTHH:mm:ss.SSS".
 */
export function toLocalIsoString(date: Date, opciones: { milisegundos?: boolean } = {}): string {
  return lightFormat(date, opciones.milisegundos ? "yyyy-MM-dd'T'HH:mm:ss.SSS" : "yyyy-MM-dd'T'HH:mm:ss");
}

/** Local calendar day as "yyyy-MM-dd". */
export function toLocalDateString(date: Date): string {
  return lightFormat(date, "yyyy-MM-dd");
}

/** The data fields of a record, as its constructor takes them. */
export type Campos<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** The error of a strict record whose key holds another type than its own. */
export function tipoDeError(clave: string, esperado: string, v: unknown): TypeError {
  return new TypeError(`"${clave}" debe ser ${esperado}, llegó ${JSON.stringify(v) ?? "nada"}`);
}

/** Strict: a JSON integer, or a TypeError. */
export function enteroEstricto(obj: JsonObject, clave: string): number {
  const v = obj[clave];
  if (typeof v !== "number" || !Number.isInteger(v)) throw tipoDeError(clave, "un número entero", v);
  return v + 0;
}

/** Strict: a text, or a TypeError. */
export function textoEstricto(obj: JsonObject, clave: string): string {
  const v = obj[clave];
  if (typeof v !== "string") throw tipoDeError(clave, "un texto", v);
  return v;
}

/** Strict: any finite number, cut toward zero to whole cents; a TypeError otherwise. */
export function centavosTruncados(obj: JsonObject, clave: string): number {
  const v = obj[clave];
  if (typeof v !== "number" || !Number.isFinite(v)) throw tipoDeError(clave, "un número", v);
  return Math.trunc(v) + 0;
}

/** Strict: an ISO-8601 text that parses (local time when it has no zone), or a TypeError. */
export function fechaEstricta(obj: JsonObject, clave: string): Date {
  const fecha = toDateTime(textoEstricto(obj, clave));
  if (fecha === null) throw tipoDeError(clave, "una fecha ISO-8601", obj[clave]);
  return fecha;
}
