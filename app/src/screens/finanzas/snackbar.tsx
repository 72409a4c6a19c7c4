import { Snackbar } from "@mui/material";
import { type ReactNode, useCallback, useState } from "react";

/**
 * A one-line notice at the bottom of the screen for a few seconds. The screen places `snackbar` in
 * its tree; a new notice replaces the one shown.
 */
export function useSnackbar(): { mostrar: (texto: string) => void; snackbar: ReactNode } {
  const [actual, setActual] = useState<{ clave: number; texto: string } | null>(null);
  const mostrar = useCallback(
    (texto: string) => setActual((a) => ({ clave: (a?.clave ?? 0) + 1, texto })),
    [],
  );
  const snackbar = (
    <Snackbar
      key={actual?.clave}
      open={actual !== null}
      message={actual?.texto}
      autoHideDuration={4000}
      onClose={(_e, razon) => {
        if (razon !== "clickaway") setActual(null);
      }}
    />
  );
  return { mostrar, snackbar };
}
