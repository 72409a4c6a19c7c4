/*
 * Shows one shop's money, counts and entries, with the user's role deciding which parts appear and
 * which loads are made. Opening it starts those loads, and each screen pushed from it goes through
 * abrir, which reloads the user and the figures when that screen closes. Counts, stock value and a
 * keeper's warehouses are read from the shop's live record. Bank money, settings and product count
 * are also held as local state, because the opened screens hand back new values before the reload
 * arrives.
 */
import Assessment from "@mui/icons-material/Assessment";
import Assignment from "@mui/icons-material/Assignment";
import Badge from "@mui/icons-material/Badge";
import Inventory2 from "@mui/icons-material/Inventory2";
import People from "@mui/icons-material/People";
import Settings from "@mui/icons-material/Settings";
import ShowChart from "@mui/icons-material/ShowChart";
import Storefront from "@mui/icons-material/Storefront";
import Warehouse from "@mui/icons-material/Warehouse";
import { Box, ButtonBase, Card, CardActionArea, IconButton, Stack, Tooltip, Typography } from "@mui/material";
import { red, teal } from "@mui/material/colors";
import { type ReactNode, useCallback, useEffect, useMemo, useState } from "react";
import { FinanzasController } from "../../controllers/finanzas_controller";
import { PlanController } from "../../controllers/plan_controller";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { navegador } from "../../core/navigation";
import { controladores, useController } from "../../core/registry";
import {
  almacenesAsignados,
  etiquetaDeTotal,
  patrimonioDe,
  periodoDelMes,
  sumarClave,
  sumarCuentasPorCobrar,
  textoDeCifra,
  textoDeCifraCargada,
  tiendaViva,
  totalDeActivos,
  valorDeStock,
} from "../../models/cifras_de_tienda";
import { RolUsuario, type TiendaUsuario } from "../../models/usuario";
import { cargarValorDeTransporte } from "../../services/transporte_de_tienda";
import { concordar } from "../../utils/concordancia";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { useSigueAbierta } from "../../widgets/carga_al_abrir";
import { BotonReintentar, type CargaDeCifra, useCifrasCargadas } from "../../widgets/cifras_cargadas";
import { RecargaAlTirar } from "../../widgets/recarga_al_tirar";
import { AlmacenesScreen } from "../almacenes/almacenes_screen";
import { ActivosScreen } from "../finanzas/activos_screen";
import { PasivosScreen } from "../finanzas/pasivos_screen";
import { PatrimonioGraficoScreen, ReportesScreen, TrabajadoresScreen } from "../perezosas_internas";
import { PlanesScreen } from "../planes/planes_screen";
import { GestionarProductosScreen } from "../productos/gestionar_productos_screen";
import { CatalogoScreen } from "../ventas/catalogo_screen";
import {
  type AjustesDeTienda,
  type ConfiguracionTiendaResultado,
  ConfiguracionTiendaScreen,
} from "./configuracion_tienda_screen";
import {
  conteoDePersonas,
  entradasDelPanel,
  planesDelPanel,
  ROLES_DE_TRABAJADORES,
  rolesDelPanel,
  subtituloDeAlmacenes,
  subtituloDePlanes,
  subtituloDeReportes,
} from "./tienda_control_reglas";

/** The panel's copy of the shop's settings, which the settings screen hands back changed. */
function ajustesDe(t: AjustesDeTienda): AjustesDeTienda {
  // Copying field by field leaves behind whatever else the argument carries, such as
  // productosImportados in the settings result. The copy is later spread as props into the
  // settings screen, so only settings should be in it.
  return {
    latitud: t.latitud,
    longitud: t.longitud,
    incluirElaborados: t.incluirElaborados,
    tasaDeCambioDelUsd: t.tasaDeCambioDelUsd,
    margenCambiario: t.margenCambiario,
    servicioADomicilio: t.servicioADomicilio,
    actualizarPreciosAutomaticamente: t.actualizarPreciosAutomaticamente,
    actualizarCatalogoAutomaticamente: t.actualizarCatalogoAutomaticamente,
    tiempoEstimadoDeElaboracion: t.tiempoEstimadoDeElaboracion,
  };
}

