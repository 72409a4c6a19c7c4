import type { CatalogoExistencia, CatalogoProducto } from "./catalogo";
import { importeACobrar } from "./importe_a_cobrar";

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

  /** Cents; 0 for a product without a price. The lowest price, which the card shows as "desde". */
  get precioUnitario(): number {
    return this.producto.precioDesde ?? 0;
  }

  /** Cents the request will be charged for the line, line by line of the product's stock. */
  get importe(): number {
    return importeACobrar(this.producto, this.cantidad);
  }

  get stockMax(): number {
    return this.producto.cantidadTotal;
  }
}
