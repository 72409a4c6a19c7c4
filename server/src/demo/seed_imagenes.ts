import { existsSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import type { Db } from "../db/index";
import { convertirImagen, guardarImagen } from "../dominio/imagenes_de_producto";

const FONDOS = ["#00796b", "#00897b", "#26a69a", "#4db6ac", "#0097a7", "#5d4037", "#ef6c00", "#c62828"];

function escaparXml(texto: string): string {
  return texto.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A label-like picture of the product: its initials over a colour of its own. */
function dibujo(id: number, nombre: string): Buffer {
  const iniciales =
    nombre
      .split(/\s+/)
      // Words of three letters or more: "Aceite de girasol" reads AG, not AD; "Arroz 1 kg" reads A.
      .filter((p) => /^\p{L}{3,}/u.test(p))
      .slice(0, 2)
      .map((p) => p[0].toUpperCase())
      .join("") || nombre.slice(0, 1).toUpperCase();
  const fondo = FONDOS[id % FONDOS.length];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800">
  <rect width="800" height="800" fill="${fondo}"/>
  <circle cx="400" cy="340" r="210" fill="#ffffff" fill-opacity="0.16"/>
  <text x="400" y="410" font-family="sans-serif" font-size="200" font-weight="bold" fill="#ffffff" text-anchor="middle">${escaparXml(iniciales)}</text>
  <text x="400" y="690" font-family="sans-serif" font-size="46" fill="#ffffff" text-anchor="middle">${escaparXml(nombre.slice(0, 26))}</text>
</svg>`;
  return Buffer.from(svg);
}

/**
 * Gives every demo product without a picture one, so the demo catalogue looks
 * like a shop's. Run once, after the demo data is seeded.
 */
export async function sembrarImagenesDemo(db: Db, imagenesDir: string): Promise<void> {
  const productos = db.prepare("SELECT id, nombre FROM productos ORDER BY id").all() as Array<{
    id: number;
    nombre: string;
  }>;
  for (const p of productos) {
    if (existsSync(join(imagenesDir, String(p.id), "1.webp"))) continue;
    const png = await sharp(dibujo(p.id, p.nombre)).png().toBuffer();
    guardarImagen(imagenesDir, p.id, await convertirImagen(png));
  }
}
