import type { CatalogoExistencia, CatalogoProducto } from "./catalogo";

/**
 * The product's stock lines in the order a request takes units from them:
 * the cheapest for the client first, whatever the line's currency, and lines
 * without a price last. Among equal prices the server takes the oldest line
 * first; the catalogue does not say which that is, but equal prices charge
 * the same, so the amount does not depend on it.
 */
function lineasEnOrdenDeVenta(existencias: readonly CatalogoExistencia[]): CatalogoExistencia[] {
  const sinPrecio = (e: CatalogoExistencia) => (e.precio < 1 ? 1 : 0);
  return [...existencias].sort(
    (a, b) => sinPrecio(a) - sinPrecio(b) || a.precioParaCliente - b.precioParaCliente,
  );
}

/**
 * CUP cents that a request for `cantidad` units of the product is charged:
 * each line gives what it holds at its own price until the quantity is met.
 * Units beyond the stock, which the server will refuse, are counted at the
 * price of the last line, where the next unit would have come from.
 */
export function importeACobrar(producto: CatalogoProducto, cantidad: number): number {
  let falta = Math.max(0, cantidad);
  let importe = 0;
  let ultimoPrecio = 0;
  for (const linea of lineasEnOrdenDeVenta(producto.existencias)) {
    if (falta === 0) break;
    const tomada = Math.min(falta, Math.max(0, linea.cantidad));
    ultimoPrecio = linea.precioParaCliente;
    importe += tomada * ultimoPrecio;
    falta -= tomada;
  }
  return importe + falta * ultimoPrecio;
}
