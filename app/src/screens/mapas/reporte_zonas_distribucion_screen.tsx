/*
 * Loads which municipalities each courier of a shop serves and derives everything on screen from
 * that one list: the colours on the map, the courier filter and the list of unserved places. The
 * load gathers all its data first and hands back a function that puts it into state in one go.
 * Choosing a courier only changes the colouring, without another request. Picking a row of the
 * list marks that municipality and moves the camera, which exists only after the map has reported
 * itself ready.
 */
import LocationOff from "@mui/icons-material/LocationOffOutlined";
import {
  Box,
  Divider,
  List,
  ListItemIcon,
  ListItemText,
  MenuItem,
  TextField,
  Typography,
  useTheme,
} from "@mui/material";
import { useCallback, useState } from "react";
import { MunicipiosController } from "../../controllers/municipios_controller";
import { useControladorDePantalla } from "../../core/registry";
import type { MensajeroCobertura, Municipio } from "../../models/municipio";
import type { TiendaUsuario } from "../../models/usuario";
import type { Limites } from "../../utils/coordenadas";
import { limitesDeCuba } from "../../utils/mapa_de_cuba";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { coloresM3 } from "../../widgets/colores_m3";
import { FilaDeLista } from "../../widgets/fila_de_lista";
import type { CamaraDelMapa } from "./camara_del_mapa";
import { encuadreDeZonas } from "./encuadre_de_zonas";
import { CargandoMapa, ErrorDelMapa, useCargaDelMapa } from "./estado_del_mapa";
import { MapaDeCuba } from "./mapa_de_cuba";
import { type EstiloDePoligono, poligonosDeMunicipios } from "./poligonos_de_municipios";

/**
 * The select's value for "no filter". The other options use numeric ids turned into strings, so
 * none can equal it.
 */
const TODOS = "todos";

