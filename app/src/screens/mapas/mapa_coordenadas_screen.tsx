/*
 * Lets the user choose one point on a street map and returns it through the navigator when it is
 * confirmed. A tap, a search result and the device's position all pass through `elegir`, which
 * sets the marker, enables the confirm button and clears the result list. Searching and locating
 * are asynchronous and may end after the screen has closed, so both check `abierta` before they
 * touch state or show an error. Searches are also numbered, so that an older answer cannot replace
 * a newer one. The camera arrives from the map once it is ready and is used only to move the view
 * to points that were not tapped.
 */
import Check from "@mui/icons-material/Check";
import LocationOn from "@mui/icons-material/LocationOn";
import MyLocation from "@mui/icons-material/MyLocation";
import Place from "@mui/icons-material/Place";
import Search from "@mui/icons-material/Search";
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  Fab,
  IconButton,
  InputBase,
  List,
  ListItemIcon,
  ListItemText,
  Paper,
  Tooltip,
  Typography,
  useTheme,
} from "@mui/material";
import { Fragment, useEffect, useRef, useState } from "react";
import { App } from "../../app";
import { navegador } from "../../core/navigation";
import { ubicacion } from "../../platform/location";
import {
  buscarLugares,
  type LugarEncontrado,
  SERVICIO_SIN_CONFIGURAR,
  servicioDeRutasConfigurado,
  textoDeFalloDeBusqueda,
} from "../../services/servicio_de_rutas";
import type { Coordenadas } from "../../utils/coordenadas";
import { useAvisoFlotante } from "../../widgets/aviso_flotante";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { FilaDeLista } from "../../widgets/fila_de_lista";
import type { CamaraDelMapa } from "./camara_del_mapa";
import { MapaDeCalles, Marcador } from "./mapa_de_calles";

/** Where the picker starts when it is given no point: central Havana. */
const PUNTO_POR_DEFECTO: Coordenadas = { latitud: 23.1136, longitud: -82.3666 };

/**
 * Where the search would be in a build without the service's key: a search that can never succeed
 * is not offered, the map and the device's position still are.
 */
function BusquedaSinServicio() {
  // There is no form here, so nothing on the screen can start `_buscar` in such a build.
  return (
    <Paper
      elevation={4}
      sx={{ display: "flex", alignItems: "center", gap: 1, borderRadius: "12px", px: 1.5, minHeight: 48 }}
    >
      <Search color="disabled" />
      <Typography role="status" variant="body2">
        {SERVICIO_SIN_CONFIGURAR}
      </Typography>
    </Paper>
  );
}

/**
 * Picks one position, by a tap on the map, an address search or the device's position, and
 * hands it back with "Confirmar"; leaving any other way hands back nothing.
 */
