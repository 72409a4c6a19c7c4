import Schedule from "@mui/icons-material/Schedule";
import Straighten from "@mui/icons-material/Straighten";
import { Box, useTheme } from "@mui/material";
import { type ReactNode, useCallback, useState } from "react";
import type { RutaCalculada } from "../../services/servicio_de_rutas";
import type { Coordenadas } from "../../utils/coordenadas";
import { formatDistancia, formatDuracion } from "../../utils/formatos_de_ruta";
import type { CamaraDelMapa } from "./camara_del_mapa";
import { ReservaInferiorDelMapa } from "./colocacion_de_etiquetas";
import { LineaDeRuta, MapaDeCalles } from "./mapa_de_calles";
import { type DatoDeRuta, PanelDeRuta, TarjetaDeFallo, TarjetaEsperando } from "./panel_de_ruta";

/** Pixels between the summary panel and the bottom of the map. */
const DEBAJO_DEL_PANEL = 16;

/**
 * The body of a route screen: the street map with the road line and the screen's pins, and over
 * it the wait, the failure with "Reintentar", or the route's distance and time.
 */
export function VistaDeRuta(props: {
  centro: Coordenadas;
  alListo: (camara: CamaraDelMapa) => void;
  cargando: boolean;
  error: string | null;
  textoEsperando: string;
  onReintentar: (() => void) | null;
  ruta: RutaCalculada | null;
  etiquetaDelTiempo: string;
  otrosDatos?: readonly DatoDeRuta[];
  children: ReactNode;
}) {
  const tema = useTheme();
  const { cargando, error, ruta } = props;
  const linea = ruta?.linea ?? [];
  // The pins' labels keep out of the summary panel and the space under it.
  const [reserva, setReserva] = useState(0);
  const alPanel = useCallback((panel: HTMLElement | null) => {
    setReserva(panel ? panel.offsetHeight + DEBAJO_DEL_PANEL : 0);
  }, []);
  return (
    <Box sx={{ position: "relative", height: "100%" }}>
      <ReservaInferiorDelMapa value={reserva}>
        <MapaDeCalles centro={props.centro} nivel={12} girar={false} alListo={props.alListo}>
          {linea.length > 0 && <LineaDeRuta puntos={linea} color={tema.palette.primary.main} ancho={4} />}
          {props.children}
        </MapaDeCalles>
      </ReservaInferiorDelMapa>
      {cargando && <TarjetaEsperando texto={props.textoEsperando} />}
      {!cargando && error && <TarjetaDeFallo texto={error} onReintentar={props.onReintentar} />}
      {!cargando && !error && ruta?.distancia != null && (
        <PanelDeRuta
          ref={alPanel}
          abajo={DEBAJO_DEL_PANEL}
          datos={[
            { icono: Straighten, etiqueta: "Distancia", valor: formatDistancia(ruta.distancia) },
            {
              icono: Schedule,
              etiqueta: props.etiquetaDelTiempo,
              valor: ruta.duracion == null ? "—" : formatDuracion(ruta.duracion),
            },
            ...(props.otrosDatos ?? []),
          ]}
        />
      )}
    </Box>
  );
}
