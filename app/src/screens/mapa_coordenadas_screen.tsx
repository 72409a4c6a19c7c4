import Check from "@mui/icons-material/Check";
import MyLocation from "@mui/icons-material/MyLocation";
import { Box, Button, CircularProgress, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { App } from "../app";
import { navegador } from "../core/navigation";
import { ubicacion } from "../platform/location";
import { BarraTitulo, Pagina } from "../widgets/barra_titulo";

/** Where the picker starts when it is given no point: central Havana. */
const PUNTO_POR_DEFECTO = { latitud: 23.1136, longitud: -82.3666 } as const;

/** A coordinate typed with "." or "," as the decimal mark, within its range; null otherwise. */
function _leerCoordenada(texto: string, limite: number): number | null {
  const t = texto.trim().replace(",", ".");
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) && Math.abs(n) <= limite ? n : null;
}

/**
 * Picks one position and hands it back with "Confirmar"; leaving any other
 * way hands back nothing. Given a point it starts there, ready to confirm;
 * otherwise it starts from the default point with no position set.
 */
export function MapaCoordenadasScreen(props: { latitud?: number; longitud?: number }) {
  const dado = props.latitud !== undefined && props.longitud !== undefined;
  const [latitudTexto, setLatitudTexto] = useState(dado ? String(props.latitud) : "");
  const [longitudTexto, setLongitudTexto] = useState(dado ? String(props.longitud) : "");
  const [buscando, setBuscando] = useState(false);

  const latitud = _leerCoordenada(latitudTexto, 90);
  const longitud = _leerCoordenada(longitudTexto, 180);
  const listo = latitud !== null && longitud !== null;

  const usarPosicionDelDispositivo = async () => {
    const servicio = ubicacion();
    setBuscando(true);
    try {
      if (!(await servicio.servicioActivo()) || !(await servicio.pedirPermiso())) {
        void App.mostrarError("Ubicación", "No se pudo obtener la ubicación del dispositivo.");
        return;
      }
      const p = await servicio.posicionActual();
      setLatitudTexto(String(p.latitud));
      setLongitudTexto(String(p.longitud));
    } catch {
      void App.mostrarError("Ubicación", "No se pudo obtener la ubicación del dispositivo.");
    } finally {
      setBuscando(false);
    }
  };

  return (
    <Pagina barra={<BarraTitulo titulo="Seleccionar ubicación" />}>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Typography variant="body2" color="text.secondary">
          {`Punto de partida: ${PUNTO_POR_DEFECTO.latitud}, ${PUNTO_POR_DEFECTO.longitud}`}
        </Typography>
        <TextField
          label="Latitud"
          value={latitudTexto}
          placeholder={String(PUNTO_POR_DEFECTO.latitud)}
          onChange={(e) => setLatitudTexto(e.target.value)}
          error={latitudTexto.trim() !== "" && latitud === null}
          slotProps={{ htmlInput: { inputMode: "decimal" } }}
        />
        <TextField
          label="Longitud"
          value={longitudTexto}
          placeholder={String(PUNTO_POR_DEFECTO.longitud)}
          onChange={(e) => setLongitudTexto(e.target.value)}
          error={longitudTexto.trim() !== "" && longitud === null}
          slotProps={{ htmlInput: { inputMode: "decimal" } }}
        />
        <Button
          variant="outlined"
          startIcon={buscando ? <CircularProgress size={18} /> : <MyLocation />}
          disabled={buscando}
          onClick={() => void usarPosicionDelDispositivo()}
        >
          Usar mi ubicación
        </Button>
        <Button
          variant="contained"
          size="large"
          startIcon={<Check />}
          disabled={!listo}
          onClick={() => {
            if (latitud !== null && longitud !== null) navegador.pop({ latitud, longitud });
          }}
        >
          Confirmar
        </Button>
      </Box>
    </Pagina>
  );
}
