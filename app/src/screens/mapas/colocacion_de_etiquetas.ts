/** Where the labels of a map's pins go so that none covers another, nor leaves the map's free area. */
import { createContext } from "react";

/** A label of `ancho` × `alto` pixels centred on its pin at (`x`, `y`) on the screen. */
export interface CajaDeEtiqueta {
  x: number;
  y: number;
  ancho: number;
  alto: number;
}

/** How far a label is moved off its pin, in pixels. */
export interface Desplazamiento {
  dx: number;
  dy: number;
}

/** The part of the map where labels may stand: from its top left corner, `ancho` × `alto` pixels. */
export interface AreaDeEtiquetas {
  ancho: number;
  alto: number;
}

/**
 * Pixels at the bottom of the map that something laid over it takes (a route's summary panel): the
 * labels keep out of them.
 */
export const ReservaInferiorDelMapa = createContext(0);

/** Pixels kept free between two labels. */
const SEPARACION = 2;
/** Beyond this many steps a label stays on its pin: a crowd that large is not read label by label. */
const PASOS_MAXIMOS = 40;

function seSolapan(a: CajaDeEtiqueta, da: Desplazamiento, b: CajaDeEtiqueta, db: Desplazamiento): boolean {
  return (
    Math.abs(a.x + da.dx - (b.x + db.dx)) < (a.ancho + b.ancho) / 2 + SEPARACION &&
    Math.abs(a.y + da.dy - (b.y + db.dy)) < (a.alto + b.alto) / 2 + SEPARACION
  );
}

/**
 * The places around a pin, nearest first: `paso` rows above and below, then half a label's width
 * to either side. Rows come before columns, so that a crowd reads as a list under its pins.
 */
function lugaresAlrededor(caja: CajaDeEtiqueta, paso: number): Desplazamiento[] {
  const alto = caja.alto + SEPARACION;
  const ancho = (caja.ancho + SEPARACION) / 2;
  const lugares: Desplazamiento[] = [];
  for (let i = -paso; i <= paso; i++) {
    for (let j = -paso; j <= paso; j++) {
      if (Math.max(Math.abs(i), Math.abs(j)) === paso) lugares.push({ dx: i * ancho, dy: j * alto });
    }
  }
  const distancia = (d: Desplazamiento) => Math.abs(d.dx) / ancho + Math.abs(d.dy) / alto;
  return lugares.sort((a, b) => distancia(a) - distancia(b) || Math.abs(a.dx) - Math.abs(b.dx));
}

/** The move along one axis that brings [desde, desde + largo] inside [0, limite], its start first. */
const haciaDentro = (desde: number, largo: number, limite: number) =>
  desde < 0 || largo > limite ? -desde : Math.min(0, limite - (desde + largo));

/** `d` changed so that the label lies inside `area`, when its pin does; unchanged otherwise. */
function dentroDelArea(caja: CajaDeEtiqueta, d: Desplazamiento, area?: AreaDeEtiquetas): Desplazamiento {
  if (!area || caja.x < 0 || caja.y < 0 || caja.x > area.ancho || caja.y > area.alto) return d;
  const izquierda = caja.x + d.dx - caja.ancho / 2;
  const arriba = caja.y + d.dy - caja.alto / 2;
  return {
    dx: d.dx + haciaDentro(izquierda, caja.ancho, area.ancho),
    dy: d.dy + haciaDentro(arriba, caja.alto, area.alto),
  };
}

/**
 * One move per label, in the order given: a label stays on its pin unless it would cover one placed
 * before it, and then goes to the nearest free place around its pin. The first labels (the shop,
 * the first stops) thus keep their places. Given an `area`, the label of a pin inside it stays
 * inside it too, pushed in from the edge it would cross.
 */
export function colocarEtiquetas(cajas: readonly CajaDeEtiqueta[], area?: AreaDeEtiquetas): Desplazamiento[] {
  const puestas: { caja: CajaDeEtiqueta; d: Desplazamiento }[] = [];
  return cajas.map((caja) => {
    const libre = (d: Desplazamiento) => puestas.every((p) => !seSolapan(caja, d, p.caja, p.d));
    const lugares = function* () {
      yield { dx: 0, dy: 0 };
      for (let paso = 1; paso <= PASOS_MAXIMOS; paso++) yield* lugaresAlrededor(caja, paso);
    };
    let elegido = dentroDelArea(caja, { dx: 0, dy: 0 }, area);
    for (const lugar of lugares()) {
      const d = dentroDelArea(caja, lugar, area);
      if (libre(d)) {
        elegido = d;
        break;
      }
    }
    puestas.push({ caja, d: elegido });
    return elegido;
  });
}
