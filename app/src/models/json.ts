/**
 * Reading the server's JSON, shared by every record file: records call these
 * readers and write no reading rules of their own.
 *
 * Most records are lenient (ids come as numbers or as texts, flags may be
 * missing), so they take what they can and fall back to defaults. Some keys
 * must hold their own type, because a guess would show a wrong figure or lose
 * what must be sent back: the strict readers below then throw a TypeError,
 * which fails the whole read (and with it the list being loaded).
 *
 * "The text form" of a value is the text the server would have written for
 * it: a text as it is, a number, flag or null as JSON writes them, and an
 * object or list as its JSON.
 */
import { isValid, lightFormat, parseISO } from "date-fns";
import { leerDecimal, leerEntero } from "../utils/lectura_de_numeros";
import { redondearMitadLejosDeCero } from "../utils/money";

export type JsonObject = Record<string, unknown>;

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

const ausente = (v: unknown): v is null | undefined => v === null || v === undefined;

/** The value's text form. */
function textoDe(v: unknown): string {
  if (typeof v === "string") return v;
  if (isJsonObject(v) || Array.isArray(v)) return JSON.stringify(v);
  return String(v);
}

/** The first of the keys whose value is present and not null; null when none is. */
export function primeroPresente(obj: JsonObject, ...claves: string[]): unknown {
  for (const clave of claves) {
    const v = obj[clave];
    if (!ausente(v)) return v;
  }
  return null;
}

// ---- lenient readers of one value ----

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
  if (ausente(v)) return null;
  return enteroDe(v);
}

/** Null and absent stay null; anything else follows `toInt`, so a present "abc" gives 0, not null. */
export function enteroOpcional(v: unknown): number | null {
  return ausente(v) ? null : toInt(v);
}

/**
 * Optional whole number where a real number counts: cut toward zero (12.9
 * gives 12); anything else its text form read as a whole number; null when
 * absent or unreadable.
 */
export function enteroTruncadoOpcional(v: unknown): number | null {
  if (ausente(v)) return null;
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) + 0 : null;
  return leerEntero(textoDe(v));
}

/** As `enteroTruncadoOpcional`, with 0 for absent and unreadable. */
export function enteroTruncado(v: unknown): number {
  return enteroTruncadoOpcional(v) ?? 0;
}

/**
 * Whole number where a real number counts: rounded, halves away from zero
 * (the server's cents of a division); anything else its text form read as a
 * whole number; 0 when that fails, null and absent included.
 */
export function enteroRedondeado(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? redondearMitadLejosDeCero(v) : 0;
  return ausente(v) ? 0 : (leerEntero(textoDe(v)) ?? 0);
}

/** Decimal: 0 when unreadable. */
export function toDouble(v: unknown): number {
  return toNullableDouble(v) ?? 0;
}

