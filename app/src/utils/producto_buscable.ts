/** What the product search reads of a product: its name, and the text it looks into. */
export interface ProductoBuscable {
  readonly nombre: string;
  textoDeBusqueda(opciones?: { conCodigo?: boolean }): string;
}
