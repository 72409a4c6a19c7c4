/**
 * The rules of the stock movements report that need no screen: which
 * properties each kind of movement shows, their before and after texts, and
 * the per-product rows of its PDF.
 */
import type { MovimientoDeExistencia } from "../../models/movimiento_de_existencia";
import { cantidadConUnidad, type UnidadDeMedida } from "../../models/unidad_de_medida";
import { centsToDisplay } from "../../utils/money";

type Propiedad = "cantidad" | "precio" | "precioDeCompra" | "almacen";

const PROPIEDADES_POR_TIPO: Record<number, readonly Propiedad[]> = {
  0: ["cantidad"],
  1: ["cantidad"],
  2: ["cantidad"],
  3: ["cantidad"],
  4: ["cantidad"],
  7: ["cantidad"],
  5: ["cantidad", "precioDeCompra"],
  6: ["cantidad", "almacen"],
  8: ["precio", "precioDeCompra"],
};
const TODAS: readonly Propiedad[] = ["cantidad", "precio", "precioDeCompra", "almacen"];

const ETIQUETAS: Record<Propiedad, string> = {
  cantidad: "Cantidad",
  precio: "Precio",
  precioDeCompra: "Precio de compra",
  almacen: "Almacén",
};

/** One property of a movement that changed; the warehouse has no difference. */
export interface _CambioDeProp {
  etiqueta: string;
  antes: string;
  despues: string;
  diferencia: { texto: string; valor: number } | null;
}

const FALTA = "—";

function valores(m: MovimientoDeExistencia, p: Propiedad): [number | null, number | null] {
  switch (p) {
    case "cantidad":
      return [m.cantidadAnterior, m.cantidadNueva];
    case "precio":
      return [m.precioAnterior, m.precioNuevo];
    case "precioDeCompra":
      return [m.precioDeCompraAnterior, m.precioDeCompraNuevo];
    case "almacen":
      return [m.almacenIdAnterior, m.almacenIdNuevo];
  }
}

/**
 * The boxes of one movement's card, in the order quantity, price, purchase
 * price, warehouse; only the properties its kind shows, and only those whose
 * value changed (two missing values count as equal).
 */
export function cambiosDe(
  m: MovimientoDeExistencia,
  unidad: UnidadDeMedida | null,
  nombreDeAlmacen: (id: number) => string | null,
): _CambioDeProp[] {
  const cantidad = (n: number) => cantidadConUnidad(n, unidad);
  const formato: Record<Propiedad, (n: number) => string> = {
    cantidad,
    precio: centsToDisplay,
    precioDeCompra: centsToDisplay,
    almacen: (id) => nombreDeAlmacen(id) ?? `#${id}`,
  };
  const cambios: _CambioDeProp[] = [];
  for (const p of PROPIEDADES_POR_TIPO[m.tipo] ?? TODAS) {
    const [antes, despues] = valores(m, p);
    if (antes === despues) continue;
    const texto = (n: number | null) => (n === null ? FALTA : formato[p](n));
    let diferencia: _CambioDeProp["diferencia"] = null;
    if (p !== "almacen" && antes !== null && despues !== null) {
      const valor = despues - antes;
      diferencia = { valor, texto: valor > 0 ? `+${formato[p](valor)}` : formato[p](valor) };
    }
    cambios.push({ etiqueta: ETIQUETAS[p], antes: texto(antes), despues: texto(despues), diferencia });
  }
  return cambios;
}

/** One product's row of the PDF. */
export interface _DeltaProducto {
  nombre: string;
  inicial: number | null;
  cambio: number;
  fecha: Date;
}

/**
 * The movements condensed per product, in order of first appearance: the
 * quantity before its earliest movement and the sum of the changes. A
 * movement without any quantity (a price change) is left out.
 */
export function deltasPorProducto(movimientos: readonly MovimientoDeExistencia[]): _DeltaProducto[] {
  const filas = new Map<number, _DeltaProducto>();
  for (const m of movimientos) {
    if (m.cantidadAnterior === null && m.cantidadNueva === null) continue;
    const cambio = m.cantidadAgregada();
    const fila = filas.get(m.productoId);
    if (!fila) {
      filas.set(m.productoId, {
        nombre: m.productoNombre,
        inicial: m.cantidadAnterior,
        cambio,
        fecha: m.fecha,
      });
      continue;
    }
    fila.nombre = m.productoNombre;
    fila.cambio += cambio;
    if (m.fecha < fila.fecha) {
      fila.inicial = m.cantidadAnterior;
      fila.fecha = m.fecha;
    }
  }
  return [...filas.values()];
}

/** The PDF's "Diferencia": the plain number when negative, "+" before it otherwise. */
export function textoDeDiferencia(n: number): string {
  return n < 0 ? String(n) : `+${n}`;
}
