/**
 * A bank card of a shop. Read strictly: the payment screen shows the card's
 * number as a QR transfer target, so an answer with a wrong type is refused
 * rather than guessed at.
 */
import { enteroEstricto, type JsonObject, textoEstricto, textoOVacio, truncadoEstricto } from "./json";

export class Tarjeta {
  readonly id: number;
  readonly nombre: string;
  /** As typed by the shop: may hold blanks or dashes between the digit groups; "" when none. */
  readonly numero: string;
  /** "" when none. */
  readonly telefono: string;
  /** Cents. */
  readonly saldo: number;

  constructor(c: { id: number; nombre: string; numero: string; telefono: string; saldo: number }) {
    this.id = c.id;
    this.nombre = c.nombre;
    this.numero = c.numero;
    this.telefono = c.telefono;
    this.saldo = c.saldo;
  }

  /** The number's decimal digits alone, as the transfer QR code needs them. */
  get numeroLimpio(): string {
    return this.numero.replace(/[^0-9]/g, "");
  }

  /** Lists show only the last four characters: enough to tell cards apart without exposing the number. */
  get numeroEnmascarado(): string {
    const caracteres = Array.from(this.numero.trim());
    if (caracteres.length < 5) return caracteres.join("");
    return `✦✦✦✦ ${caracteres.slice(-4).join("")}`;
  }

  /** Throws a TypeError when a key holds another type than the card's. */
  static fromJson(obj: JsonObject): Tarjeta {
    const id = enteroEstricto(obj, "id");
    const nombre = textoEstricto(obj, "nombre");
    const numero = textoOVacio(obj, "numero");
    const telefono = textoOVacio(obj, "telefono");
    const saldo = truncadoEstricto(obj, "saldo");
    // Read only to refuse a card of a malformed answer; the holder knows the shop already.
    enteroEstricto(obj, "tienda_id");
    return new Tarjeta({ id, nombre, numero, telefono, saldo });
  }
}
