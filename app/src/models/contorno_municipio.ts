import type { Coordenadas, Limites } from "../utils/coordenadas";

// Apart from the municipality records: only the map screens need outlines, and they load this file
// with the decoder instead of the first screen carrying it.

/** A municipality's outline: its outer rings only, one per polygon (islands give several). */
export class ContornoMunicipio {
  readonly poligonos: readonly (readonly Coordenadas[])[];

  constructor(poligonos: readonly (readonly Coordenadas[])[]) {
    this.poligonos = poligonos;
  }

  /** From the decoded form: each ring a flat list of latitude and longitude, alternately. */
  static desdeAnillosPlanos(anillos: readonly ArrayLike<number>[]): ContornoMunicipio {
    return new ContornoMunicipio(
      anillos.map((plano) => {
        const anillo: Coordenadas[] = [];
        for (let i = 0; i + 1 < plano.length; i += 2)
          anillo.push({ latitud: plano[i], longitud: plano[i + 1] });
        return anillo;
      }),
    );
  }

  get limites(): Limites {
    let [latMin, lonMin, latMax, lonMax] = [90, 180, -90, -180];
    for (const anillo of this.poligonos) {
      for (const { latitud, longitud } of anillo) {
        latMin = Math.min(latMin, latitud);
        lonMin = Math.min(lonMin, longitud);
        latMax = Math.max(latMax, latitud);
        lonMax = Math.max(lonMax, longitud);
      }
    }
    return {
      suroeste: { latitud: latMin, longitud: lonMin },
      noreste: { latitud: latMax, longitud: lonMax },
    };
  }
}
