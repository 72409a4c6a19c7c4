/**
 * Halves away from zero, as the app rounds money: `Math.round` alone takes -2.5 to -2. The `+ 0` turns
 * a negative zero into 0, so that a figure never prints as "-0".
 */
export function mitadLejosDeCero(valor: number): number {
  return Math.sign(valor) * Math.round(Math.abs(valor)) + 0;
}

/** The quotient `a / b` of exact integers, halves away from zero, without the error of a float division. */
export function cocienteMitadLejosDeCero(a: bigint, b: bigint): number {
  const negativo = a < 0n !== b < 0n;
  const [x, y] = [a < 0n ? -a : a, b < 0n ? -b : b];
  const cociente = (2n * x + y) / (2n * y);
  return Number(negativo ? -cociente : cociente) + 0;
}
