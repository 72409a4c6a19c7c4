/** Where the labels of a map's pins go so that none covers another. */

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

/**
 * One move per label, in the order given: a label stays on its pin unless it would cover one placed
 * before it, and then goes to the nearest free place around its pin. The first labels (the shop,
 * the first stops) thus keep their places.
 */
export function colocarEtiquetas(cajas: readonly CajaDeEtiqueta[]): Desplazamiento[] {
  const puestas: { caja: CajaDeEtiqueta; d: Desplazamiento }[] = [];
  return cajas.map((caja) => {
    const libre = (d: Desplazamiento) => puestas.every((p) => !seSolapan(caja, d, p.caja, p.d));
    let elegido: Desplazamiento = { dx: 0, dy: 0 };
    if (!libre(elegido)) {
      for (let paso = 1; paso <= PASOS_MAXIMOS; paso++) {
        const hallado = lugaresAlrededor(caja, paso).find(libre);
        if (hallado) {
          elegido = hallado;
          break;
        }
      }
    }
    puestas.push({ caja, d: elegido });
    return elegido;
  });
}
