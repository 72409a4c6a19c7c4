import Flag from "@mui/icons-material/Flag";
import { useTheme } from "@mui/material";
import { blue } from "@mui/material/colors";
import { useRef } from "react";
import type { Coordenadas } from "../../models/municipio";
import type { Trabajador } from "../../models/usuario";
import { ordenDeVisita, type RutaCalculada, rutaPorParadas } from "../../services/servicio_de_rutas";
import { vecinoMasCercano } from "../../utils/vecino_mas_cercano";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { useCalculoDeRuta } from "./calculo_de_ruta";
import { ajustarAPuntos, type CamaraDelMapa } from "./camara_del_mapa";
import { Marcador } from "./mapa_de_calles";
import { BotonAjustarVista, EtiquetaDePin } from "./panel_de_ruta";
import { VistaDeRuta } from "./vista_de_ruta";

export interface RutaClientesScreenProps {
  /** The shop, where the round starts. */
  origen: Coordenadas;
  origenNombre: string;
  /** Clients that all have a position. */
  clientes: readonly Trabajador[];
}

interface Reparto extends RutaCalculada {
  orden: Trabajador[];
}

const _coord = (c: Trabajador): Coordenadas => ({ latitud: c.latitud ?? 0, longitud: c.longitud ?? 0 });

/** The service's order when it names every client once; the nearest-neighbour round otherwise. */
async function _ordenarClientes(origen: Coordenadas, clientes: readonly Trabajador[]): Promise<Trabajador[]> {
  if (clientes.length <= 1) return [...clientes];
  const orden = await ordenDeVisita(origen, clientes.map(_coord)).catch(() => null);
  return orden ? orden.map((i) => clientes[i]) : vecinoMasCercano(origen, clientes, _coord);
}

function _PinEtiqueta(props: { en: Coordenadas; texto: string; color: string }) {
  return (
    <Marcador en={props.en} ancho={160} alto={40}>
      <EtiquetaDePin texto={props.texto} color={props.color} lineas={2} anchoMaximo={150} />
    </Marcador>
  );
}

/** The delivery round from the shop through every client once, drawn with numbered stops. */
export function RutaClientesScreen(props: RutaClientesScreenProps) {
  const { origen, clientes } = props;
  const tema = useTheme();
  const camara = useRef<CamaraDelMapa | null>(null);

  const _ajustarCamara = (r: Reparto | null) => {
    ajustarAPuntos(camara.current, [origen, ...(r?.orden.map(_coord) ?? []), ...(r?.linea ?? [])], 56);
  };

  const { cargando, error, resultado, reintentar } = useCalculoDeRuta<Reparto>(
    async () => {
      const orden = await _ordenarClientes(origen, clientes);
      const ruta = await rutaPorParadas([origen, ...orden.map(_coord)]);
      return { ...ruta, orden };
    },
    (r) => {
      if (r.linea.length > 0) camara.current?.trasElSiguienteCuadro(() => _ajustarCamara(r));
    },
  );
  const _linea = resultado?.linea ?? [];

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
        camara={camara}
        cargando={cargando}
        error={error}
        textoEsperando="Calculando la mejor ruta..."
        onReintentar={reintentar}
        ruta={resultado}
        etiquetaDelTiempo="Tiempo"
        otrosDatos={[{ icono: Flag, etiqueta: "Paradas", valor: String(resultado?.orden.length ?? 0) }]}
      >
        <_PinEtiqueta en={origen} texto={props.origenNombre} color={blue[500]} />
        {resultado?.orden.map((c, i) => (
          <_PinEtiqueta
            key={c.id}
            en={_coord(c)}
            texto={`${i + 1} ✦ ${c.nombre}`}
            color={tema.palette.error.main}
          />
        ))}
      </VistaDeRuta>
    </Pagina>
  );
}
