import { useEffect, useState } from "react";

/**
 * True from the first time `abierto` is: an overlay whose code is fetched on first use is mounted
 * then, and stays mounted afterwards so that it closes and opens again as any other.
 */
export function useYaAbierto(abierto: boolean): boolean {
  const [pedido, setPedido] = useState(abierto);
  if (abierto && !pedido) setPedido(true);
  return pedido || abierto;
}

/**
 * `abierto`, held closed for the first render: a sliding panel that arrives already open then still
 * slides in, as it does when it was mounted beforehand.
 */
export function useAbiertoTrasMontar(abierto: boolean): boolean {
  const [montado, setMontado] = useState(false);
  useEffect(() => setMontado(true), []);
  return abierto && montado;
}
