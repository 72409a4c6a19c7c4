import Schedule from "@mui/icons-material/Schedule";
import Straighten from "@mui/icons-material/Straighten";
import { Box, useTheme } from "@mui/material";
import type { ReactNode, RefObject } from "react";
import type { Coordenadas } from "../../models/municipio";
import type { RutaCalculada } from "../../services/servicio_de_rutas";
import { formatDistancia, formatDuracion } from "../../utils/formatos_de_ruta";
import type { CamaraDelMapa } from "./camara_del_mapa";
import { LineaDeRuta, MapaDeCalles } from "./mapa_de_calles";
import { type DatoDeRuta, PanelDeRuta, TarjetaDeFallo, TarjetaEsperando } from "./panel_de_ruta";

/**
 * The body of a route screen: the street map with the road line and the screen's pins, and over
 * it the wait, the failure with "Reintentar", or the route's distance and time.
 */
export function VistaDeRuta(props: {
  centro: Coordenadas;
  camara: RefObject<CamaraDelMapa | null>;
  cargando: boolean;
  error: string | null;
  textoEsperando: string;
  onReintentar: () => void;
  ruta: RutaCalculada | null;
  etiquetaDelTiempo: string;
  otrosDatos?: readonly DatoDeRuta[];
  children: ReactNode;
}) {
  const tema = useTheme();
  const { cargando, error, ruta } = props;
  const linea = ruta?.linea ?? [];
  return (
    <Box sx={{ position: "relative", height: "100%" }}>
      <MapaDeCalles
        centro={props.centro}
        nivel={12}
        girar={false}
        alListo={(c) => {
          props.camara.current = c;
        }}
      >
        {linea.length > 0 && <LineaDeRuta puntos={linea} color={tema.palette.primary.main} ancho={4} />}
        {props.children}
      </MapaDeCalles>
      {cargando && <TarjetaEsperando texto={props.textoEsperando} />}
      {!cargando && error && <TarjetaDeFallo texto={error} onReintentar={props.onReintentar} />}
      {!cargando && !error && ruta?.distancia != null && (
        <PanelDeRuta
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
