import { useCallback, useEffect, useRef, useState } from "react";
import { servicioDeRutasConfigurado, textoDeFalloDeRuta } from "../../services/servicio_de_rutas";

/**
 * One route computation of a route screen: run when the screen opens and again by "Reintentar".
 * A failure keeps the last route drawn; an answer that arrives after the screen closed is dropped.
 * A build without the service's key can never succeed, so it gets no "Reintentar" (`reintentar` null).
 */
export function useCalculoDeRuta<T>(calcular: () => Promise<T>, alObtener: (resultado: T) => void) {
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [resultado, setResultado] = useState<T | null>(null);
  const abierta = useRef(true);
  const pasos = useRef({ calcular, alObtener });
  pasos.current = { calcular, alObtener };

  const ejecutar = useCallback(async () => {
    setCargando(true);
    setError(null);
    try {
      const r = await pasos.current.calcular();
      if (!abierta.current) return;
      setResultado(r);
      setCargando(false);
      pasos.current.alObtener(r);
    } catch (e) {
      if (!abierta.current) return;
      setError(textoDeFalloDeRuta(e));
      setCargando(false);
    }
  }, []);

  useEffect(() => {
    abierta.current = true;
    void ejecutar();
    return () => {
      abierta.current = false;
    };
  }, [ejecutar]);

  const reintentar = servicioDeRutasConfigurado() ? () => void ejecutar() : null;
  return { cargando, error, resultado, reintentar };
}
