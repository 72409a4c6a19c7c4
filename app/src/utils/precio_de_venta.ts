/**
 * The sale price suggested from a purchase price, shared by the purchase and
 * the stock line screens so that both fill the same figure.
 *
 * A product's fixed reference price is deliberately not consulted here: the
 * stock screens always offer the computed price, and only the product forms
 * speak of the reference price.
 */
import { redondearMitadLejosDeCero } from "./money";

/** The margin settings of a product (both optional). */
export interface MargenDeProducto {
  /** Whole percentage; 30 when absent. */
  readonly porcientoDeMargen?: number | null;
  /** Id in "TipoDeMargenComercial": 1 is a margin on the sale price, anything else a markup on cost. */
  readonly tipoDeMargenComercial?: number | null;
}

const PORCIENTO_POR_DEFECTO = 30;
const MARGEN_SOBRE_VENTA = 1;

function ajustes(producto: MargenDeProducto): { p: number; t: number } {
  return {
    p: producto.porcientoDeMargen ?? PORCIENTO_POR_DEFECTO,
    t: producto.tipoDeMargenComercial ?? 0,
  };
}

/**
 * Sale price in cents for a cost in cents, rounded halves away from zero.
 * The rounding applies to the binary floating-point result as computed, not
 * to the exact decimal: cost 50 with a 15 % markup gives 57, since
 * 50 × 1.15 falls just below 57.5.
 */
export function calcularPrecioVenta(producto: MargenDeProducto, costo: number): number {
  const { p, t } = ajustes(producto);
  const r = p / 100;
  if (t === MARGEN_SOBRE_VENTA) {
    const d = 1 - r;
    // A margin of 100 % or more on the sale price has no finite price; the cost is the safe answer.
    if (d <= 0) return costo;
    return redondearMitadLejosDeCero(costo / d);
  }
  return redondearMitadLejosDeCero(costo * (r + 1));
}

/** The fill button's tooltip: which rule applies and with what percentage. */
export function tooltipMargen(producto: MargenDeProducto): string {
  const { p, t } = ajustes(producto);
  const regla = t === MARGEN_SOBRE_VENTA ? "Margen ganancia " : "Recargo s/ costo ";
  return `${regla}${redondearMitadLejosDeCero(p)}%`;
}
