/*
 * Edits a shop's settings through one shared save path and opens the neighbouring screens for
 * units, commissions, map and online import. Props seed two sets of state: accepted values, which
 * become the result on going back, and typed texts, which stay drafts until their save button is
 * pressed. Switches, service buttons and the chosen map point go straight to guardar, while rate,
 * margin and days pass a validator first. One ref lock is shared by saving and by fetching the
 * current rate, so the two never overlap. Another ref tells whether the screen is still mounted,
 * and is asked after awaits before state is touched.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import Download from "@mui/icons-material/Download";
import Save from "@mui/icons-material/Save";
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  InputAdornment,
  List,
  ListItem,
  ListItemText,
  Stack,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { App } from "../../app";
import logoDeLaTasa from "../../assets/divoze_logo.png";
import { TiendaController } from "../../controllers/tienda_controller";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { navegador } from "../../core/navigation";
import { useBackHandler } from "../../core/navigator_host";
import { controladores } from "../../core/registry";
import { TipoServicio } from "../../models/tipo_servicio";
import type { TiendaUsuario } from "../../models/usuario";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { FilaDeLista } from "../../widgets/fila_de_lista";
import { MapaCoordenadasScreen } from "../perezosas_internas";
import { ScrapDatosOnlineScreen } from "../productos/scrap_datos_online_screen";
import {
  subtituloDeServicio,
  textoDeMargen,
  textoDeTasa,
  validarTasa,
  validarTiempoEstimado,
} from "./configuracion_tienda_reglas";
import { ConfigurarComisionesScreen } from "./configurar_comisiones_screen";
import { UnidadesDeMedidaScreen } from "./unidades_de_medida_screen";

/** The shop's settings that this screen edits and its opener keeps a copy of. */
export type AjustesDeTienda = Pick<
  TiendaUsuario,
  | "latitud"
  | "longitud"
  | "incluirElaborados"
  | "tasaDeCambioDelUsd"
  | "margenCambiario"
  | "servicioADomicilio"
  | "actualizarPreciosAutomaticamente"
  | "actualizarCatalogoAutomaticamente"
  | "tiempoEstimadoDeElaboracion"
>;

/** The settings a shop ends with, and how many products its imports created. */
export type ConfiguracionTiendaResultado = AjustesDeTienda & { productosImportados: number };

/**
 * The settings arrive beside the shop instead of being read from it: tienda serves here only for
 * its id and its name, so the opener decides which values the screen starts from.
 */
type ConfiguracionTiendaProps = AjustesDeTienda & { tienda: TiendaUsuario };

/**
 * What the map screen is expected to hand back when it closes; closing it without a point gives a
 * falsy result, which leaves the location as it was.
 */
interface Posicion {
  latitud: number;
  longitud: number;
}

/**
 * Shared by the switches, the service type and the preparation days; location and rate pass
 * guardar a more specific text.
 */
const CAMBIO_FALLIDO = "No se pudo guardar el cambio.";

/**
 * The array's order is the order of the buttons. Each pair keeps the service object itself,
 * because the button group deals only in strings and the chosen string has to be turned back into
 * the object that the state holds.
 */
const SERVICIOS: ReadonlyArray<[TipoServicio, string]> = [
  [TipoServicio.buscarEnTienda, "Tienda"],
  [TipoServicio.domicilio, "Domicilio"],
  [TipoServicio.ambos, "Ambos"],
];

/**
 * The text is lowered before small-caps applies, so every letter is drawn as a small capital of
 * equal height; without it an initial capital would stand taller than the rest.
 */
function _SectionHeader(props: { titulo: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        px: 2,
        pt: 2,
        pb: 0.5,
        fontSize: 12,
        fontWeight: 600,
        fontVariant: "small-caps",
        letterSpacing: 0.5,
        textTransform: "lowercase",
        color: "primary.main",
      }}
    >
      {props.titulo}
    </Typography>
  );
}

/**
 * Keeps no state of its own: the switch draws the value it is given. After a tap it therefore
 * stays put while the save runs, and after a failed save there is nothing to turn back.
 */
function Interruptor(props: {
  titulo: string;
  subtitulo: string;
  valor: boolean;
  deshabilitado: boolean;
  onCambio: (v: boolean) => void;
}) {
  return (
    <ListItem
      secondaryAction={
        <Switch
          edge="end"
          checked={props.valor}
          disabled={props.deshabilitado}
          onChange={(e) => props.onCambio(e.target.checked)}
          slotProps={{ input: { "aria-label": props.titulo } }}
        />
      }
    >
      <ListItemText primary={props.titulo} secondary={props.subtitulo} />
    </ListItem>
  );
}

