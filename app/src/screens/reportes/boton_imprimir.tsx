import Print from "@mui/icons-material/Print";
import { Box, CircularProgress, Fab, Tooltip } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { App } from "../../app";

/**
 * A report's print run: one at a time, and a failure said once. When the
 * screen was left meanwhile the file is still made and shared, but nothing
 * more is shown.
 */
export function useImpresion(): {
  imprimiendo: boolean;
  imprimir: (run: () => Promise<void>) => Promise<void>;
} {
  const [imprimiendo, setImprimiendo] = useState(false);
  const abierta = useRef(true);
  const enCurso = useRef(false);
  useEffect(() => {
    abierta.current = true;
    return () => {
      abierta.current = false;
    };
  }, []);
  const imprimir = async (run: () => Promise<void>) => {
    if (enCurso.current) return;
    enCurso.current = true;
    setImprimiendo(true);
    try {
      await run();
    } catch {
      if (abierta.current) void App.mostrarError("Error", "No se pudo generar el PDF.");
    } finally {
      enCurso.current = false;
      if (abierta.current) setImprimiendo(false);
    }
  };
  return { imprimiendo, imprimir };
}

/** The floating print button; an empty box while there is nothing to print. */
export function BotonImprimir(props: { visible: boolean; imprimiendo: boolean; onClick: () => void }) {
  if (!props.visible) return <Box />;
  return (
    <Tooltip title="Imprimir">
      <Fab
        color="primary"
        aria-label="Imprimir"
        sx={{ position: "fixed", right: 16, bottom: 16 }}
        onClick={() => {
          if (!props.imprimiendo) props.onClick();
        }}
      >
        {props.imprimiendo ? <CircularProgress size={24} thickness={4} sx={{ color: "#fff" }} /> : <Print />}
      </Fab>
    </Tooltip>
  );
}
