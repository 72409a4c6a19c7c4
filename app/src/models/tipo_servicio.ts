/**
 * A shop's delivery service (what the shop's records call `TipoServicioTienda`)
 * and the delivery type of a cart (only `domicilio` or `buscarEnTienda`).
 */
export class TipoServicio {
  static readonly domicilio = new TipoServicio("DOMICILIO");
  static readonly buscarEnTienda = new TipoServicio("BUSCAR_EN_TIENDA");
  static readonly ambos = new TipoServicio("AMBOS");

  static readonly values: readonly TipoServicio[] = [
    TipoServicio.domicilio,
    TipoServicio.buscarEnTienda,
    TipoServicio.ambos,
  ];

  private constructor(
    /** The text the server reads and writes. */
    readonly valor: string,
  ) {}

  /** Exact, case-sensitive match of the wire text; pickup for anything else and for no text. */
  static fromString(texto: string | null | undefined): TipoServicio {
    return TipoServicio.values.find((t) => t.valor === texto) ?? TipoServicio.buscarEnTienda;
  }
}
