/**
 * Products and queries of the kinds a shop's search meets, made up here so
 * that the scorer can run on them before the first keystroke: code that has
 * run is compiled for speed, and the first searches over a real catalogue
 * then do not run cold.
 */
import type { ProductoBuscable } from "./producto_buscable";

const TIPOS = [
  "Arroz",
  "Frijoles negros",
  "Aceite de girasol",
  "Azúcar blanca",
  "Café molido",
  "Leche en polvo",
  "Jabón de tocador",
  "Galletas de soda",
  "Puré de tomate",
  "Piña en almíbar",
];
const MARCAS = ["La Estrella", "Doña Delicias", "El Trigal", "Sol", "Caribe", "Mambí"];
const TAMANNOS = ["250 g", "1 kg", "1 L", "(paquete de 4)", "500 ml"];
const DESCRIPCION = "Producto de ensayo.";

/** A made-up product: its search texts are a catalogue product's with that description and no tags. */
class ProductoDeEnsayo implements ProductoBuscable {
  constructor(
    readonly nombre: string,
    private readonly codigo: string,
  ) {}

  textoDeBusqueda({ conCodigo = false }: { conCodigo?: boolean } = {}): string {
    return conCodigo ? `${this.nombre} ${this.codigo} ${DESCRIPCION} ` : `${this.nombre} ${DESCRIPCION} `;
  }
}

/** Every kind with every brand and size: 300 products of one, two and three words and more. */
export function productosDeEnsayo(): ProductoBuscable[] {
  const productos: ProductoBuscable[] = [];
  for (const tipo of TIPOS)
    for (const marca of MARCAS)
      for (const tamanno of TAMANNOS) {
        const id = productos.length + 1;
        const nombre = `${tipo} ${marca} ${tamanno}`;
        productos.push(new ProductoDeEnsayo(nombre, `E-${id}`));
      }
  return productos;
}

/**
 * Slips, cut words, other orders, whole names and misses: each part of the
 * score and each of its bounds gets its turn.
 */
export const CONSULTAS_DE_ENSAYO: readonly string[] = [
  "aroz",
  "cafe molid",
  "lehe en polvo",
  "galetas",
  "acite giraso",
  "jabn",
  "pure tomate",
  "pina",
  "doña",
  "frijol negro",
  "azucar blanca la estrella 1 kg",
  "estrella leche polvo",
  "1 k",
  "paquete 4",
  "x",
  "mambi aroz",
];
