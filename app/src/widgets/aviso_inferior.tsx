import { Snackbar } from "@mui/material";
import { type ReactNode, type RefObject, useCallback, useState } from "react";

/**
 * A one-line notice at the bottom of the screen for `duracion` milliseconds; the screen places
 * `aviso` in its tree, and a new notice replaces the one shown. A screen with a bar along its
 * bottom (a total, a save button) hands that bar as `pie`: the notice then floats just above it,
 * so that it never hides the figures the user is waiting to see change.
 */
export function useAvisoInferior(
  duracion: number,
  pie?: RefObject<HTMLElement | null>,
): { mostrar: (texto: string) => void; aviso: ReactNode } {
  const [actual, setActual] = useState<{ clave: number; texto: string; encima: number } | null>(null);
  const mostrar = useCallback(
    (texto: string) => {
      const caja = pie?.current?.getBoundingClientRect();
      const encima = caja ? Math.max(0, document.documentElement.clientHeight - caja.top) : 0;
      setActual((a) => ({ clave: (a?.clave ?? 0) + 1, texto, encima }));
    },
    [pie],
  );
  const aviso = (
    <Snackbar
      key={actual?.clave}
      open={actual !== null}
      message={actual?.texto}
      autoHideDuration={duracion}
      onClose={(_e, razon) => {
        if (razon !== "clickaway") setActual(null);
      }}
      sx={actual?.encima ? { bottom: actual.encima + 8 } : undefined}
    />
  );
  return { mostrar, aviso };
}
