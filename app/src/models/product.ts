/** A tag of a placeholder product; no field of it is read. */
export class Etiqueta {
  toJson(): Record<string, unknown> {
    return {};
  }
}

/** The sample product of the placeholder order; not a shop's or a catalogue's product. */
export class Producto {
  constructor(
    public id: number,
    public nombre: string,
    public precio: number,
    public precioDeCompra: number,
    public moneda: string,
    public cantidad: number,
    public descripcion: string,
    public fechaDeCreacion: Date,
    public etiquetas: Etiqueta[] = [],
  ) {}

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      nombre: this.nombre,
      precio: this.precio,
      precio_de_compra: this.precioDeCompra,
      moneda: this.moneda,
      cantidad: this.cantidad,
      descripcion: this.descripcion,
      fecha_de_creacion: this.fechaDeCreacion.toISOString(),
      etiquetas: this.etiquetas.map((e) => e.toJson()),
    };
  }
}
