import { formatPrecioSinYConTasa } from "../utils/money";

/**
 * "2.50 (300.00 CUP)" inside a text that wraps: a narrow line may break it before the parenthesis,
 * never inside it (no "(4,600.00" on one line and "CUP)" on the next).
 */
export function PrecioSinYConTasa(props: { conTasa: number; sinTasa: number }) {
  return <>{formatPrecioSinYConTasa(props).replace(/ CUP\)$/, "\u00a0CUP)")}</>;
}
