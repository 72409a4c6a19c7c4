/*
 * Works out in which order to visit the clients, then asks for the road route through them in that
 * order. Both steps run inside `useCalculoDeRuta`, whose single result feeds the line, the
 * numbered pins, the stop count and the camera. When a route with a line arrives the camera is
 * fitted to it, and the bar's button repeats that fit on demand.
 */
import Flag from "@mui/icons-material/Flag";
import { useTheme } from "@mui/material";
import { blue } from "@mui/material/colors";
import { useMemo } from "react";
import type { Trabajador } from "../../models/usuario";
import { ordenDeVisita, type RutaCalculada, rutaPorParadas } from "../../services/servicio_de_rutas";
import type { Coordenadas } from "../../utils/coordenadas";
import { vecinoMasCercano } from "../../utils/vecino_mas_cercano";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { useCalculoDeRuta } from "./calculo_de_ruta";
import { ajustarAPuntos, useCamaraDelMapa } from "./camara_del_mapa";
import { type PinConEtiqueta, PinesSinSolape } from "./mapa_de_calles";
import { BotonAjustarVista, EtiquetaDePin } from "./panel_de_ruta";
import { VistaDeRuta } from "./vista_de_ruta";

export interface RutaClientesScreenProps {
  /** The shop, where the round starts. */
  origen: Coordenadas;
  /**
   * Text of the shop's pin, which carries no number.
   */
  origenNombre: string;
  /** Clients that all have a position. */
  clientes: readonly Trabajador[];
}

/**
 * Keeps the visiting order next to the route computed from it, so the pins' numbers and the line
 * come from the same calculation.
 */
interface Reparto extends RutaCalculada {
  orden: Trabajador[];
}

/**
 * The zeros only satisfy the type. A client without a position would be placed at latitude 0,
 * longitude 0, which is why the screen requires clients that have one.
 */
const _coord = (c: Trabajador): Coordenadas => ({ latitud: c.latitud ?? 0, longitud: c.longitud ?? 0 });

/** The service's order when it names every client once; the nearest-neighbour round otherwise. */
async function _ordenarClientes(origen: Coordenadas, clientes: readonly Trabajador[]): Promise<Trabajador[]> {
  // With no client or just one there is nothing to order, so the service is not asked. The copy
  // gives the caller an array of its own.
  if (clientes.length <= 1) return [...clientes];
  // A failed request becomes null, so it takes the same fallback as an order the service could not
  // give. The order holds indexes into `clientes`: [2, 0, 1] visits the third client first.
  const orden = await ordenDeVisita(origen, clientes.map(_coord)).catch(() => null);
  return orden ? orden.map((i) => clientes[i]) : vecinoMasCercano(origen, clientes, _coord);
}

const _pinEtiqueta = (clave: string | number, en: Coordenadas, texto: string, color: string) => ({
  clave,
  en,
  color,
  etiqueta: <EtiquetaDePin texto={texto} color={color} lineas={2} anchoMaximo={150} />,
});

/** The delivery round from the shop through every client once, drawn with numbered stops. */
export function RutaClientesScreen(props: RutaClientesScreenProps) {
  const { origen, clientes } = props;
  const tema = useTheme();
  const { camara, alListo, trasElSiguienteCuadro } = useCamaraDelMapa();

  // The shop is always among the points, so the fit also works with a null result, when it is the
  // only one.
  const _ajustarCamara = (r: Reparto | null) => {
    ajustarAPuntos(camara.current, [origen, ...(r?.orden.map(_coord) ?? []), ...(r?.linea ?? [])], 56);
  };

  const { cargando, error, resultado, reintentar } = useCalculoDeRuta<Reparto>(
    async () => {
      // The order has to be known first, as the route is requested through the points exactly as
      // listed. The shop leads and is not repeated at the end, so the route finishes at the last
      // client.
      const orden = await _ordenarClientes(origen, clientes);
      const ruta = await rutaPorParadas([origen, ...orden.map(_coord)]);
      return { ...ruta, orden };
    },
    (r) => {
      // Without a line the camera stays where it is.
      if (r.linea.length > 0) trasElSiguienteCuadro(() => _ajustarCamara(r));
    },
  );
  const _linea = resultado?.linea ?? [];
  const colorDeParada = tema.palette.error.main;
  // The shop first, then the stops in their order: the earlier a label, the surer its place.
  const pines = useMemo<PinConEtiqueta[]>(
    () => [
      _pinEtiqueta("tienda", origen, props.origenNombre, blue[500]),
      ...(resultado?.orden ?? []).map((c, i) =>
        _pinEtiqueta(c.id, _coord(c), `${i + 1} ✦ ${c.nombre}`, colorDeParada),
      ),
    ],
    [origen, props.origenNombre, resultado, colorDeParada],
  );

  // The fit button is left out while calculating and after a failure.
  return (
    <Pagina
      barra={
        <BarraTitulo
          titulo="Ruta de reparto"
          acciones={!cargando && !error && <BotonAjustarVista onClick={() => _ajustarCamara(resultado)} />}
        />
      }
    >
      <VistaDeRuta
        centro={origen}
        alListo={alListo}
        cargando={cargando}
        error={error}
        textoEsperando="Calculando la mejor ruta..."
        onReintentar={reintentar}
        ruta={resultado}
        etiquetaDelTiempo="Tiempo"
        otrosDatos={[{ icono: Flag, etiqueta: "Paradas", valor: String(resultado?.orden.length ?? 0) }]}
      >
        <PinesSinSolape pines={pines} ancho={160} alto={40} />
      </VistaDeRuta>
    </Pagina>
  );
}
