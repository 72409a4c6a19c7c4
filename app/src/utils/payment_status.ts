/** Payment state of a placeholder order; only the first member is ever used. */
export enum PaymentStatus {
  pending = 0,
  confirmadoPorSms = 1,
  confirmadoManual = 2,
  error = 3,
}
