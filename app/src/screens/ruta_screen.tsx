/*
 * Draws the route between two points on a street map, with a labelled pin at each end and a panel
 * for distance and time. The calculation runs through a hook that supplies the loading, error,
 * result and retry values, and those decide which card lies over the map. The map instance is kept
 * in a ref once it is ready, and both the arrival of a result and the title bar's button use it to
 * fit the view.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import PersonPinCircle from "@mui/icons-material/PersonPinCircle";
import Schedule from "@mui/icons-material/Schedule";
import Storefront from "@mui/icons-material/Storefront";
import Straighten from "@mui/icons-material/Straighten";
import { Box, useTheme } from "@mui/material";
import { blue } from "@mui/material/colors";
import type { Map as MapaLeaflet } from "leaflet";
import { useRef } from "react";
import { Polyline } from "react-leaflet";
import type { Coordenadas } from "../models/coordenadas";
import { type RutaCalculada, rutaEntre } from "../services/servicio_de_rutas";
import { formatDistancia, formatDuracion } from "../utils/formatos_de_ruta";
import { BarraTitulo, Pagina } from "../widgets/barra_titulo";
import { ajustarA, MapaDeCalles, Marcador } from "../widgets/mapa_de_calles";
import {
  BotonAjustarVista,
  EtiquetaDePin,
  PanelDeRuta,
  TarjetaDeFallo,
  TarjetaEsperando,
} from "../widgets/panel_de_ruta";
import { useCalculoDeRuta } from "./calculo_de_ruta";

/**
 * Both ends and their names come from the caller; only the line between them is calculated here.
 */
export interface RutaScreenProps {
  /** The shop. */
  origen: Coordenadas;
  /** The client. */
  destino: Coordenadas;
  origenNombre: string;
  destinoNombre: string;
}

/** A labelled end of the route, standing on its point. */
function _PinLabel(props: { en: Coordenadas; nombre: string; color: string; icono: SvgIconComponent }) {
  // The capital letter matters: JSX would take a lower-case variable name for an HTML tag.
  const Icono = props.icono;
  return (
    <Marcador en={props.en} ancho={160} alto={72} sobreElPunto>
      <EtiquetaDePin texto={props.nombre} color={props.color} lineas={2} anchoMaximo={150} />
      <Icono sx={{ fontSize: 28, color: props.color }} />
    </Marcador>
  );
}

/** The driving route from the shop to one client, with its distance and driving time. */
export function RutaScreen(props: RutaScreenProps) {
  const { origen, destino } = props;
  const tema = useTheme();
  // Null until the map reports that it is ready. A ref is enough, since nothing drawn depends on
  // it and storing it need not cause a render.
  const mapa = useRef<MapaLeaflet | null>(null);

  // Both ends are included along with the line, so the pins stay in view even when the line is
  // empty or stops short of them.
  const _ajustarCamara = (linea: readonly Coordenadas[]) => {
    // Before the map is ready there is nothing to move, and the call does nothing.
    if (mapa.current) ajustarA(mapa.current, [origen, destino, ...linea], 48);
  };

  // The first function does the calculation and the second receives its result.
  const { cargando, error, resultado, reintentar } = useCalculoDeRuta<RutaCalculada>(
    () => rutaEntre(origen, destino),
    (r) => {
      // A result without a line leaves the view where it was.
      if (r.linea.length > 0) _ajustarCamara(r.linea);
    },
  );
  // Empty until there is a result; then no line is drawn, and fitting the view uses the two ends
  // alone.
  const linea = resultado?.linea ?? [];
  // The plain average of both ends: latitudes 23.10 and 23.14 give 23.12.
  const centro = {
    latitud: (origen.latitud + destino.latitud) / 2,
    longitud: (origen.longitud + destino.longitud) / 2,
  };

  // The waiting card, the failure card and the panel exclude one another through loading and
  // error. The loose comparison with null lets a distance of 0 show the panel, while a missing
  // distance hides it; a missing duration only puts a dash in its place. The button that fits the
  // view is offered only when neither loading nor failed.
  return (
    <Pagina
      barra={
        <BarraTitulo
          titulo="Ruta"
          acciones={!cargando && !error && <BotonAjustarVista onClick={() => _ajustarCamara(linea)} />}
        />
      }
    >
      <Box sx={{ position: "relative", height: "100%" }}>
        <MapaDeCalles centro={centro} zoom={12} alListo={(m) => (mapa.current = m)}>
          {linea.length > 0 && (
            <Polyline
              positions={linea.map((p) => [p.latitud, p.longitud])}
              pathOptions={{
                color: tema.palette.primary.main,
                weight: 4,
                lineCap: "round",
                lineJoin: "round",
              }}
            />
          )}
          <_PinLabel en={origen} nombre={props.origenNombre} color={blue[500]} icono={Storefront} />
          <_PinLabel
            en={destino}
            nombre={props.destinoNombre}
            color={tema.palette.error.main}
            icono={PersonPinCircle}
          />
        </MapaDeCalles>
        {cargando && <TarjetaEsperando texto="Calculando ruta..." />}
        {!cargando && error && <TarjetaDeFallo texto={error} onReintentar={reintentar} />}
        {!cargando && !error && resultado?.distancia != null && (
          <PanelDeRuta
            datos={[
              { icono: Straighten, etiqueta: "Distancia", valor: formatDistancia(resultado.distancia) },
              {
                icono: Schedule,
                etiqueta: "Tiempo estimado",
                valor: resultado.duracion == null ? "—" : formatDuracion(resultado.duracion),
              },
            ]}
          />
        )}
      </Box>
    </Pagina>
  );
}
