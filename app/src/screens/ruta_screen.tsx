import Place from "@mui/icons-material/Place";
import Refresh from "@mui/icons-material/Refresh";
import Storefront from "@mui/icons-material/Storefront";
import { Alert, Box, Button, CircularProgress, Stack, Typography } from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import { BarraTitulo, Pagina } from "../widgets/barra_titulo";
import { PantallaNoDisponible } from "../widgets/pantalla_no_disponible";

/** A point in decimal degrees (WGS-84). */
interface Coordenadas {
  latitud: number;
  longitud: number;
}

export interface RutaScreenProps {
  /** The shop. */
  origen: Coordenadas;
  /** The client. */
  destino: Coordenadas;
  origenNombre: string;
  destinoNombre: string;
}

const SIN_RUTA = "No se pudo calcular la ruta.";

/**
 * The driving route from the shop to one client: not built yet. The map and the routing service are
 * not part of the app, so every attempt ends in the routing failure, under the notice that says so.
 */
export function RutaScreen(props: RutaScreenProps) {
  const [calculando, setCalculando] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const cargarRuta = useCallback(() => {
    setCalculando(true);
    setError(null);
    // Asynchronous like a real answer, so that "Reintentar" shows the wait again.
    const espera = setTimeout(() => {
      setError(SIN_RUTA);
      setCalculando(false);
    }, 0);
    return () => clearTimeout(espera);
  }, []);

  useEffect(() => cargarRuta(), [cargarRuta]);

  return (
    <Pagina barra={<BarraTitulo titulo="Ruta" />}>
      <PantallaNoDisponible />
      <Stack spacing={2} sx={{ p: 2 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
          <Storefront color="primary" />
          <Typography>{props.origenNombre}</Typography>
        </Stack>
        <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
          <Place color="error" />
          <Typography>{props.destinoNombre}</Typography>
        </Stack>
        {calculando && (
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
            <CircularProgress size={20} />
            <Typography>Calculando ruta...</Typography>
          </Box>
        )}
        {error && (
          <Alert
            severity="error"
            action={
              <Button color="inherit" size="small" startIcon={<Refresh />} onClick={() => cargarRuta()}>
                Reintentar
              </Button>
            }
          >
            {error}
          </Alert>
        )}
      </Stack>
    </Pagina>
  );
}
