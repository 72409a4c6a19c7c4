import { describe, expect, it, vi } from "vitest";
import { CatalogoEtiqueta, CatalogoProducto } from "../../src/models/catalogo";
import { buscarYOrdenar, plegarAcentos, similitud } from "../../src/utils/busqueda";
import { buscarProductos, cotaDeSimilitud, forma } from "../../src/utils/busqueda_de_productos";
import { cargarMotorDifuso } from "../../src/utils/motor_difuso";

/** A small deterministic generator, so that a failing case can be replayed. */
function aleatorio(semilla: number) {
  let s = semilla >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const PALABRAS = [
  "café",
  "cafe",
  "Cubita",
  "arroz",
  "frijoles",
  "negros",
  "aceite",
  "girasol",
  "azúcar",
  "harina",
  "galletas",
  "soda",
  "refresco",
  "cola",
  "cerveza",
  "Cristal",
  "jabón",
  "pasta",
  "dental",
  "leche",
  "polvo",
  "Niño",
  "piña",
  "mango",
  "pan",
  "empanada",
  "de",
  "con",
  "1",
  "kg",
  "250",
  "g",
  "(4)",
];

function producto(id: number, nombre: string, codigo = "", etiquetas: string[] = []): CatalogoProducto {
  return new CatalogoProducto(
    id,
    nombre,
    codigo,
    "",
    0,
    etiquetas.map((e) => new CatalogoEtiqueta(e)),
    [],
  );
}

function nombreAlAzar(r: () => number): string {
  const n = 1 + Math.floor(r() * 5);
  return Array.from({ length: n }, () => PALABRAS[Math.floor(r() * PALABRAS.length)]).join(" ");
}

describe("bound of the fuzzy score", () => {
  it("is never below the score itself", async () => {
    const motor = await cargarMotorDifuso();
    const r = aleatorio(7);
    for (let i = 0; i < 4000; i++) {
      const consulta = plegarAcentos(
        nombreAlAzar(r)
          .slice(0, 1 + Math.floor(r() * 30))
          .trim(),
      );
      const texto = plegarAcentos(nombreAlAzar(r));
      const cota = cotaDeSimilitud(forma(consulta, motor), forma(texto, motor));
      expect(cota, `${consulta} / ${texto}`).toBeGreaterThanOrEqual(similitud(consulta, texto) - 0.5);
    }
  });
});

describe("buscarProductos", () => {
  it("ranks exactly as the whole-list ranking does", () => {
    const r = aleatorio(11);
    const productos = Array.from({ length: 400 }, (_, i) =>
      producto(i + 1, nombreAlAzar(r), `C-${i}`, r() < 0.3 ? ["Bebidas"] : []),
    );
    const consultas = [
      "c",
      "ca",
      "caf",
      "cafe",
      "cafe cub",
      "nino",
      "pina",
      "arroz 1 kg",
      "xyz",
      "bebi",
      "ga so",
    ];
    for (let i = 0; i < 40; i++) consultas.push(nombreAlAzar(r).slice(0, 1 + Math.floor(r() * 10)));
    for (const conCodigo of [false, true]) {
      for (const q of consultas) {
        const esperado = buscarYOrdenar(productos, q, {
          textoDirecto: (p) => p.textoDeBusqueda({ conCodigo }),
          textoDifuso: (p) => p.nombre,
          corte: 60,
        });
        expect(
          buscarProductos(productos, q, { conCodigo }).map((p) => p.id),
          q,
        ).toEqual(esperado.map((p) => p.id));
      }
    }
  });

  it("looks into the code only when asked", () => {
    const productos = [producto(1, "Café Hola 115 g", "HOL-102"), producto(2, "Arroz", "GRA-124")];
    expect(buscarProductos(productos, "gra-124").map((p) => p.id)).toEqual([]);
    expect(buscarProductos(productos, "gra-124", { conCodigo: true }).map((p) => p.id)).toEqual([2]);
  });
});

describe("before the fuzzy scorer arrives", () => {
  it("gives the direct matches only, and the near ones once it is there", async () => {
    vi.resetModules();
    const motor = await import("../../src/utils/motor_difuso");
    const { buscarProductos: buscar } = await import("../../src/utils/busqueda_de_productos");
    const productos = [
      producto(1, "Café Cubita"),
      producto(2, "Cafe Serrano"),
      producto(3, "Caffe espresso"),
    ];
    expect(motor.motorDifuso()).toBeNull();
    expect(buscar(productos, "cafe").map((p) => p.id)).toEqual([1, 2]);
    await motor.cargarMotorDifuso();
    expect(buscar(productos, "cafe").map((p) => p.id)).toEqual([1, 2, 3]);
  });
});