/** Optional decimal: null and absent stay null, so does anything unreadable. */
export function toNullableDouble(v: unknown): number | null {
  if (ausente(v)) return null;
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
  if (ausente(v)) return def;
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

// ---- strict readers of one key ----

/** The error of a strict record whose key holds another type than its own. */
function tipoDeError(clave: string, esperado: string, v: unknown): TypeError {
  return new TypeError(`"${clave}" debe ser ${esperado}, llegó ${JSON.stringify(v) ?? "nada"}`);
}

/** Strict: a JSON integer, or a TypeError. */
export function enteroEstricto(obj: JsonObject, clave: string): number {
  const v = obj[clave];
  if (typeof v !== "number" || !Number.isInteger(v)) throw tipoDeError(clave, "un número entero", v);
  return v + 0;
}

/** Strict: null when absent or null, else a JSON integer or a TypeError (a margin of 30.5 or "30"). */
export function enteroEstrictoONulo(obj: JsonObject, clave: string): number | null {
  return ausente(obj[clave]) ? null : enteroEstricto(obj, clave);
}

/** Strict: any JSON number, or a TypeError. */
export function numeroEstricto(obj: JsonObject, clave: string): number {
  const v = obj[clave];
  if (typeof v !== "number") throw tipoDeError(clave, "un número", v);
  return v;
}

/** Strict: null when absent or null, else any JSON number or a TypeError. */
export function numeroEstrictoONulo(obj: JsonObject, clave: string): number | null {
  return ausente(obj[clave]) ? null : numeroEstricto(obj, clave);
}

/** Strict: any finite number, cut toward zero to a whole number (cents, ids); a TypeError otherwise. */
export function truncadoEstricto(obj: JsonObject, clave: string): number {
  const v = obj[clave];
  if (typeof v !== "number" || !Number.isFinite(v)) throw tipoDeError(clave, "un número", v);
  return Math.trunc(v) + 0;
}

/** Strict: null when absent or null, else as `truncadoEstricto`. */
export function truncadoEstrictoONulo(obj: JsonObject, clave: string): number | null {
  return ausente(obj[clave]) ? null : truncadoEstricto(obj, clave);
}

/** Strict: a text, or a TypeError. */
export function textoEstricto(obj: JsonObject, clave: string): string {
  const v = obj[clave];
  if (typeof v !== "string") throw tipoDeError(clave, "un texto", v);
  return v;
}

/**
 * A key that must hold a text or be absent: null when absent or null, the
 * text when it is one, and a TypeError otherwise, which fails the whole read.
 */
export function optionalText(obj: JsonObject, key: string): string | null {
  return ausente(obj[key]) ? null : textoEstricto(obj, key);
}

/** As `optionalText`, with "" for absent and null. */
export function textoOVacio(obj: JsonObject, clave: string): string {
  return optionalText(obj, clave) ?? "";
}

/** As `optionalText`, where a text of blanks only counts as none; a text that counts is kept as sent. */
export function textoConContenido(obj: JsonObject, clave: string): string | null {
  const v = optionalText(obj, clave);
  return v === null || v.trim() === "" ? null : v;
}

/** Strict: a JSON integer, or the text form of anything else read as one; a TypeError otherwise, null included. */
export function enteroObligatorio(v: unknown, clave: string): number {
  const n = ausente(v) ? null : enteroDe(v);
  if (n === null) throw tipoDeError(clave, "un número entero", v);
  return n;
}

/** Strict: an ISO-8601 text that parses (local time when it has no zone), or a TypeError. */
export function fechaEstricta(obj: JsonObject, clave: string): Date {
  const fecha = toDateTime(textoEstricto(obj, clave));
  if (fecha === null) throw tipoDeError(clave, "una fecha ISO-8601", obj[clave]);
  return fecha;
}

/** Strict: the text form of a present value read as an ISO-8601 date; a TypeError when absent or unreadable. */
export function fechaObligatoria(obj: JsonObject, clave: string): Date {
  const v = obj[clave];
  const fecha = ausente(v) ? null : toDateTime(textoDe(v));
  if (fecha === null) throw tipoDeError(clave, "una fecha ISO-8601", v);
  return fecha;
}

/** Strict: null when absent or null, else a JSON object or a TypeError. */
export function objetoEstrictoONulo(obj: JsonObject, clave: string): JsonObject | null {
  const v = obj[clave];
  if (ausente(v)) return null;
  if (!isJsonObject(v)) throw tipoDeError(clave, "un objeto", v);
  return v;
}

/** Strict: a list whose every element is an object, or a TypeError. */
export function listaDeObjetos(obj: JsonObject, clave: string): JsonObject[] {
  const v = obj[clave];
  if (!Array.isArray(v) || !v.every(isJsonObject)) throw tipoDeError(clave, "una lista de objetos", v);
  return v;
}

/** Strict: a list of records, [] when absent or null; another type fails; elements that are no objects are skipped. */
export function listaEstricta<T>(obj: JsonObject, clave: string, leer: (o: JsonObject) => T): T[] {
  const v = obj[clave];
  if (ausente(v)) return [];
  if (!Array.isArray(v)) throw tipoDeError(clave, "una lista", v);
  return listOf(v, leer);
}

// ---- writing ----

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
