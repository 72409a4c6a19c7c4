import MapOutlined from "@mui/icons-material/MapOutlined";
import { Box, Button, CircularProgress, Stack, Typography } from "@mui/material";
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { MunicipiosController } from "../../controllers/municipios_controller";
import { coloresM3 } from "../../widgets/colores_m3";

/** What a zone map shows while the municipalities load. */
export function CargandoMapa() {
  return (
    <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
      <CircularProgress />
    </Box>
  );
}

/** What a zone map shows after a failed load, with the way to try again. */
export function ErrorDelMapa(props: { texto: string; onReintentar: () => void }) {
  return (
    <Stack
      spacing={2}
      sx={{ flex: 1, alignItems: "center", justifyContent: "center", p: 3, textAlign: "center" }}
    >
      <MapOutlined sx={{ fontSize: 48, color: coloresM3.outline }} />
      <Typography>{props.texto}</Typography>
      <Button variant="outlined" onClick={props.onReintentar}>
        Reintentar
      </Button>
    </Stack>
  );
}

/**
 * A zone screen's load, run when it opens and again by "Reintentar". `cargar`
 * makes the calls and gives back what to apply; nothing is applied once the
 * screen has closed. A failure leaves its text in `error`.
 */
export function useCargaDelMapa(cargar: () => Promise<() => void>): {
  cargando: boolean;
  error: string | null;
  recargar: () => Promise<void>;
  /** False once the screen has closed. */
  mostrado: RefObject<boolean>;
} {
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const mostrado = useRef(true);
  const recargar = useCallback(async () => {
    setCargando(true);
    setError(null);
    try {
      const aplicar = await cargar();
      if (!mostrado.current) return;
      aplicar();
    } catch (e) {
      if (!mostrado.current) return;
      setError(MunicipiosController.mensajeDeError(e));
    }
    setCargando(false);
  }, [cargar]);
  useEffect(() => {
    mostrado.current = true;
    void recargar();
    return () => {
      mostrado.current = false;
    };
  }, [recargar]);
  return { cargando, error, recargar, mostrado };
}
