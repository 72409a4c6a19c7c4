import { z } from "zod";
import { notFound, unprocessable } from "../errors";
import { parseBody } from "./cuerpo";

/**
 * Reads the one id of a path, `clave`, through a zod schema. Anything but decimal digits names
 * nothing, so it answers 404 with the route's own text, like an id that exists nowhere.
 */
export function idDeRuta<K extends string>(clave: K, detalle: string): (params: unknown) => number {
  const esquema = z.object({
    [clave]: z
      .string()
      .regex(/^\d{1,15}$/)
      .transform(Number),
  });
  return (params) => {
    const leido = esquema.safeParse(params);
    if (!leido.success) throw notFound(detalle);
    return leido.data[clave] as number;
  };
}

// A local date, optionally with a time and fractional seconds; a zone is refused, since stored dates
// are local times and comparing them with another zone's would shift the period.
const FECHA_LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?$/;

/**
 * The date as stored ("YYYY-MM-DDTHH:MM:SS"), or null when it is no valid local date. A bare day
 * stands for its first second, or with `finDelDia` for its last, so that "fecha_fin=2024-05-01"
 * includes that whole day. Fractions of a second are dropped: stored dates carry none.
 */
function fechaLocal(texto: string, { finDelDia = false } = {}): string | null {
  const m = FECHA_LOCAL.exec(texto);
  if (!m) return null;
  const [anno, mes, dia] = [m[1], m[2], m[3]].map(Number);
  const [hora, minuto, segundo] =
    m[4] === undefined ? (finDelDia ? [23, 59, 59] : [0, 0, 0]) : [m[4], m[5], m[6] ?? "00"].map(Number);
  const fecha = new Date(anno, mes - 1, dia);
  const diaExiste = fecha.getFullYear() === anno && fecha.getMonth() === mes - 1 && fecha.getDate() === dia;
  if (!diaExiste || hora > 23 || minuto > 59 || segundo > 59) return null;
  const dos = (n: number) => String(n).padStart(2, "0");
  return `${m[1]}-${m[2]}-${m[3]}T${dos(hora)}:${dos(minuto)}:${dos(segundo)}`;
}

/**
 * A bare day ("AAAA-MM-DD") of a query, optional, as that text; a day that does not exist is refused
 * with 422 like any other malformed date.
 */
export const diaDeConsulta = (campo: string) => {
  const error = `«${campo}» debe ser un día AAAA-MM-DD que exista.`;
  return z
    .string({ error })
    .refine((t) => /^\d{4}-\d{2}-\d{2}$/.test(t) && fechaLocal(t) !== null, { error })
    .optional();
};

const textoDeFecha = (nombre: string) =>
  z.string({ error: `La ${nombre} debe darse una sola vez, como texto.` }).optional();

export interface Periodo {
  /** Inclusive bounds as stored; null leaves that side open. */
  desde: string | null;
  hasta: string | null;
}

function limite(texto: string | undefined, nombre: string, finDelDia: boolean): string | null {
  if (texto === undefined) return null;
  const fecha = fechaLocal(texto.trim(), { finDelDia });
  if (fecha === null) throw unprocessable(`La ${nombre} no es una fecha local válida (AAAA-MM-DDTHH:MM:SS).`);
  return fecha;
}

// Made once per pair of keys: zod compiles a schema on its first use, which costs more than the
// rest of a report's request when it is cached.
const esquemasDePeriodo = new Map<string, z.ZodType>();

function esquemaDePeriodo(claveInicio: string, claveFin: string): z.ZodType {
  const clave = `${claveInicio}\u0000${claveFin}`;
  let esquema = esquemasDePeriodo.get(clave);
  if (!esquema) {
    esquema = z.object({
      [claveInicio]: textoDeFecha("fecha de inicio"),
      [claveFin]: textoDeFecha("fecha de fin"),
    });
    esquemasDePeriodo.set(clave, esquema);
  }
  return esquema;
}

/**
 * The period of the query keys "fecha_inicio" and "fecha_fin" (or the two keys given), both
 * optional and inclusive.
 */
export function periodoDeConsulta(
  query: unknown,
  [claveInicio, claveFin]: readonly [string, string] = ["fecha_inicio", "fecha_fin"],
): Periodo {
  const q = parseBody(esquemaDePeriodo(claveInicio, claveFin), query) as Record<string, string | undefined>;
  return {
    desde: limite(q[claveInicio], "fecha de inicio", false),
    hasta: limite(q[claveFin], "fecha de fin", true),
  };
}
