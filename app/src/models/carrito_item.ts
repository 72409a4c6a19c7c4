import type { CatalogoExistencia, CatalogoProducto } from "./catalogo";

/**
 * One line of the cart. The cart controller swaps in the newer catalogue's
 * product and changes the quantity in place; nothing else changes a line.
 */
export class CarritoItem {
  constructor(
    public producto: CatalogoProducto,
    public cantidad: number,
    /** A line is never tied to one stock entry; kept empty. */
    public existencia: CatalogoExistencia | null = null,
  ) {}

  /** Lines are found and removed by product id. */
  get key(): string {
    return CarritoItem.keyDe(this.producto);
  }

  static keyDe(producto: CatalogoProducto): string {
    return `p:${producto.id}`;
  }

  /** Cents; 0 for a product without a price. */
  get precioUnitario(): number {
    return this.producto.precioDesde ?? 0;
  }

  get stockMax(): number {
    return this.producto.cantidadTotal;
  }
}