function _FiltroDeMensajero(props: {
  cobertura: readonly MensajeroCobertura[];
  elegido: number | null;
  onElegir: (id: number | null) => void;
}) {
  return (
    <Box sx={{ px: 2, pt: 2, pb: 1 }}>
      <TextField
        select
        fullWidth
        size="small"
        label="Mensajero"
        value={props.elegido === null ? TODOS : String(props.elegido)}
        onChange={(e) => props.onElegir(e.target.value === TODOS ? null : Number(e.target.value))}
      >
        <MenuItem value={TODOS}>Todos los mensajeros</MenuItem>
        {props.cobertura.map((m) => (
          <MenuItem key={m.id} value={String(m.id)}>
            {`${m.nombre} (${m.municipioIds.size})`}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

/**
 * Takes two parts of the free height against the map's three. `minHeight: 0` lets the column
 * shrink to that share, so a long list scrolls inside it instead of pushing the layout taller.
 * With nothing unserved, only the heading and the divider remain.
 */
function _ListaSinReparto(props: {
  sinReparto: readonly Municipio[];
  enfocado: number | null;
  onEnfocar: (m: Municipio) => void;
}) {
  const { sinReparto } = props;
  return (
    <Box sx={{ flex: 2, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <Typography variant="subtitle1" component="h2" sx={{ px: 2, py: 1, fontWeight: 600 }}>
        {sinReparto.length > 0 ? `Sin reparto (${sinReparto.length})` : "Todos los municipios tienen reparto"}
      </Typography>
      <Divider />
      {sinReparto.length > 0 && (
        <List dense sx={{ flex: 1, overflow: "auto" }} aria-label="Sin reparto">
          {sinReparto.map((m) => {
            // The same id drives `estiloDe`, so the marked row and its municipality on the map
            // share the tertiary colour.
            const marcado = m.id === props.enfocado;
            return (
              <FilaDeLista
                key={m.id}
                selected={marcado}
                onClick={() => props.onEnfocar(m)}
                sx={{
                  "&.Mui-selected, &.Mui-selected:hover": { bgcolor: `${coloresM3.tertiary}1f` },
                }}
              >
                <ListItemIcon sx={{ minWidth: 36 }}>
                  <LocationOff sx={{ color: marcado ? coloresM3.tertiary : coloresM3.outline }} />
                </ListItemIcon>
                <ListItemText primary={m.nombre} secondary={m.provincia} />
              </FilaDeLista>
            );
          })}
        </List>
      )}
    </Box>
  );
}

/**
 * How a shop's couriers cover the country: every municipality coloured by
 * whether one of them serves it, one courier's zones picked out, and the list
 * of municipalities nobody serves, each of which the map can be brought to.
 */
export function ReporteZonasDistribucionScreen(props: { tienda: TiendaUsuario }) {
  const { tienda } = props;
  const { tiendaId } = tienda;
  const municipios = useControladorDePantalla(MunicipiosController);
  const tema = useTheme();
  const [cobertura, setCobertura] = useState<MensajeroCobertura[]>([]);
  // Id of the courier picked out, or null for all of them.
  const [filtro, setFiltro] = useState<number | null>(null);
  // Id of the municipality last picked from the list; it stays marked until another one is picked,
  // even when the filter changes.
  const [enfocado, setEnfocado] = useState<number | null>(null);
  // Null until the map calls `alEstarListo`; before that `_enfocar` does nothing.
  const [camara, setCamara] = useState<CamaraDelMapa | null>(null);
  const [encuadre, setEncuadre] = useState<Limites>(limitesDeCuba);

  // The municipalities must be loaded first, because `encuadreDeZonas` reads them and their
  // outlines. No state is set until the returned function runs, so a failed request leaves the
  // earlier coverage and frame as they were, and a successful one changes both together.
  const _cargar = useCallback(async () => {
    await municipios.asegurarCargado();
    const lista = await municipios.coberturaDeTienda(tiendaId);
    // The set merges overlaps: couriers serving {1, 2} and {2, 3} give {1, 2, 3}.
    const cubiertos = new Set(lista.flatMap((m) => [...m.municipioIds]));
    const vista = encuadreDeZonas(cubiertos, municipios.municipios, municipios.contornos, tienda);
    return () => {
      setCobertura(lista);
      setEncuadre(vista);
    };
  }, [municipios, tienda, tiendaId]);
  const { cargando, error, recargar } = useCargaDelMapa(_cargar);

  const _cubiertos = new Set(cobertura.flatMap((m) => [...m.municipioIds]));
  // Goes through all the municipalities, including those without an outline, so one that cannot be
  // drawn is still listed when nobody serves it.
  const _sinReparto = municipios.municipios.filter((m) => !_cubiertos.has(m.id));
  // Without a filter this is the whole covered set. If the chosen courier is not in the coverage,
  // the empty set highlights nothing and the lookup does not fail.
  const _resaltados =
    filtro === null
      ? _cubiertos
      : (cobertura.find((m) => m.id === filtro)?.municipioIds ?? new Set<number>());

  // Both checks come before `setEnfocado`, so a row is never marked when the map has no outline to
  // go to or no camera to move.
  const _enfocar = (m: Municipio) => {
    const contorno = municipios.contornos.get(m.shapeId);
    if (!contorno || !camara) return;
    setEnfocado(m.id);
    camara.ajustarA(contorno.limites, 48);
  };

  const primario = tema.palette.primary.main;
  // The first matching case wins, so the order matters. With couriers A {1, 2} and B {2, 3} and
  // the filter on A, 1 and 2 get opacity 0.45, 3 gets 0.12 and an unserved 4 gets 0.05; picking 4
  // in the list turns it tertiary whatever the filter.
  const estiloDe = (id: number): EstiloDePoligono => {
    if (id === enfocado) {
      return { relleno: coloresM3.tertiary, opacidadDeRelleno: 0.55, borde: coloresM3.tertiary, grosor: 3 };
    }
    if (_resaltados.has(id))
      return { relleno: primario, opacidadDeRelleno: 0.45, borde: primario, grosor: 2 };
    // Reached only with a filter on, since without one the highlighted set equals the covered set.
    // It keeps the other couriers' zones faintly visible.
    if (_cubiertos.has(id)) {
      return { relleno: primario, opacidadDeRelleno: 0.12, borde: primario, opacidadDeBorde: 0.4, grosor: 1 };
    }
    return {
      relleno: coloresM3.onSurface,
      opacidadDeRelleno: 0.05,
      borde: coloresM3.outlineVariant,
      grosor: 1,
    };
  };

  // The map reports itself once; a stable callback keeps it from reporting again on every update.
  const alEstarListo = useCallback((c: CamaraDelMapa) => setCamara(c), []);

  return (
    <Pagina barra={<BarraTitulo titulo="Zonas de distribución" />}>
      <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        {cargando ? (
          <CargandoMapa />
        ) : error !== null ? (
          <ErrorDelMapa texto={error} onReintentar={() => void recargar()} />
        ) : (
          <>
            <_FiltroDeMensajero cobertura={cobertura} elegido={filtro} onElegir={setFiltro} />
            <Box sx={{ flex: 3, minHeight: 0, display: "flex" }}>
              <MapaDeCuba
                poligonos={poligonosDeMunicipios(municipios.municipios, municipios.contornos, estiloDe)}
                encuadre={encuadre}
                onMapReady={alEstarListo}
                atribucionDeLimites={municipios.atribucionDeLimites}
              />
            </Box>
            <_ListaSinReparto sinReparto={_sinReparto} enfocado={enfocado} onEnfocar={_enfocar} />
          </>
        )}
      </Box>
    </Pagina>
  );
}