function cargarSuma(
  ruta: string,
  sumar: (datos: unknown) => number | null,
  params?: Record<string, string>,
): Promise<number | null> {
  // The controller is looked up at the time of each call, so importing this module does not
  // require it to be registered yet.
  return controladores.find(FinanzasController).cargarSuma(ruta, sumar, params);
}

/**
 * These names are the keys of the loads and of the loaded figures, which are spread into
 * totalDeActivos. Renaming one also affects that call and the reload of "gastos" in abrirPasivos.
 */
type FiguraDelPanel = "cuentasPorCobrar" | "activosFijos" | "tarjetas" | "transporte" | "gastos";

/** Each figure's load: its cents, or null when it failed. */
function cargasDelPanel(tiendaId: number): Record<FiguraDelPanel, CargaDeCifra> {
  // The values are functions, so building the record requests nothing and a failed figure can be
  // asked for again. The date for gastos is taken inside its function: a panel left open from one
  // month into the next uses the new month at its next load.
  return {
    cuentasPorCobrar: () => cargarSuma(`/tiendas/solicitudes/${tiendaId}`, sumarCuentasPorCobrar),
    activosFijos: () => cargarSuma(`/activos_fijos/tienda/${tiendaId}`, (d) => sumarClave(d, "monto")),
    tarjetas: () => cargarSuma(`/tarjetas/tienda/${tiendaId}`, (d) => sumarClave(d, "saldo")),
    // Transport has its own service instead of a route with a summing function, but yields a
    // promise of the same kind as the others.
    transporte: () => cargarValorDeTransporte(tiendaId),
    // Always the month so far, whatever period the expenses screen shows.
    gastos: () =>
      cargarSuma(`/pasivos/tienda/${tiendaId}`, (d) => sumarClave(d, "monto"), periodoDelMes(new Date())),
  };
}

/**
 * One tappable amount in the row of figures. The equal flex and the zero minimum width let the
 * figures share the row evenly even when a label or amount is long.
 */
function CifraDelPanel(props: {
  /**
   * A node and not a string, because the label of Patrimonio carries a chart icon.
   */
  etiqueta: ReactNode;
  texto: string;
  color: string;
  negrita?: boolean;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={props.onClick}
      sx={{ flex: 1, flexDirection: "column", py: 1.5, borderRadius: 2, minWidth: 0 }}
    >
      <Typography
        variant="caption"
        color="text.secondary"
        sx={{ display: "flex", alignItems: "center", gap: 0.5 }}
      >
        {props.etiqueta}
      </Typography>
      <Typography variant="subtitle1" sx={{ color: props.color, fontWeight: props.negrita ? 700 : 500 }}>
        {props.texto}
      </Typography>
    </ButtonBase>
  );
}

/**
 * One entry of the panel. Cards placed in the same row share its width equally, and the full
 * height of the action area keeps the whole card tappable when its neighbour is taller.
 */
function TarjetaDelPanel(props: {
  icono: ReactNode;
  titulo: string;
  subtitulo: string;
  onClick: () => void;
}) {
  return (
    <Card variant="outlined" sx={{ flex: 1, minWidth: 0 }}>
      <CardActionArea onClick={props.onClick} sx={{ height: "100%" }}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: "center", px: 2, py: 1.5 }}>
          <Box sx={{ color: "primary.main", display: "flex" }}>{props.icono}</Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="subtitle1" sx={{ fontWeight: 500 }}>
              {props.titulo}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {props.subtitulo}
            </Typography>
          </Box>
        </Stack>
      </CardActionArea>
    </Card>
  );
}

