/*
 * An order whose total is its product count, and which writes itself as JSON or a short text, both
 * with the date in local time and without a zone.
 */
import { lightFormat } from "date-fns";
import { PaymentStatus } from "../utils/payment_status";
import type { Producto } from "./product";

/**
 * Throws a RangeError for an invalid date, so toJson and toString fail too.
 */
function textoDeFecha(d: Date): string {
  return lightFormat(d, "yyyy-MM-dd HH:mm:ss.SSS");
}

/** The payment screen's fixed order. */
export class Order {
  constructor(
    public id: number,
    public productos: Producto[],
    public fecha: Date,
    public status: PaymentStatus = PaymentStatus.pending,
  ) {}

  /** One unit per product: the products' prices are not read. */
  get montoTotal(): number {
    return this.productos.length * 1.0;
  }

  /**
   * Leaves out the status and the total.
   */
  toJson(): Record<string, unknown> {
    return { id: this.id, productos: this.productos.map((p) => p.toJson()), fecha: textoDeFecha(this.fecha) };
  }

  toString(): string {
    return `O(${textoDeFecha(this.fecha)}, c=${this.productos.length})`;
  }
}
