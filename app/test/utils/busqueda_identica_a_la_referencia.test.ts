/**
 * The product search against the reference library's weighted ratio under
 * the ranking rule, on the 5,000 products of the catalogue figures: a
 * thousand and more queries of every kind must give the same products in the
 * same order.
 */
import { describe, expect, it } from "vitest";
import { productosDeLaPrueba } from "../../../e2e/bench/catalogo_de_prueba.mjs";
import { CatalogoProducto } from "../../src/models/catalogo";
import { plegarAcentos } from "../../src/utils/busqueda";
import { buscarProductos, CORTE_DE_PRODUCTOS } from "../../src/utils/busqueda_de_productos";
import { ratiosDeReferencia } from "../support/ratio_de_referencia";
import { aleatorio, elegir, errata } from "../support/textos_al_azar";

const productos = productosDeLaPrueba().map(
  (p, i) => new CatalogoProducto(i + 1, p.nombre, p.codigo, p.descripcion, 0, [], []),
);

const sinAcentos = (texto: string) => texto.normalize("NFD").replace(/\p{M}/gu, "");

function consultas(): string[] {
  const r = aleatorio(12);
  const nombres = productos.map((p) => p.nombre);
  const palabras = [...new Set(nombres.flatMap((n) => n.split(" ")))];
  const otras = ["pan", "huevos", "yogur", "mantequilla", "sal", "vinagre", "galleta", "refrescos", "ron"];
  const lista = ["", " ", "   ", "\t"];
  for (const c of "abcdefghijklmnopqrstuvwxyzñáéíóú0123456789(-") lista.push(c, c.toUpperCase());
  for (const p of [...palabras, ...otras]) {
    lista.push(p, p.toLowerCase(), p.toUpperCase(), sinAcentos(p), ` ${p} `);
    for (let n = 1; n < p.length; n++) lista.push(p.slice(0, n).toLowerCase());
    for (let k = 0; k < 3; k++) lista.push(errata(r, p.toLowerCase()));
  }
  lista.push(
    ...[
      "arróz",
      "cafe",
      "CAFÉ",
      "Cafe\u0301",
      "azucar",
      "jabon",
      "champu",
      "pure",
      "te verde",
      "mambi",
      "atun",
    ],
    ...["doña", "dona", "doña delicias", "dona delicias", "ñ", "niño", "piña", "señor", "ñame", "ana", "doñ"],
    ...["250", "250 g", "250g", "1 kg", "1kg", "355 ml", "2 l", "4", "5 kg", "120", "400 g", "de 4", "4)"],
    ...["(paquete de 4)", "paquete de 4", "paquete", "ben-00012", "ben", "00012", "producto", "prueba"],
  );
  // Whole names, slipped, cut and reordered: the longest and slowest queries, so fewer of them.
  for (let k = 0; k < 40; k++) {
    const nombre = elegir(r, nombres);
    const partes = nombre.split(" ");
    lista.push(nombre, errata(r, nombre.toLowerCase()), partes.slice(0, 2).join(" "));
    lista.push([...partes].reverse().join(" "), `${elegir(r, partes)} ${elegir(r, palabras)}`.toLowerCase());
  }
  return [...new Set(lista)];
}

/** The rule the lists rank by, with the reference's scores: direct matches in order, then 60 or more, best first. */
function ranking(q: string, textosDirectos: readonly string[], puntos: Map<number, number>): number[] {
  if (q === "") return productos.map((p) => p.id);
  const directos: number[] = [];
  const cercanos: Array<{ id: number; puntos: number }> = [];
  productos.forEach((p, i) => {
    if (textosDirectos[i].includes(q)) directos.push(p.id);
    else if ((puntos.get(i) ?? 0) >= CORTE_DE_PRODUCTOS)
      cercanos.push({ id: p.id, puntos: puntos.get(i) ?? 0 });
  });
  cercanos.sort((a, b) => b.puntos - a.puntos);
  return [...directos, ...cercanos.map((c) => c.id)];
}

describe("the product search on the catalogue of the figures", () => {
  it("ranks as the reference scorer does, query by query", { timeout: 120_000 }, async () => {
    const todas = consultas();
    expect(todas.length).toBeGreaterThanOrEqual(1000);
    const nombres = productos.map((p) => plegarAcentos(p.nombre));
    const directos = [false, true].map((conCodigo) =>
      productos.map((p) => plegarAcentos(p.textoDeBusqueda({ conCodigo }))),
    );
    // The reference scores each folded query once, on the products either search must score.
    const plegadas = [...new Set(todas.map((c) => plegarAcentos(c.trim())).filter((q) => q !== ""))];
    const corte = CORTE_DE_PRODUCTOS;
    const ratios = await ratiosDeReferencia({ nombres, directos, consultas: plegadas, corte });
    const puntos = new Map(plegadas.map((q, k) => [q, new Map(ratios[k])]));

    for (const [k, consulta] of todas.entries()) {
      const q = plegarAcentos(consulta.trim());
      // The point of sale's search differs only in its direct matches: a share of the queries is enough for it.
      for (const conCodigo of k % 4 === 0 || q.includes("ben") ? [false, true] : [false]) {
        const esperado = ranking(q, directos[Number(conCodigo)], puntos.get(q) ?? new Map());
        const obtenido = buscarProductos(productos, consulta, { conCodigo }).map((p) => p.id);
        // The first query that differs names itself; the rest are not compared. Equal lists skip
        // the matcher's element-by-element walk, slow on lists of thousands.
        if (obtenido.join() === esperado.join()) continue;
        expect(obtenido, `consulta ${JSON.stringify(consulta)}${conCodigo ? " con código" : ""}`).toEqual(
          esperado,
        );
      }
    }
  });
});