/** An amount field in CUP with a decimal keyboard. */
function CampoEnCup(props: {
  etiqueta: string;
  ejemplo: string;
  ayuda?: string;
  valor: string;
  deshabilitado: boolean;
  /**
   * Passes the raw text up without parsing, so half-typed input such as "580." can stand in the
   * field; the number is only read when the rate is saved.
   */
  onCambio: (texto: string) => void;
}) {
  return (
    <TextField
      label={props.etiqueta}
      placeholder={props.ejemplo}
      helperText={props.ayuda}
      value={props.valor}
      disabled={props.deshabilitado}
      onChange={(e) => props.onCambio(e.target.value)}
      slotProps={{
        htmlInput: { inputMode: "decimal" },
        input: { endAdornment: <InputAdornment position="end">CUP</InputAdornment> },
      }}
      sx={{ flex: 1 }}
    />
  );
}

/**
 * A shop's settings, each saved on its own as soon as it changes. Going back hands the opener the
 * settings as the server last accepted them, with the count of products its imports created.
 */
export function ConfiguracionTiendaScreen(props: ConfiguracionTiendaProps) {
  const { tienda } = props;
  // These initial values are read on the first render only. Later changes to the props, for
  // example after the user's record is reloaded, do not overwrite what this screen holds.
  const [latitud, setLatitud] = useState(props.latitud);
  const [longitud, setLongitud] = useState(props.longitud);
  const [incluirElaborados, setIncluirElaborados] = useState(props.incluirElaborados);
  const [tasaDeCambioDelUsd, setTasaDeCambioDelUsd] = useState(props.tasaDeCambioDelUsd);
  const [margenCambiario, setMargenCambiario] = useState(props.margenCambiario);
  const [servicioADomicilio, setServicioADomicilio] = useState(props.servicioADomicilio);
  const [actualizarPrecios, setActualizarPrecios] = useState(props.actualizarPreciosAutomaticamente);
  const [actualizarCatalogo, setActualizarCatalogo] = useState(props.actualizarCatalogoAutomaticamente);
  const [tiempoEstimado, setTiempoEstimado] = useState(props.tiempoEstimadoDeElaboracion);
  // The stored rate already contains the margin, so the field shows the difference: 600 stored
  // with a margin of 20 gives "580.00". Showing the stored rate itself would add the margin again
  // on each save.
  const [tasaTexto, setTasaTexto] = useState(() =>
    textoDeTasa(props.tasaDeCambioDelUsd, props.margenCambiario),
  );
  // A margin of 0 gives an empty field, and an empty field is read as 0 on saving, so the two
  // agree in both directions.
  const [margenTexto, setMargenTexto] = useState(() => textoDeMargen(props.margenCambiario));
  // Null gives an empty field but 0 gives "0", since zero days is a real setting. The validator
  // refuses empty text, so null is never sent from here.
  const [tiempoTexto, setTiempoTexto] = useState(
    props.tiempoEstimadoDeElaboracion === null ? "" : String(props.tiempoEstimadoDeElaboracion),
  );
  // Two flags instead of one, so that the spinner appears at the action that is running; either of
  // them disables the controls.
  const [guardando, setGuardando] = useState(false);
  const [obteniendo, setObteniendo] = useState(false);
  // Adds up over repeated visits to the import screen while this one stays open.
  const [importados, setImportados] = useState(0);
  // A ref and not state, because callbacks that are still waiting must read the present value, not
  // the one from the render that created them.
  const abierta = useRef(true);
  // The flags block a second change before React has drawn the first one's spinner.
  const ocupadoYa = useRef(false);

  // Setting true again matters under React's strict mode, which in development runs the effect,
  // its cleanup and the effect once more; with the initial value alone the ref would remain false
  // and each save would be ignored.
  useEffect(() => {
    abierta.current = true;
    return () => {
      abierta.current = false;
    };
  }, []);

  // Built anew on each render from that render's accepted values. The typed texts are left out, so
  // a rate or a number of days that was never saved does not reach the opener.
  useBackHandler(
    (): ConfiguracionTiendaResultado => ({
      latitud,
      longitud,
      incluirElaborados,
      tasaDeCambioDelUsd,
      margenCambiario,
      servicioADomicilio,
      actualizarPreciosAutomaticamente: actualizarPrecios,
      actualizarCatalogoAutomaticamente: actualizarCatalogo,
      tiempoEstimadoDeElaboracion: tiempoEstimado,
      productosImportados: importados,
    }),
  );

  const ocupado = guardando || obteniendo;

  /** Sends one setting; its state changes only once the server has taken it. */
  const guardar = async (
    cuerpo: Record<string, unknown>,
    errorTexto: string,
    alGuardar: () => void,
    { recargar = false, aviso = null as string | null } = {},
  ) => {
    // This return stands before the try block, so a refused call does not reach the finally below
    // and cannot release the lock that the running call holds.
    if (ocupadoYa.current) return;
    ocupadoYa.current = true;
    setGuardando(true);
    try {
      // The controller gets a function rather than a boolean, so it can ask at any later moment
      // whether the screen is still there.
      const hecho = await controladores
        .find(TiendaController)
        .guardarAjuste(tienda.tiendaId, cuerpo, errorTexto, () => abierta.current);
      // A falsy answer counts as not saved: the accepted value stays, and neither reload nor
      // notice follows. The same path ends the work quietly when the screen has closed meanwhile.
      if (!abierta.current || !hecho) return;
      alGuardar();
      // Not awaited, so the controls are released without waiting for the user's record to come
      // back.
      if (recargar) void controladores.find(UsuariosController).recargarUsuario();
      // The notice goes through the same dialog call as the errors, told apart by its title; it is
      // not awaited either, so an open notice does not hold the lock.
      if (aviso) void App.mostrarError("Guardado", aviso);
    } finally {
      // Runs after success, early return and exception alike. The ref is cleared in each case, the
      // state only while mounted.
      ocupadoYa.current = false;
      if (abierta.current) setGuardando(false);
    }
  };

  const _editarUbicacion = async () => {
    // A missing coordinate is null here but undefined for the map; using ?? keeps a coordinate of
    // 0, which || would drop. The lock is not held while the map is open, guardar takes it
    // afterwards.
    const punto = await navegador.push<Posicion>(
      <MapaCoordenadasScreen latitud={latitud ?? undefined} longitud={longitud ?? undefined} />,
    );
    if (!punto || !abierta.current) return;
    await guardar(
      { latitud: punto.latitud, longitud: punto.longitud },
      "No se pudo guardar la ubicación.",
      () => {
        // Both coordinates come from the same accepted point and change together, so the location
        // never mixes an old latitude with a new longitude.
        setLatitud(punto.latitud);
        setLongitud(punto.longitud);
      },
    );
  };

  const _toggleIncluirElaborados = (valor: boolean) =>
    guardar({ incluir_elaborados: valor }, CAMBIO_FALLIDO, () => setIncluirElaborados(valor), {
      aviso: valor ? "Elaborados incluidos en el stock." : "Elaborados excluidos del stock.",
    });

  const _guardarTasa = async () => {
    // Checked here as well as in guardar, so that a press during a running save does not validate
    // the texts and raise an error dialog.
    if (ocupadoYa.current) return;
    const v = validarTasa(tasaTexto, margenTexto);
    if (v.error !== undefined) {
      void App.mostrarError("Error", v.error);
      return;
    }
    // The rate sent includes the margin: typed 580 and 20 send 600 and 20. The typed texts are
    // left untouched on success, as 600 less 20 is again the 580 in the field.
    const { tasaDeCambioDelUsd: tasa, margenCambiario: margen } = v.valor;
    await guardar(
      { tasa_de_cambio_del_usd: tasa, margen_cambiario: margen },
      "No se pudo guardar la tasa.",
      () => {
        setTasaDeCambioDelUsd(tasa);
        setMargenCambiario(margen);
      },
      { recargar: true },
    );
  };

  // Asks for a reload of the user's record once accepted, as the rate and the preparation days do;
  // the other settings here only update this screen's state.
  const _toggleActualizarPrecios = (valor: boolean) =>
    guardar(
      { actualizar_precios_automaticamente: valor },
      CAMBIO_FALLIDO,
      () => setActualizarPrecios(valor),
      {
        recargar: true,
        aviso: valor
          ? "Los precios se actualizarán al cambiar la tasa."
          : "Actualización automática de precios desactivada.",
      },
    );

  // The request carries the service's string, while the state keeps the object, so that later
  // comparisons can be made by identity.
  const _guardarServicio = (servicio: TipoServicio) =>
    guardar({ servicio_a_domicilio: servicio.valor }, CAMBIO_FALLIDO, () => setServicioADomicilio(servicio), {
      aviso: "Tipo de servicio actualizado.",
    });

  // Whole days only: "3" sends 3 and "0" is accepted, while "2.5", "-1" and empty text end in the
  // error dialog without a request.
  const _guardarTiempoEstimado = async () => {
    if (ocupadoYa.current) return;
    const v = validarTiempoEstimado(tiempoTexto);
    if (v.error !== undefined) {
      void App.mostrarError("Error", v.error);
      return;
    }
    const dias = v.valor;
    await guardar({ tiempo_estimado_de_elaboracion: dias }, CAMBIO_FALLIDO, () => setTiempoEstimado(dias), {
      recargar: true,
      aviso: "Tiempo estimado de elaboración actualizado.",
    });
  };

  const _toggleActualizarCatalogo = (valor: boolean) =>
    guardar(
      { actualizar_catalogo_automaticamente: valor },
      CAMBIO_FALLIDO,
      () => setActualizarCatalogo(valor),
      {
        aviso: valor
          ? "El catálogo se actualizará automáticamente dos veces al día."
          : "Actualización automática del catálogo desactivada.",
      },
    );

  /**
   * Fills the rate field with the current rate; nothing is saved, and the shop's rate handed back stays
   * the saved one until "Guardar" adds the margin and the server takes it.
   */
  const _actualizarDesdeElToque = async () => {
    // Takes the same lock as guardar, so a fetched rate cannot replace the text while a save of it
    // is under way, and no save starts during the fetch.
    if (ocupadoYa.current) return;
    ocupadoYa.current = true;
    setObteniendo(true);
    try {
      const tasa = await controladores.find(TiendaController).tasaDeCambioActual(() => abierta.current);
      if (!abierta.current) return;
      // Three outcomes: a number such as 579.5 becomes "579.50", null brings up the message, and
      // undefined passes in silence. The margin field is not touched.
      if (typeof tasa === "number") setTasaTexto(tasa.toFixed(2));
      // Without a word the button would seem not to have been pressed.
      else if (tasa === null) void App.mostrarError("Error", "No hay una tasa de cambio disponible.");
    } finally {
      ocupadoYa.current = false;
      if (abierta.current) setObteniendo(false);
    }
  };

  const _abrirScrapDatosOnline = async () => {
    const creados = await navegador.push<number>(<ScrapDatosOnlineScreen tiendaId={tienda.tiendaId} />);
    // The updater form adds to the latest count, since this closure may predate the wait. Imports
    // of 5 and then 3 give 8; a missing result or 0 changes nothing.
    if (typeof creados === "number" && creados > 0 && abierta.current) setImportados((n) => n + creados);
  };

  // Compared with null and not by truthiness, because 0 is a valid coordinate and reads "0.00000".
  // One missing coordinate is enough to count as no location.
  const ubicacion =
    latitud === null || longitud === null
      ? "Sin ubicación definida"
      : `${latitud.toFixed(5)}, ${longitud.toFixed(5)}`;
  const spinner: ReactNode = <CircularProgress size={18} color="inherit" />;

  // While busy, the box ignores the pointer as a whole, and disabled on the controls covers the
  // keyboard too. The title bar lies outside the box, so it is not locked during a save.
  return (
    <Pagina barra={<BarraTitulo titulo={`Configuración: ${tienda.nombre}`} />}>
      <Box sx={{ pointerEvents: ocupado ? "none" : undefined, pb: 3 }} aria-busy={ocupado}>
        <_SectionHeader titulo="Tienda" />
        <List disablePadding>
          <FilaDeLista disabled={ocupado} onClick={() => void _editarUbicacion()}>
            <ListItemText primary="Ubicación" secondary={ubicacion} />
            <ChevronRight />
          </FilaDeLista>
          <FilaDeLista
            disabled={ocupado}
            onClick={() => void navegador.push(<UnidadesDeMedidaScreen tiendaId={tienda.tiendaId} />)}
          >
            <ListItemText
              primary="Editar unidades de medida"
              secondary="Agrega o elimina las unidades de esta tienda."
            />
            <ChevronRight />
          </FilaDeLista>
          <FilaDeLista
            disabled={ocupado}
            onClick={() =>
              void navegador.push(
                <ConfigurarComisionesScreen tiendaId={tienda.tiendaId} nombre={tienda.nombre} />,
              )
            }
          >
            <ListItemText
              primary="Comisiones de trabajadores"
              secondary="Porciento por rol sobre las ventas de la tienda."
            />
            <ChevronRight />
          </FilaDeLista>
          <Interruptor
            titulo="Incluir elaborados en el stock"
            subtitulo="Los productos con ingredientes se incluyen en el catálogo."
            valor={incluirElaborados}
            deshabilitado={ocupado}
            onCambio={(v) => void _toggleIncluirElaborados(v)}
          />
        </List>
        <Divider />
        <_SectionHeader titulo="Moneda" />
        <Stack spacing={1.5} sx={{ px: 2, pt: 1 }}>
          <Stack direction="row" spacing={1.5}>
            <CampoEnCup
              etiqueta="Tasa USD → CUP"
              ejemplo="Ej: 580.00"
              valor={tasaTexto}
              deshabilitado={ocupado}
              onCambio={setTasaTexto}
            />
            <CampoEnCup
              etiqueta="Margen cambiario"
              ejemplo="Ej: 20.00"
              ayuda="Se suma a la tasa."
              valor={margenTexto}
              deshabilitado={ocupado}
              onCambio={setMargenTexto}
            />
          </Stack>
          <Stack direction="row" spacing={1.5}>
            <Button
              variant="outlined"
              disabled={ocupado}
              onClick={() => void _actualizarDesdeElToque()}
              startIcon={
                obteniendo ? spinner : <Box component="img" src={logoDeLaTasa} alt="" sx={{ height: 14 }} />
              }
              sx={{ flex: 1 }}
            >
              Actualizar del toque
            </Button>
            <Button
              variant="contained"
              disabled={ocupado}
              onClick={() => void _guardarTasa()}
              startIcon={guardando ? spinner : undefined}
              sx={{ flex: 1 }}
            >
              Guardar
            </Button>
          </Stack>
        </Stack>
        <List disablePadding>
          <Interruptor
            titulo="Actualizar precios según la tasa de cambio"
            subtitulo="Al cambiar la tasa de la tienda, la tasa de todas las existencias se actualiza al nuevo valor."
            valor={actualizarPrecios}
            deshabilitado={ocupado}
            onCambio={(v) => void _toggleActualizarPrecios(v)}
          />
          <ListItem>
            <ListItemText
              primary="Tipo de servicio"
              secondary={subtituloDeServicio(servicioADomicilio.valor)}
            />
          </ListItem>
        </List>
        <Box sx={{ px: 2 }}>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            color="primary"
            aria-label="Tipo de servicio"
            value={servicioADomicilio.valor}
            disabled={ocupado}
            onChange={(_e, valor: string | null) => {
              // An exclusive group reports null when the selected button is pressed again; no
              // entry matches null, so the service can be changed but not cleared.
              const elegido = SERVICIOS.find(([s]) => s.valor === valor)?.[0];
              // Choosing the service already in force sends no request.
              if (elegido && elegido !== servicioADomicilio) void _guardarServicio(elegido);
            }}
          >
            {SERVICIOS.map(([s, texto]) => (
              <ToggleButton key={s.valor} value={s.valor}>
                {texto}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
        <Divider sx={{ mt: 2 }} />
        <_SectionHeader titulo="Solicitudes" />
        <Box sx={{ px: 2, pt: 1 }}>
          <TextField
            fullWidth
            label="Tiempo estimado de elaboración"
            placeholder="Ej: 3"
            helperText="Las solicitudes nuevas mostrarán una fecha de entrega estimada según estos días."
            value={tiempoTexto}
            disabled={ocupado}
            onChange={(e) => setTiempoTexto(e.target.value)}
            slotProps={{
              htmlInput: { inputMode: "numeric" },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    días
                    {guardando ? (
                      <CircularProgress size={20} sx={{ ml: 1 }} />
                    ) : (
                      <Tooltip title="Guardar">
                        <span>
                          <IconButton
                            edge="end"
                            aria-label="Guardar tiempo estimado"
                            disabled={ocupado}
                            onClick={() => void _guardarTiempoEstimado()}
                          >
                            <Save />
                          </IconButton>
                        </span>
                      </Tooltip>
                    )}
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        <Divider sx={{ mt: 2 }} />
        <_SectionHeader titulo="Catálogo online" />
        <Box sx={{ px: 2, pt: 1 }}>
          <Button
            variant="outlined"
            startIcon={<Download />}
            disabled={ocupado}
            onClick={() => void _abrirScrapDatosOnline()}
          >
            Obtener datos de Página...
          </Button>
        </Box>
        <List disablePadding>
          <Interruptor
            titulo="Actualizar catálogo automáticamente"
            subtitulo="Los datos de la página se importan dos veces al día."
            valor={actualizarCatalogo}
            deshabilitado={ocupado}
            onCambio={(v) => void _toggleActualizarCatalogo(v)}
          />
        </List>
      </Box>
    </Pagina>
  );
}
