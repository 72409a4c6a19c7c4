/**
 * Maps: picking a position, the clients map, routes to one client and delivery rounds through many,
 * and the delivery zones of couriers and of the shop.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import PersonPinCircle from "@mui/icons-material/PersonPinCircle";
import Storefront from "@mui/icons-material/Storefront";
import { useTheme } from "@mui/material";
import { blue } from "@mui/material/colors";
import { type RutaCalculada, rutaEntre } from "../../services/servicio_de_rutas";
import type { Coordenadas } from "../../utils/coordenadas";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { useCalculoDeRuta } from "./calculo_de_ruta";
import { ajustarAPuntos, useCamaraDelMapa } from "./camara_del_mapa";
import { Marcador } from "./mapa_de_calles";
import { BotonAjustarVista, EtiquetaDePin } from "./panel_de_ruta";
import { VistaDeRuta } from "./vista_de_ruta";

/**
 * The caller supplies both positions and both names; the names serve only as the pins' text.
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
  // The label and the icon share one marker, label on top. The label's limit of 150 fits within
  // the marker's width of 160.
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
  const { camara, alListo, trasElSiguienteCuadro } = useCamaraDelMapa();

  // Both ends are added to the line, so the pins stay in view even where the road line does not
  // quite reach them, and an empty line still frames the two.
  const _ajustarCamara = (linea: readonly Coordenadas[]) => {
    ajustarAPuntos(camara.current, [origen, destino, ...linea], 48);
  };

  // The first function computes the route and the second receives it once it is ready; the screen
  // itself renders from `resultado`.
  const { cargando, error, resultado, reintentar } = useCalculoDeRuta<RutaCalculada>(
    () => rutaEntre(origen, destino),
    (r) => {
      // A route without a line does not move the camera by itself, though the bar's button can
      // still fit the two ends.
      if (r.linea.length > 0) trasElSiguienteCuadro(() => _ajustarCamara(r.linea));
    },
  );
  // Empty until there is a result, so the button's handler needs no null check.
  const linea = resultado?.linea ?? [];
  // Plain average of the two ends: latitudes 23 and 22 give 22.5, longitudes -82 and -80 give -81.
  // This holds as long as the ends do not lie on opposite sides of the 180° meridian.
  const centro = {
    latitud: (origen.latitud + destino.latitud) / 2,
    longitud: (origen.longitud + destino.longitud) / 2,
  };

  // The two pins are children of `VistaDeRuta`, which draws them whatever the state of the
  // calculation, so shop and client are on the map during the wait and after a failure too.
  return (
    <Pagina
      barra={
        <BarraTitulo
          titulo="Ruta"
          acciones={!cargando && !error && <BotonAjustarVista onClick={() => _ajustarCamara(linea)} />}
        />
      }
    >
      <VistaDeRuta
        centro={centro}
        alListo={alListo}
        cargando={cargando}
        error={error}
        textoEsperando="Calculando ruta..."
        onReintentar={reintentar}
        ruta={resultado}
        etiquetaDelTiempo="Tiempo estimado"
      >
        <_PinLabel en={origen} nombre={props.origenNombre} color={blue[500]} icono={Storefront} />
        <_PinLabel
          en={destino}
          nombre={props.destinoNombre}
          color={tema.palette.error.main}
          icono={PersonPinCircle}
        />
      </VistaDeRuta>
    </Pagina>
  );
}
