import { useEffect, useRef, useState } from "react";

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

/**
 * Whether the screen is still shown, for an answer that arrives after the
 * user may have left: what it brings must then change nothing on screen.
 */
export function useSigueAbierta(): { readonly current: boolean } {
  const abierta = useRef(true);
  useEffect(() => {
    abierta.current = true;
    return () => {
      abierta.current = false;
    };
  }, []);
  return abierta;
}
