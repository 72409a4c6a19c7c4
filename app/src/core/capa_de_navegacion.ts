import { useEffect, useRef } from "react";
import { navegador } from "./navigation";

/**
 * While `abierta`, the overlay (a menu, a sheet, a panel) is an entry of the
 * navigation stack, so the phone's back button closes it, and only it, by
 * calling `alCerrar`; when its owner closes it, the entry goes with it.
 */
export function useCapaDeNavegacion(abierta: boolean, alCerrar: () => void): void {
  const cerrar = useRef(alCerrar);
  cerrar.current = alCerrar;
  useEffect(() => {
    if (!abierta) return;
    return navegador.abrirCapa(() => cerrar.current());
  }, [abierta]);
}
