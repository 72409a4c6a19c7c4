/**
 * The ids of the fixed lists the app shows and sends. Routes, serializers and seeds take them from here,
 * never as bare numbers; the names the app reads for each id live with the "/enum" routes.
 */

/** Request states. The app acts on 4 (ready), 5 (with the courier) and 6 (delivered). */
export const EstadoDeSolicitud = {
  cancelada: 0,
  pendiente: 1,
  enPreparacion: 2,
  enElaboracion: 3,
  lista: 4,
  enCamino: 5,
  entregada: 6,
} as const;

/**
 * Kinds of stock change. The app sends 5 and 8, reads 6 as a transfer, and offers 2, 0 and 7 as the
 * reasons for taking units out of a warehouse; 9 is the shop's new exchange rate written over a line.
 */
export const TipoDeCambioDeExistencia = {
  merma: 0,
  venta: 1,
  ajusteDeInventario: 2,
  devolucion: 3,
  produccion: 4,
  compra: 5,
  transferencia: 6,
  consumoInterno: 7,
  cambioDePrecio: 8,
  cambioDeTasa: 9,
} as const;

/**
 * Kinds of fuel change. The fuel report draws 1 and 3 as stock leaving and shows 2 with the unit
 * prices instead of the quantities.
 */
export const TipoDeCambioDeCombustible = { compra: 0, consumo: 1, cambioDePrecio: 2, baja: 3 } as const;

export const Moneda = { cup: 0, usd: 1, mlc: 2 } as const;

/** 1 is a margin on the sale price; 0 a markup on the cost. */
export const TipoDeMargenComercial = { sobreElCosto: 0, sobreElPrecioDeVenta: 1 } as const;

/** Production plans go from draft to completed, or are cancelled on the way. */
export const EstadoPlan = {
  borrador: 0,
  pendiente: 1,
  enPreparacion: 2,
  enProduccion: 3,
  completado: 4,
  cancelado: 5,
} as const;

/** What a plan declares besides its items: units spoiled, or units made beyond the plan. */
export const TipoDeDeclaracion = { merma: 0, sobrecumplimiento: 1 } as const;

/** How a shop hands over its orders: delivered, picked up, or either. */
export const SERVICIOS_A_DOMICILIO = ["DOMICILIO", "BUSCAR_EN_TIENDA", "AMBOS"] as const;
export type ServicioADomicilio = (typeof SERVICIOS_A_DOMICILIO)[number];

/** How one request is handed over. */
export const TIPOS_DE_ENTREGA = ["DOMICILIO", "BUSCAR_EN_TIENDA"] as const;
export type TipoDeEntrega = (typeof TIPOS_DE_ENTREGA)[number];
