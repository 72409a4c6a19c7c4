import { z } from "zod";

const coordenada = (limite: number, nombre: string) =>
  z
    .number({ error: `La ${nombre} debe ser un número.` })
    .min(-limite, { error: `La ${nombre} está fuera de rango.` })
    .max(limite, { error: `La ${nombre} está fuera de rango.` })
    .nullish();

interface Lugar {
  latitud?: number | null;
  longitud?: number | null;
}

const lugarCompleto = ({ latitud, longitud }: Lugar) => (latitud == null) === (longitud == null);

/**
 * A body with the given fields and an optional place: latitude and longitude in degrees, each
 * checked for its range, and sent both or neither.
 */
export function conCoordenadas<T extends z.ZodRawShape>(campos: T) {
  return z
    .object({ ...campos, latitud: coordenada(90, "latitud"), longitud: coordenada(180, "longitud") })
    .refine((c) => lugarCompleto(c as Lugar), {
      error: "La latitud y la longitud van juntas.",
      path: ["latitud"],
    });
}
