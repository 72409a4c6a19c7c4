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
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { App } from "../../app";
import { PlanController } from "../../controllers/plan_controller";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { navegador } from "../../core/navigation";
import { useController } from "../../core/registry";
import { RolUsuario, type TiendaUsuario } from "../../models/usuario";
import {
  almacenesAsignados,
  periodoDelMes,
  sumarClave,
  sumarCuentasPorCobrar,
  textoDeCifra,
  tiendaViva,
  totalesDelPanel,
} from "../../utils/cifras_de_tienda";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { RecargaAlTirar } from "../../widgets/recarga_al_tirar";
import { AlmacenesScreen } from "../almacenes/almacenes_screen";
import { ActivosScreen } from "../finanzas/activos_screen";
import { PasivosScreen } from "../finanzas/pasivos_screen";
import { PatrimonioGraficoScreen, ReportesScreen, TrabajadoresScreen } from "../perezosas";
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

/** A list answer summed by `sumar`; null for any failure, so that the figure keeps its value. */
async function cargarSuma(
  ruta: string,
  sumar: (datos: unknown) => number | null,
  params?: Record<string, string>,
): Promise<number | null> {
  try {
    const r = await App.http.get(ruta, { params });
    return r.status === 200 ? sumar(r.data) : null;
  } catch {
    return null;
  }
}

