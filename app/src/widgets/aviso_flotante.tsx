import { Paper, Snackbar, Typography } from "@mui/material";
import { type ReactNode, useCallback, useState } from "react";

interface Aviso {
  clave: number;
  titulo: string;
  texto: string;
}

/**
 * The short notice of the product and warehouse screens: a bold title over
 * one line, floating at the top of the screen for 3 seconds. The screen
 * places `aviso` anywhere in its tree; a new notice replaces the one shown.
 */
export function useAvisoFlotante(): {
  mostrarAviso: (titulo: string, texto: string) => void;
  aviso: ReactNode;
} {
  const [actual, setActual] = useState<Aviso | null>(null);
  const mostrarAviso = useCallback(
    (titulo: string, texto: string) => setActual((a) => ({ clave: (a?.clave ?? 0) + 1, titulo, texto })),
    [],
  );
  const aviso = (
    <Snackbar
      key={actual?.clave}
      open={actual !== null}
      autoHideDuration={3000}
      onClose={(_e, razon) => {
        if (razon !== "clickaway") setActual(null);
      }}
      anchorOrigin={{ vertical: "top", horizontal: "center" }}
    >
      <Paper role="status" elevation={6} sx={{ px: 2, py: 1.5, minWidth: 240 }}>
        <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
          {actual?.titulo}
        </Typography>
        <Typography variant="body2">{actual?.texto}</Typography>
      </Paper>
    </Snackbar>
  );
  return { mostrarAviso, aviso };
}
