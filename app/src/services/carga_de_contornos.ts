import { ContornoMunicipio } from "../models/contorno_municipio";
import { segundoPlano, type TareaEnSegundoPlano } from "../platform/segundo_plano";
import { type ArchivoDeContornos, decodificarContornos } from "../utils/contornos_de_municipios";

/** The outline decode as a background task: the worker runs the same function. */
const tareaDecodificarContornos: TareaEnSegundoPlano<string, ArchivoDeContornos> = {
  crearWorker: () =>
    new Worker(new URL("../utils/contornos_de_municipios.worker.ts", import.meta.url), { type: "module" }),
  enEsteHilo: decodificarContornos,
};

/**
 * The outline file's text decoded off the interface thread, its flat rings
 * turned into points. Fetched with the first map, not with the first screen.
 */
export async function cargarContornos(
  texto: string,
): Promise<{ contornos: Map<string, ContornoMunicipio>; atribucion: string }> {
  const archivo = await segundoPlano.ejecutar(tareaDecodificarContornos, texto);
  const contornos = new Map<string, ContornoMunicipio>();
  for (const [clave, anillos] of archivo.contornos) {
    contornos.set(clave, ContornoMunicipio.desdeAnillosPlanos(anillos));
  }
  return { contornos, atribucion: archivo.atribucion };
}