function Cifra(props: {
  etiqueta: ReactNode;
  valor: number;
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
        {textoDeCifra(props.valor)}
      </Typography>
    </ButtonBase>
  );
}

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
  const { tienda } = props;
  const tiendaId = tienda.tiendaId;
  const usuarios = useController(UsuariosController);
  const planes = useController(PlanController);
  const usuario = usuarios.usuario;
  const rol = usuario?.rol ?? null;
  const roles = rolesDelPanel(rol);
  const entradas = entradasDelPanel(rol);

  const [dineroEnBanco, setDineroEnBanco] = useState(tienda.dineroEnBanco);
  const [gastos, setGastos] = useState(0);
  const [cuentasPorCobrar, setCuentasPorCobrar] = useState(0);
  const [activosFijos, setActivosFijos] = useState(0);
  const [tarjetas, setTarjetas] = useState(0);
  const [ajustes, setAjustes] = useState<AjustesDeTienda>(() => ajustesDe(tienda));
  const [cantidadDeProductos, setCantidadDeProductos] = useState(tienda.cantidadDeProductos);

  // Loads and opened screens that end after the panel closed must change nothing.
  const abierta = useRef(true);
  useEffect(() => {
    abierta.current = true;
    return () => {
      abierta.current = false;
    };
  }, []);

  const fijar = useCallback((valor: number | null, set: (v: number) => void) => {
    if (valor !== null && abierta.current) set(valor);
  }, []);

  const cargarOtrosActivos = useCallback(
    () =>
      Promise.all([
        cargarSuma(`/tiendas/solicitudes/${tiendaId}`, sumarCuentasPorCobrar).then((v) =>
          fijar(v, setCuentasPorCobrar),
        ),
        cargarSuma(`/activos_fijos/tienda/${tiendaId}`, (d) => sumarClave(d, "monto")).then((v) =>
          fijar(v, setActivosFijos),
        ),
        cargarSuma(`/tarjetas/tienda/${tiendaId}`, (d) => sumarClave(d, "saldo")).then((v) =>
          fijar(v, setTarjetas),
        ),
      ]),
    [tiendaId, fijar],
  );

  // Each load feeds one part of the panel, and a role that does not see that part asks for none of
  // it: its answer would be refused, the part's figures being none of that role's business. The
  // role is the one at opening.
  const [cargas] = useState(() => ({ cifras: entradas.cifras, planes: entradas.planes }));
  useEffect(() => {
    if (cargas.planes) void planes.cargarPlanes(tiendaId);
    if (!cargas.cifras) return;
    void cargarSuma(
      `/pasivos/tienda/${tiendaId}`,
      (d) => sumarClave(d, "monto"),
      periodoDelMes(new Date()),
    ).then((v) => fijar(v, setGastos));
    void cargarOtrosActivos();
  }, [cargas, planes, tiendaId, cargarOtrosActivos, fijar]);

  const viva = tiendaViva(usuario, tienda);
  const totales = totalesDelPanel(viva, { dineroEnBanco, cuentasPorCobrar, activosFijos, tarjetas, gastos });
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
  useEffect(() => {
    if (!entradas.personas) return;
    setAjustes((a) =>
      a.tasaDeCambioDelUsd === tasaViva && a.margenCambiario === margenViva
        ? a
        : { ...a, tasaDeCambioDelUsd: tasaViva, margenCambiario: margenViva },
    );
    setCantidadDeProductos(cantidadViva);
  }, [entradas.personas, tasaViva, margenViva, cantidadViva]);

  const abrirActivos = async () => {
    const devuelto = await navegador.push<number>(
      <ActivosScreen tienda={tienda} dineroEnBanco={dineroEnBanco} />,
    );
    if (!abierta.current) return;
    if (typeof devuelto === "number") setDineroEnBanco(devuelto);
    void cargarOtrosActivos();
  };

  const abrirPasivos = () =>
    void navegador.push(<PasivosScreen tiendaId={tiendaId} onTotal={(total) => fijar(total, setGastos)} />);

  const abrirProductos = () =>
    void navegador.push(
      roles.duenno ? (
        <GestionarProductosScreen tienda={tienda} />
      ) : (
        <CatalogoScreen tiendaId={tiendaId} soloLectura={true} />
      ),
    );

  const abrirPlanes = async () => {
    await navegador.push(<PlanesScreen tienda={tienda} almacenesPermitidos={asignados} />);
    if (abierta.current) void planes.cargarPlanes(tiendaId);
  };

  const abrirConfiguracion = async () => {
    const resultado = await navegador.push<ConfiguracionTiendaResultado>(
      <ConfiguracionTiendaScreen tienda={tienda} {...ajustes} />,
    );
    if (!resultado || !abierta.current) return;
    setAjustes(ajustesDe(resultado));
    setCantidadDeProductos((c) => c + resultado.productosImportados);
    if (resultado.productosImportados > 0) void usuarios.recargarUsuario();
  };

  const planesVisibles = planesDelPanel(planes.planes, asignados ?? null);
  const colorPatrimonio = totales.patrimonio >= 0 ? "primary.main" : "error.main";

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
      <RecargaAlTirar onRecargar={() => usuarios.recargarUsuario()}>
        <Stack spacing={1.5} sx={{ p: 2 }}>
          <Stack direction="row" spacing={1.5} sx={{ alignItems: "center" }}>
            <Storefront color="primary" sx={{ fontSize: 36 }} />
            <Typography variant="h5" component="h2">
              {tienda.nombre}
            </Typography>
          </Stack>

          {entradas.cifras && (
            <Stack direction="row" spacing={1} role="group" aria-label="Cifras">
              <Cifra
                etiqueta="Activos"
                valor={totales.totalActivos}
                color={teal[500]}
                onClick={() => void abrirActivos()}
              />
              <Cifra etiqueta="Gastos" valor={gastos} color={red[500]} onClick={abrirPasivos} />
              <Cifra
                etiqueta={
                  <>
                    Patrimonio <ShowChart sx={{ fontSize: 14 }} />
                  </>
                }
                valor={totales.patrimonio}
                color={colorPatrimonio}
                negrita
                onClick={() => void navegador.push(<PatrimonioGraficoScreen tienda={tienda} />)}
              />
            </Stack>
          )}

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
                    void navegador.push(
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
                  subtitulo={`${personas.trabajadores} registrados`}
                  onClick={() =>
                    void navegador.push(<TrabajadoresScreen tienda={viva} roles={ROLES_DE_TRABAJADORES} />)
                  }
                />
              )}
              <TarjetaDelPanel
                icono={<People />}
                titulo="Clientes"
                subtitulo={`${personas.clientes} registrados`}
                onClick={() =>
                  void navegador.push(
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
            onClick={() => void navegador.push(<ReportesScreen tienda={tienda} />)}
          />
        </Stack>
      </RecargaAlTirar>
    </Pagina>
  );
}