export function MapaCoordenadasScreen(props: { latitud?: number; longitud?: number }) {
  const tema = useTheme();
  // Worked out once, on the first render: later changes of the props move neither the marker nor
  // the view. The test is against undefined, so a coordinate of 0 counts as given, while a
  // latitude without its longitude falls back to the default point.
  const [inicio] = useState(() =>
    props.latitud !== undefined && props.longitud !== undefined
      ? { punto: { latitud: props.latitud, longitud: props.longitud }, elegido: true }
      : { punto: PUNTO_POR_DEFECTO, elegido: false },
  );
  // Holds the default point when none was given, but `elegido` is false then, which hides the
  // marker and disables the confirm button, so that point is not returned unless the user picks
  // it.
  const [_marcador, setMarcador] = useState<Coordenadas>(inicio.punto);
  const [elegido, setElegido] = useState(inicio.elegido);
  const [busqueda, setBusqueda] = useState("");
  const [buscando, setBuscando] = useState(false);
  const [localizando, setLocalizando] = useState(false);
  const [resultados, setResultados] = useState<LugarEncontrado[]>([]);
  // Null until the map calls `alListo`; a point chosen before that still gets its marker, but the
  // view does not move.
  const camara = useRef<CamaraDelMapa | null>(null);
  const abierta = useRef(true);
  // Searches may overlap (the keyboard can send another one): only the latest one's answer counts.
  const ultimaBusqueda = useRef(0);
  const { mostrarAviso, aviso } = useAvisoFlotante();

  useEffect(() => {
    // Set again here and not only in the ref's initial value, because React may run the cleanup
    // and then the effect again on the same component, as Strict Mode does in development.
    abierta.current = true;
    return () => {
      abierta.current = false;
    };
  }, []);

  const elegir = (punto: Coordenadas, moverCamara: boolean) => {
    setMarcador(punto);
    setElegido(true);
    setResultados([]);
    // A tapped point is already in view, so a tap leaves the camera alone; a search result or the
    // device's position may be far outside it.
    if (moverCamara) camara.current?.irA(punto, 16);
  };

  const _buscar = async () => {
    const texto = busqueda.trim();
    // Blank text leaves the current results and any search under way as they are.
    if (!texto) return;
    // Takes the number before the call is made. If search 1 is still waiting when search 2 starts,
    // the counter is 2, so the answer to 1 finds 1 !== 2 and is dropped, even if it arrives last.
    const esta = ++ultimaBusqueda.current;
    const vigente = () => abierta.current && esta === ultimaBusqueda.current;
    setBuscando(true);
    // The old list goes at once, so that it is not taken for the answer to the new text.
    setResultados([]);
    try {
      const lugares = await buscarLugares(texto);
      // A null answer ends the search with no message, unlike an empty list, which is reported
      // below. The `finally` still runs after this return.
      if (!vigente() || lugares === null) return;
      setResultados(lugares);
      if (lugares.length === 0) mostrarAviso("Sin resultados", `No se encontró "${texto}".`);
    } catch (e) {
      if (vigente()) void App.mostrarError("Error", textoDeFalloDeBusqueda(e));
    } finally {
      // An overtaken search must not switch off the progress circle, which by then belongs to the
      // newer one.
      if (vigente()) setBuscando(false);
    }
  };

  const _seleccionarResultado = (lugar: LugarEncontrado) => {
    elegir(lugar.punto, true);
    // Emptying the field starts no search, since only submitting the form does.
    setBusqueda("");
  };

  const _usarUbicacionActual = async () => {
    const servicio = ubicacion();
    const avisar = (titulo: string, mensaje: string) => {
      // The checks below wait on the device, so the user may have left by the time one fails; the
      // message is then dropped.
      if (abierta.current) void App.mostrarError(titulo, mensaje);
    };
    setLocalizando(true);
    try {
      if (!(await servicio.servicioActivo())) {
        avisar("Ubicación desactivada", "Activa el GPS del dispositivo e inténtalo de nuevo.");
        return;
      }
      let permiso = await servicio.permiso();
      // The system is asked only after a plain "denegado". Its answer replaces `permiso`, so both
      // tests below judge the new value: a request answered with "denegadoParaSiempre" skips the
      // first message and gets the one about the settings.
      if (permiso === "denegado") permiso = await servicio.pedirPermiso();
      if (permiso === "denegado") {
        avisar("Permiso denegado", "Necesitas conceder el permiso de ubicación para usar esta opción.");
        return;
      }
      if (permiso === "denegadoParaSiempre") {
        avisar("Permiso bloqueado", "Habilita el permiso de ubicación desde los ajustes del sistema.");
        return;
      }
      const p = await servicio.posicionActual();
      // A position can take a while to arrive; once the screen has closed there is no marker left
      // to set.
      if (!abierta.current) return;
      elegir(p, true);
    } catch {
      // Reached when any of the service's calls throws, the permission ones included, not just the
      // reading of the position.
      avisar("Error", "No se pudo obtener tu ubicación actual.");
    } finally {
      // Runs after the early returns too, so the button is enabled again whichever check stopped
      // the attempt.
      if (abierta.current) setLocalizando(false);
    }
  };

  return (
    <Pagina
      barra={
        <BarraTitulo
          titulo="Seleccionar"
          acciones={
            <Button
              variant="contained"
              color="inherit"
              sx={{ color: "primary.main", bgcolor: "background.paper" }}
              startIcon={<Check />}
              disabled={!elegido}
              onClick={() => navegador.pop(_marcador)}
            >
              Confirmar
            </Button>
          }
        />
      }
    >
      <Box sx={{ position: "relative", height: "100%" }}>
        <MapaDeCalles
          centro={inicio.punto}
          nivel={inicio.elegido ? 16 : 12}
          girar
          alListo={(c) => {
            // Kept in a ref because nothing drawn depends on it, so its arrival causes no new
            // render.
            camara.current = c;
          }}
          alTocar={(p) => elegir(p, false)}
        >
          {elegido && (
            <Marcador en={_marcador} ancho={40} alto={40}>
              <LocationOn aria-label="Punto elegido" sx={{ fontSize: 40, color: tema.palette.error.main }} />
            </Marcador>
          )}
        </MapaDeCalles>
        <Box sx={{ position: "absolute", top: 8, left: 12, right: 12, zIndex: 1000 }}>
          {servicioDeRutasConfigurado() ? (
            <Paper
              component="form"
              elevation={4}
              role="search"
              sx={{
                display: "flex",
                alignItems: "center",
                borderRadius: "12px",
                pl: 1.5,
                pr: 0.5,
                minHeight: 48,
              }}
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page,
                // losing the chosen point.
                e.preventDefault();
                // The keyboard can submit again while the progress circle stands in for the
                // button, which is how searches come to overlap.
                void _buscar();
              }}
            >
              <Search color="action" />
              <InputBase
                sx={{ flex: 1, ml: 1 }}
                placeholder="Buscar dirección..."
                value={busqueda}
                onChange={(e) => setBusqueda(e.target.value)}
                inputProps={{ "aria-label": "Buscar dirección...", enterKeyHint: "search" }}
              />
              {buscando ? (
                <CircularProgress size={20} sx={{ mx: 1.5 }} aria-label="Buscando" />
              ) : (
                <Tooltip title="Buscar">
                  <IconButton type="submit" aria-label="Buscar">
                    <Search />
                  </IconButton>
                </Tooltip>
              )}
            </Paper>
          ) : (
            <BusquedaSinServicio />
          )}
          {resultados.length > 0 && (
            <Paper elevation={4} sx={{ mt: 1, borderRadius: "12px", overflow: "hidden" }}>
              <List dense disablePadding aria-label="Resultados de la búsqueda">
                {resultados.map((lugar, i) => (
                  <Fragment key={`${lugar.punto.latitud},${lugar.punto.longitud} ${lugar.etiqueta}`}>
                    {i > 0 && <Divider component="li" />}
                    <FilaDeLista onClick={() => _seleccionarResultado(lugar)}>
                      <ListItemIcon sx={{ minWidth: 36 }}>
                        <Place fontSize="small" />
                      </ListItemIcon>
                      <ListItemText
                        primary={lugar.etiqueta}
                        slotProps={{ primary: { sx: { fontSize: 13 } } }}
                      />
                    </FilaDeLista>
                  </Fragment>
                ))}
              </List>
            </Paper>
          )}
        </Box>
        <Fab
          variant="extended"
          color="primary"
          disabled={localizando}
          onClick={() => void _usarUbicacionActual()}
          sx={{ position: "absolute", right: 16, bottom: 16, zIndex: 1000 }}
        >
          {localizando ? (
            <CircularProgress size={20} sx={{ color: "#fff", mr: 1 }} />
          ) : (
            <MyLocation sx={{ mr: 1 }} />
          )}
          Mi ubicación
        </Fab>
        {aviso}
      </Box>
    </Pagina>
  );
}
