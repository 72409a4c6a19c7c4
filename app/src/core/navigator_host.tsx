import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from "react";
import { type BackHandler, navegador } from "./navigation";

interface Pantalla {
  clave: number;
  esTope: boolean;
}

const PantallaContext = createContext<Pantalla>({ clave: 0, esTope: true });

/**
 * Renders the whole stack; screens below the top stay mounted (hidden) so
 * that their state survives while another screen is on top.
 */
export function NavigatorHost() {
  const pila = useSyncExternalStore(navegador.subscribe, navegador.getSnapshot, navegador.getSnapshot);
  // Overlays draw nothing: the screen under them stays the one shown.
  let mostrada = pila.length - 1;
  while (mostrada > 0 && pila[mostrada].capa) mostrada--;
  return (
    <>
      {pila.map((entrada, i) => {
        if (entrada.capa) return null;
        const esTope = i === mostrada;
        return (
          <div
            key={entrada.clave}
            className="pantalla"
            style={{ display: esTope ? "flex" : "none" }}
            aria-hidden={!esTope}
          >
            <PantallaContext.Provider value={{ clave: entrada.clave, esTope }}>
              {entrada.elemento}
            </PantallaContext.Provider>
          </div>
        );
      })}
    </>
  );
}

/** Whether the calling screen is the one shown. */
export function useEsPantallaVisible(): boolean {
  return useContext(PantallaContext).esTope;
}

/**
 * Lets the calling screen decide what going back (back button or the title
 * bar's arrow) hands to its opener; return `QUEDARSE` to stay open.
 */
export function useBackHandler(handler: BackHandler): void {
  const { clave } = useContext(PantallaContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    navegador.setBackHandler(clave, () => ref.current());
    return () => navegador.setBackHandler(clave, undefined);
  }, [clave]);
}