/** The hub of one shop for its staff: its money, and the way into its products, stock, people and plans. */
export function TiendaControlScreen(props: { tienda: TiendaUsuario }) {
  // This is the record the panel was opened with and it does not change with reloads; use viva
  // below wherever current data matters.
  const { tienda } = props;
  const tiendaId = tienda.tiendaId;
  const usuarios = useController(UsuariosController);
  const planes = useController(PlanController);
  const usuario = usuarios.usuario;
  const rol = usuario?.rol ?? null;
  const roles = rolesDelPanel(rol);
  // An almacenero, for example, gets productos, almacenes, planes and reportes, while a contador
  // gets clientes and reportes.
  const entradas = entradasDelPanel(rol);

  // Held locally because the assets screen can return a new amount, which should show before the
  // reload confirms it.
  const [dineroEnBanco, setDineroEnBanco] = useState(tienda.dineroEnBanco);
  // A figure keeps what it shows until its new answer arrives; a failed one is shown as such.
  const cargas = useMemo(() => cargasDelPanel(tiendaId), [tiendaId]);
  // cargar takes the names of the figures to load: todas on opening and on refresh, fallidas for
  // the retry button. The loads are memoised above, so their identity changes only with the shop.
  const { cifras, cargar, todas, fallidas } = useCifrasCargadas(cargas);
  // The initializer runs only on the first render; later changes come from the settings result and
  // from the effect that follows the live record.
  const [ajustes, setAjustes] = useState<AjustesDeTienda>(() => ajustesDe(tienda));
  const [cantidadDeProductos, setCantidadDeProductos] = useState(tienda.cantidadDeProductos);

  // Loads and opened screens that end after the panel closed must change nothing.
  const abierta = useSigueAbierta();

  // Each load feeds one part of the panel, and a role that does not see that part asks for none of
  // it: its answer would be refused, the part's figures being none of that role's business. The
  // role is the one at opening.
  const [cargasDelRol] = useState(() => ({ cifras: entradas.cifras, planes: entradas.planes }));
  // Runs on opening and again if the shop changes. A role that changes while the panel is open
  // does not start it, since cargasDelRol keeps its first value.
  useEffect(() => {
    if (cargasDelRol.planes) void planes.cargarPlanes(tiendaId);
    if (cargasDelRol.cifras) cargar(todas);
  }, [cargasDelRol, planes, tiendaId, cargar, todas]);

  /**
   * Every screen opened from here may have moved stock or money (a sale paid, goods bought or
   * returned, a plan completed), so when it closes the user and the loaded figures are read again.
   */
  const refrescar = useCallback(() => {
    // The figures are started without waiting; the promise returned is that of the user's reload,
    // and it is what the pull-to-refresh wrapper receives. Plans are not read again here:
    // abrirPlanes does that itself.
    if (cargasDelRol.cifras) cargar(todas);
    return usuarios.recargarUsuario();
  }, [cargasDelRol, cargar, todas, usuarios]);
  const abrir = async <R,>(pantalla: ReactNode): Promise<R | undefined> => {
    // Resolves when the opened screen closes, with undefined if it hands nothing back.
    const resultado = await navegador.push<R>(pantalla);
    // The reload is not awaited, so callers receive the result at once and can show it before
    // fresh data arrives. Callers that then change state check abierta themselves.
    if (abierta.current) void refrescar();
    return resultado;
  };

  // The shop as the reloaded user holds it, so whatever is computed from it follows each refresh.
  const viva = tiendaViva(usuario, tienda);
  // Calculated on each render, so the total moves as single figures arrive. Both this and
  // patrimonio carry a completo flag beside the value, and the label is built from it to reflect
  // whether all parts were available.
  const activos = totalDeActivos({ dineroEnBanco, valorStock: valorDeStock(viva), ...cifras });
  const patrimonio = patrimonioDe(activos, cifras.gastos);
  const personas = conteoDePersonas(viva);
  // From the live record: a warehouse the keeper has created since the panel opened is his too.
  const asignados = useMemo(
    () => (roles.almacenero ? almacenesAsignados(viva, usuario?.id ?? null) : undefined),
    [roles.almacenero, viva, usuario?.id],
  );

  // Follows the rate, margin and product count of the reloaded shop; only changes of the live record
  // count, so a count raised by the settings result is not undone before the reload brings it.
  const {
    tasaDeCambioDelUsd: tasaViva,
    margenCambiario: margenViva,
    cantidadDeProductos: cantidadViva,
  } = viva;
  // Only the rate and the margin are taken over; the other settings keep their local values.
  // Returning the same object when neither differs lets React skip a needless render. Roles
  // without the personas entry keep the values from opening.
  useEffect(() => {
    if (!entradas.personas) return;
    setAjustes((a) =>
      a.tasaDeCambioDelUsd === tasaViva && a.margenCambiario === margenViva
        ? a
        : { ...a, tasaDeCambioDelUsd: tasaViva, margenCambiario: margenViva },
    );
    setCantidadDeProductos(cantidadViva);
  }, [entradas.personas, tasaViva, margenViva, cantidadViva]);

  // The server books the money of sales and purchases, so the bank money follows each reload.
  const bancoVivo = viva.dineroEnBanco;
  // Runs only when the live amount itself changes, so an amount returned by the assets screen
  // stays on show until a reload brings a different one.
  useEffect(() => setDineroEnBanco(bancoVivo), [bancoVivo]);

  const abrirActivos = async () => {
    const devuelto = await abrir<number>(<ActivosScreen tienda={tienda} dineroEnBanco={dineroEnBanco} />);
    // The type check accepts 0, an emptied account, which a plain truth test would drop;
    // undefined, when nothing was handed back, is ignored.
    if (abierta.current && typeof devuelto === "number") setDineroEnBanco(devuelto);
  };

  // The expenses screen reports the total of the period it shows; the panel's figure is the month's.
  const abrirPasivos = () =>
    void abrir(<PasivosScreen tiendaId={tiendaId} onTotal={() => cargar(["gastos"])} />);

  // duenno also covers partners, who manage the products as owners do. The other roles that see
  // this card get the catalogue in read-only form.
  const abrirProductos = () =>
    void abrir(
      roles.duenno ? (
        <GestionarProductosScreen tienda={tienda} />
      ) : (
        <CatalogoScreen tiendaId={tiendaId} soloLectura={true} />
      ),
    );

  const abrirPlanes = async () => {
    await abrir(<PlanesScreen tienda={tienda} almacenesPermitidos={asignados} />);
    // The refresh made by abrir covers the user and the figures only, so the plans are asked for
    // here to bring the card's subtitle up to date.
    if (abierta.current) void planes.cargarPlanes(tiendaId);
  };

  const abrirConfiguracion = async () => {
    // Closing reloads the user, which brings the imported products too.
    const resultado = await abrir<ConfiguracionTiendaResultado>(
      <ConfiguracionTiendaScreen tienda={tienda} {...ajustes} />,
    );
    // Without a result there is nothing to apply, and the local settings stay as they were.
    if (!resultado || !abierta.current) return;
    // Kept at once, so opening the settings again before the reload ends shows the new values and
    // not the old ones.
    setAjustes(ajustesDe(resultado));
    // The count still lacks the imported products at this point: 40 with 5 imported shows 45. When
    // the reload brings the live count of 45, the effect above sets that number instead of adding
    // to it, so the 5 are not counted twice.
    setCantidadDeProductos((c) => c + resultado.productosImportados);
  };

  // Null means no restriction, while an empty set leaves no plans at all. A keeper assigned to
  // warehouses 3 and 5 does not have a plan bound for warehouse 7 counted in his subtitle.
  const planesVisibles = planesDelPanel(planes.planes, asignados ?? null);
  // Zero takes the normal colour; only a negative net worth turns red.
  const colorPatrimonio = patrimonio.valor >= 0 ? "primary.main" : "error.main";

  // The parts follow entradas, and the retry button needs the cifras entry as well as a failed
  // figure, so a role without figures never sees it. The reports card has no condition because
  // entradasDelPanel grants reportes to every role.
  return (
    <Pagina
      barra={
        <BarraTitulo
          titulo="Tienda"
          acciones={
            entradas.configuracion && (
              <Tooltip title="Configuración">
                <IconButton
                  color="inherit"
                  aria-label="Configuración"
                  onClick={() => void abrirConfiguracion()}
                >
                  <Settings />
                </IconButton>
              </Tooltip>
            )
          }
        />
      }
    >
      <RecargaAlTirar onRecargar={refrescar}>
        <Stack spacing={1.5} sx={{ p: 2 }}>
          <Stack direction="row" spacing={1.5} sx={{ alignItems: "center" }}>
            <Storefront color="primary" sx={{ fontSize: 36 }} />
            <Typography variant="h5" component="h2">
              {tienda.nombre}
            </Typography>
          </Stack>

          {entradas.cifras && (
            <Stack direction="row" spacing={1} role="group" aria-label="Cifras">
              <CifraDelPanel
                etiqueta={etiquetaDeTotal("Activos", activos.completo)}
                texto={textoDeCifra(activos.valor)}
                color={teal[500]}
                onClick={() => void abrirActivos()}
              />
              <CifraDelPanel
                etiqueta="Gastos"
                texto={textoDeCifraCargada(cifras.gastos, textoDeCifra(0))}
                color={red[500]}
                onClick={abrirPasivos}
              />
              <CifraDelPanel
                etiqueta={
                  <>
                    {etiquetaDeTotal("Patrimonio", patrimonio.completo)} <ShowChart sx={{ fontSize: 14 }} />
                  </>
                }
                texto={textoDeCifra(patrimonio.valor)}
                color={colorPatrimonio}
                negrita
                onClick={() => void abrir(<PatrimonioGraficoScreen tienda={tienda} />)}
              />
            </Stack>
          )}
          <BotonReintentar
            visible={entradas.cifras && fallidas.length > 0}
            onClick={() => cargar(fallidas)}
          />

          {(entradas.productos || entradas.almacenes) && (
            <Stack direction="row" spacing={1.5}>
              {entradas.productos && (
                <TarjetaDelPanel
                  icono={<Inventory2 />}
                  titulo="Productos"
                  subtitulo={`${cantidadDeProductos} en catálogo`}
                  onClick={abrirProductos}
                />
              )}
              {entradas.almacenes && (
                <TarjetaDelPanel
                  icono={<Warehouse />}
                  titulo="Almacenes"
                  subtitulo={subtituloDeAlmacenes(viva, roles.almacenero, usuario?.id ?? null)}
                  onClick={() =>
                    void abrir(
                      <AlmacenesScreen
                        tienda={tienda}
                        almaceneroId={roles.almacenero ? usuario?.id : undefined}
                      />,
                    )
                  }
                />
              )}
            </Stack>
          )}

          {entradas.personas && (
            <Stack direction="row" spacing={1.5}>
              {entradas.trabajadores && (
                <TarjetaDelPanel
                  icono={<Badge />}
                  titulo="Trabajadores"
                  subtitulo={`${personas.trabajadores} ${concordar("registrado", personas.trabajadores)}`}
                  onClick={() =>
                    void abrir(<TrabajadoresScreen tienda={viva} roles={ROLES_DE_TRABAJADORES} />)
                  }
                />
              )}
              <TarjetaDelPanel
                icono={<People />}
                titulo="Clientes"
                subtitulo={`${personas.clientes} ${concordar("registrado", personas.clientes)}`}
                onClick={() =>
                  void abrir(
                    <TrabajadoresScreen
                      tienda={viva}
                      roles={[RolUsuario.cliente]}
                      titulo={`Clientes: ${viva.nombre}`}
                    />,
                  )
                }
              />
            </Stack>
          )}

          {entradas.planes && (
            <TarjetaDelPanel
              icono={<Assignment />}
              titulo="Planes de producción"
              subtitulo={subtituloDePlanes(planesVisibles, planes.cargando, new Date())}
              onClick={() => void abrirPlanes()}
            />
          )}

          <TarjetaDelPanel
            icono={<Assessment />}
            titulo="Reportes"
            subtitulo={subtituloDeReportes(rol)}
            onClick={() => void abrir(<ReportesScreen tienda={tienda} />)}
          />
        </Stack>
      </RecargaAlTirar>
    </Pagina>
  );
}
