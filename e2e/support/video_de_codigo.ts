/**
 * A camera picture for Chromium's fake video device: a Code 128 barcode,
 * drawn bar by bar into raw Y4M frames (grey only), so that the scanner
 * sees a printed label held before the lens.
 */
import { writeFileSync } from "node:fs";

/** Bar and space widths (in modules) of the Code 128 symbols 0 to 106. */
const SIMBOLOS = [
  "212222",
  "222122",
  "222221",
  "121223",
  "121322",
  "131222",
  "122213",
  "122312",
  "132212",
  "221213",
  "221312",
  "231212",
  "112232",
  "122132",
  "122231",
  "113222",
  "123122",
  "123221",
  "223211",
  "221132",
  "221231",
  "213212",
  "223112",
  "312131",
  "311222",
  "321122",
  "321221",
  "312212",
  "322112",
  "322211",
  "212123",
  "212321",
  "232121",
  "111323",
  "131123",
  "131321",
  "112313",
  "132113",
  "132311",
  "211313",
  "231113",
  "231311",
  "112133",
  "112331",
  "132131",
  "113123",
  "113321",
  "133121",
  "313121",
  "211331",
  "231131",
  "213113",
  "213311",
  "213131",
  "311123",
  "311321",
  "331121",
  "312113",
  "312311",
  "332111",
  "314111",
  "221411",
  "431111",
  "111224",
  "111422",
  "121124",
  "121421",
  "141122",
  "141221",
  "112214",
  "112412",
  "122114",
  "122411",
  "142112",
  "142211",
  "241211",
  "221114",
  "413111",
  "241112",
  "134111",
  "111242",
  "121142",
  "121241",
  "114212",
  "124112",
  "124211",
  "411212",
  "421112",
  "421211",
  "212141",
  "214121",
  "412121",
  "111143",
  "111341",
  "131141",
  "114113",
  "114311",
  "411113",
  "411311",
  "113141",
  "114131",
  "311141",
  "411131",
  "211412",
  "211214",
  "211232",
  "2331112",
];
const INICIO_B = 104;
const FIN = 106;

/** The modules of `texto` in Code 128 set B (printable ASCII): true for a bar. */
function modulosCode128(texto: string): boolean[] {
  const valores = [...texto].map((c) => {
    const v = c.charCodeAt(0) - 32;
    if (v < 0 || v > 94) throw new Error(`"${c}" no cabe en el juego B de Code 128`);
    return v;
  });
  const suma = valores.reduce((s, v, i) => s + v * (i + 1), INICIO_B);
  const simbolos = [INICIO_B, ...valores, suma % 103, FIN];
  const modulos: boolean[] = [];
  for (const s of simbolos) {
    [...SIMBOLOS[s]].forEach((ancho, i) => {
      for (let k = 0; k < Number(ancho); k++) modulos.push(i % 2 === 0);
    });
  }
  return modulos;
}

const ANCHO = 640;
const ALTO = 480;

/** The luminance plane of one picture: the code centred, 3 pixels a module, on white. */
function planoDeLuminancia(texto: string): Uint8Array {
  const modulos = modulosCode128(texto);
  const pixelesPorModulo = 3;
  const izquierda = Math.floor((ANCHO - modulos.length * pixelesPorModulo) / 2);
  const plano = new Uint8Array(ANCHO * ALTO).fill(235);
  for (let y = 110; y < ALTO - 110; y++) {
    modulos.forEach((barra, m) => {
      if (!barra) return;
      for (let k = 0; k < pixelesPorModulo; k++) plano[y * ANCHO + izquierda + m * pixelesPorModulo + k] = 20;
    });
  }
  return plano;
}

/** Writes a Y4M file of `fotogramas` identical pictures of the code (Chromium plays it in a loop). */
export function escribirVideoDeCodigo(texto: string, ruta: string, fotogramas = 4): void {
  const y = planoDeLuminancia(texto);
  const croma = new Uint8Array((ANCHO / 2) * (ALTO / 2) * 2).fill(128);
  const cabecera = Buffer.from(`YUV4MPEG2 W${ANCHO} H${ALTO} F10:1 Ip A1:1 C420jpeg\n`, "ascii");
  const partes: Uint8Array[] = [cabecera];
  for (let i = 0; i < fotogramas; i++) partes.push(Buffer.from("FRAME\n", "ascii"), y, croma);
  writeFileSync(ruta, Buffer.concat(partes));
}
