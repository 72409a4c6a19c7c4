// Draws the app's logo (a small shop under a striped awning on a teal tile) into
// public/assets/logo.png. Run with `node app/scripts/generar_logo.mjs`; the PNG
// is committed, so the build does not need this script.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

const LADO = 256;
const MUESTRAS = 4;

const TEAL = [0, 150, 136];
const TEAL_OSCURO = [0, 105, 92];
const BLANCO = [255, 255, 255];
const AMBAR = [255, 193, 7];
const MENTA = [214, 238, 235];
const VIDRIO = [77, 182, 172];

function dentroRectRedondeado(x, y, x0, y0, x1, y1, r) {
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

const dentroRect = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1;

/** The colour at one point of the drawing, or null outside the tile. */
function colorEn(x, y) {
  if (!dentroRectRedondeado(x, y, 8, 8, 248, 248, 56)) return null;
  // Tile: teal, darker towards the bottom right.
  const t = (x + y) / (2 * LADO);
  let color = TEAL.map((c, i) => Math.round(c + (TEAL_OSCURO[i] - c) * t));

  // Shop front with two windows and a door.
  if (dentroRect(x, y, 60, 104, 196, 200)) color = MENTA;
  if (dentroRectRedondeado(x, y, 72, 136, 104, 168, 6)) color = VIDRIO;
  if (dentroRectRedondeado(x, y, 152, 136, 184, 168, 6)) color = VIDRIO;
  if (dentroRectRedondeado(x, y, 112, 136, 144, 214, 8) && y <= 200) color = TEAL_OSCURO;
  if ((x - 137) ** 2 + (y - 172) ** 2 <= 9) color = AMBAR;

  // Counter line under the shop.
  if (dentroRectRedondeado(x, y, 48, 198, 208, 210, 6)) color = BLANCO;

  // Awning: stripes ending in scallops, one per stripe.
  const ancho = 32;
  const x0 = 48;
  if (x >= x0 && x < x0 + 5 * ancho) {
    const franja = Math.floor((x - x0) / ancho);
    const centro = x0 + franja * ancho + ancho / 2;
    const enBanda = y >= 84 && y <= 108;
    const enFestón = y > 108 && (x - centro) ** 2 + (y - 108) ** 2 <= (ancho / 2) ** 2;
    if (enBanda || enFestón) color = franja % 2 === 0 ? BLANCO : AMBAR;
  }
  // Roof bar above the awning.
  if (dentroRectRedondeado(x, y, 40, 62, 216, 80, 9)) color = BLANCO;
  return color;
}

function pixeles() {
  const filas = Buffer.alloc(LADO * (1 + LADO * 4));
  for (let y = 0; y < LADO; y++) {
    const fila = y * (1 + LADO * 4);
    filas[fila] = 0;
    for (let x = 0; x < LADO; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < MUESTRAS; sy++) {
        for (let sx = 0; sx < MUESTRAS; sx++) {
          const c = colorEn(x + (sx + 0.5) / MUESTRAS, y + (sy + 0.5) / MUESTRAS);
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          a++;
        }
      }
      const o = fila + 1 + x * 4;
      if (a > 0) {
        filas[o] = Math.round(r / a);
        filas[o + 1] = Math.round(g / a);
        filas[o + 2] = Math.round(b / a);
      }
      filas[o + 3] = Math.round((255 * a) / (MUESTRAS * MUESTRAS));
    }
  }
  return filas;
}

const TABLA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = TABLA_CRC[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function bloque(tipo, datos) {
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  const cuerpo = Buffer.concat([Buffer.from(tipo, "ascii"), datos]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cuerpo));
  return Buffer.concat([largo, cuerpo, crc]);
}

const cabecera = Buffer.alloc(13);
cabecera.writeUInt32BE(LADO, 0);
cabecera.writeUInt32BE(LADO, 4);
cabecera[8] = 8; // bits per channel
cabecera[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  bloque("IHDR", cabecera),
  bloque("IDAT", deflateSync(pixeles(), { level: 9 })),
  bloque("IEND", Buffer.alloc(0)),
]);

const destino = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "logo.png");
mkdirSync(dirname(destino), { recursive: true });
writeFileSync(destino, png);
console.log(`Logo escrito en ${destino} (${png.length} bytes)`);
