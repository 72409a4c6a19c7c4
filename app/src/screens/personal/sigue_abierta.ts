import { useCallback, useEffect, useRef } from "react";

/**
 * Whether the screen that calls it is still mounted: what an awaited request
 * asks before it touches the screen's state.
 */
export function useSigueAbierta(): () => boolean {
  const abierta = useRef(true);
  useEffect(() => {
    abierta.current = true;
    return () => {
      abierta.current = false;
    };
  }, []);
  return useCallback(() => abierta.current, []);
}
