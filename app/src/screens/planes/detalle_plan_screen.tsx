/*
 * Shows one production plan and offers the steps that the user's role and the plan's state allow.
 * Loading fills the shared controllers first and then a local copy of the plan, from which the
 * page is drawn. Each change goes through one wrapper, which calls the plan controller, shows a
 * spinner meanwhile and swaps in the plan that comes back. Which buttons exist and which
 * adjustments are accepted is decided by the pure functions of `plan_reglas`, evaluated against
 * the plan held at that render. The adjustment dialog only collects raw input; its caller
 * validates it before anything is sent.
 */
import AddBox from "@mui/icons-material/AddBox";
import CheckCircle from "@mui/icons-material/CheckCircle";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import DoneAll from "@mui/icons-material/DoneAll";
import Inventory2 from "@mui/icons-material/Inventory2";
import MoreVert from "@mui/icons-material/MoreVert";
import Science from "@mui/icons-material/Science";
import WarningAmber from "@mui/icons-material/WarningAmber";
import {
  Badge,
  Box,
  Button,
  Card,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Menu,
  MenuItem,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { deepOrange, green, orange, red, teal } from "@mui/material/colors";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { App } from "../../app";
import { PlanController } from "../../controllers/plan_controller";
import { TiendaController } from "../../controllers/tienda_controller";
import { UnidadDeMedidaController } from "../../controllers/unidad_de_medida_controller";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { dialogos } from "../../core/dialogs";
import { controladores, useController } from "../../core/registry";
import {
  type DeclaracionPlan,
  EstadoPlan,
  type PlanDeProduccion,
  type ProductoBasico,
  TipoDeclaracionPlan,
} from "../../models/plan_de_produccion";
import { cantidadConUnidad, UNIDADES_ABREVIADAS } from "../../models/unidad_de_medida";
import type { TiendaUsuario } from "../../models/usuario";
import { formatFechaHora } from "../../utils/fechas";
import { leerEntero } from "../../utils/lectura_de_numeros";
import { centsToDisplay } from "../../utils/money";
import { AvatarProducto } from "../../widgets/avatar_producto";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { useSigueAbierta } from "../../widgets/carga_al_abrir";
import { coloresM3 } from "../../widgets/colores_m3";
import { confirmar } from "../../widgets/dialogo_confirmacion";
import { RecargaAlTirar } from "../../widgets/recarga_al_tirar";
import { BadgeEstadoPlan } from "./badge_estado_plan";
import { accionesDelPlan, limiteDeMerma, opcionesProducto } from "./plan_reglas";

/**
 * Keyed by the declaration type itself, so a lookup needs the same `TipoDeclaracionPlan` instance
 * or value; the list below falls back to the waste colour when there is no entry.
 */
const COLOR_DE_TIPO = new Map([
  [TipoDeclaracionPlan.merma, deepOrange[500]],
  [TipoDeclaracionPlan.sobrecumplimiento, teal[500]],
]);

/**
 * What the adjustment dialog hands back when accepted: the fields as typed, not yet checked.
 * Closing without one of these means the user cancelled.
 */
interface Ajuste {
  /**
   * Null only if the dialog was opened with no products, which its caller rules out beforehand;
   * the caller still tests for it.
   */
  productoId: number | null;
  /**
   * Kept as text so that the field can be empty or half typed; it becomes a number only in
   * `_dialogoAjuste`.
   */
  cantidad: string;
  notas: string;
}

/**
 * The body of the waste and overproduction dialog, one form whose wording depends on `tipo`. It
 * accepts whatever was entered: "Registrar" closes it with the three raw values and "Cancelar"
 * closes it with nothing, and that difference is how the caller tells them apart.
 */
function DialogoAjuste(props: {
  tipo: TipoDeclaracionPlan;
  productos: readonly ProductoBasico[];
  cerrar: (ajuste?: Ajuste) => void;
}) {
  const merma = props.tipo === TipoDeclaracionPlan.merma;
  // Preselects the first option. The initial value is read only when the dialog mounts, so a later
  // change of `productos` would not move the selection.
  const [productoId, setProductoId] = useState<number | null>(props.productos[0]?.id ?? null);
  const [cantidad, setCantidad] = useState("");
  const [notas, setNotas] = useState("");
  return (
    <>
      <DialogTitle>{merma ? "Registrar merma" : "Registrar sobrecumplimiento"}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            select
            label="Producto"
            value={productoId ?? ""}
            onChange={(e) => setProductoId(Number(e.target.value))}
          >
            {props.productos.map((p) => (
              <MenuItem key={p.id} value={p.id}>
                <Typography noWrap>{p.nombre}</Typography>
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="Cantidad"
            value={cantidad}
            onChange={(e) => setCantidad(e.target.value)}
            helperText={merma ? "Unidades echadas a perder" : "Unidades fabricadas de más"}
            slotProps={{ htmlInput: { inputMode: "numeric" } }}
          />
          <Typography variant="caption" sx={{ color: coloresM3.outline }}>
            Se aplicará al inventario cuando se complete el plan.
          </Typography>
          <TextField label="Notas (opcional)" value={notas} onChange={(e) => setNotas(e.target.value)} />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.cerrar()}>Cancelar</Button>
        <Button variant="contained" onClick={() => props.cerrar({ productoId, cantidad, notas })}>
          Registrar
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * A titled group of rows. The `aria-label` turns the section into a named region for assistive
 * technology, and the title is an `h2` in the document outline though it is drawn in the smaller
 * `h6` style.
 */
function Seccion(props: { titulo: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={props.titulo}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        {props.titulo}
      </Typography>
      <Stack spacing={1}>{props.children}</Stack>
    </Box>
  );
}

/** A card with a thumbnail, a name with lines under it, and something at its end. */
function Fila(props: { avatar: ReactNode; titulo: string; lineas?: ReactNode; fin?: ReactNode }) {
  // `minWidth: 0` lets the text column shrink below the width of its content; without it a long
  // name would push `fin` out of the card.
  return (
    <Card variant="outlined" sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}>
      {props.avatar}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{props.titulo}</Typography>
        {props.lineas}
      </Box>
      {props.fin}
    </Card>
  );
}

/**
 * An amount above its unit, aligned to the end of a row. `unidad` arrives already formatted for
 * that amount, so the caller must pass the same number to both; `tick` marks amounts that stock
 * already covers.
 */
function Cantidad(props: { cantidad: number; unidad: string; tick?: boolean }) {
  return (
    <Box sx={{ textAlign: "right" }}>
      <Stack direction="row" spacing={0.5} sx={{ alignItems: "center", justifyContent: "flex-end" }}>
        {props.tick && <CheckCircle sx={{ color: green[600], fontSize: 18 }} />}
        <Typography sx={{ fontWeight: 700 }}>{props.cantidad}</Typography>
      </Stack>
      <Typography variant="caption" sx={{ color: coloresM3.outline }}>
        {props.unidad}
      </Typography>
    </Box>
  );
}

/** One production plan, carried through its states as far as the user's role allows. */
export function DetallePlanScreen(props: { planId: number; tienda: TiendaUsuario }) {
  const { planId, tienda } = props;
  const tiendaId = tienda.tiendaId;
  // Only its methods are used here: the plan on screen comes from what they return, kept in
  // `plan`, and not from a list held by the controller.
  const _planCtrl = controladores.find(PlanController);
  const usuarios = useController(UsuariosController);
  const unidades = useController(UnidadDeMedidaController);
  const tiendaCtrl = useController(TiendaController);
  // Null both before the first load and after a load that brought no plan; `cargando` tells the
  // two apart.
  const [plan, setPlan] = useState<PlanDeProduccion | null>(null);
  // Starts true so that the first render shows the spinner and not the "could not load" message,
  // since the effect that loads runs only after that render.
  const [cargando, setCargando] = useState(true);
  // True while a change to the plan is under way. Unlike `cargando`, it replaces just the body, so
  // the title bar with the plan's name stays.
  const [ocupado, setOcupado] = useState(false);
  // The button the options menu hangs from, which doubles as its open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // A ref read after each wait in the functions below, so that an answer arriving once the screen
  // is gone sets no state.
  const abierta = useSigueAbierta();

  // Runs the loads one after another, the plan last, so that units and products are there when its
  // rows are first drawn. The products are fetched only when the controller holds none; they serve
  // to find the unit of an ingredient that comes without one. It is the first load, the retry and
  // the pull to refresh.
  const _cargar = useCallback(async () => {
    setCargando(true);
    await unidades.cargar(tiendaId);
    if (tiendaCtrl.productos.length === 0) await tiendaCtrl.cargarProductos(tiendaId);
    const cargado = await _planCtrl.cargarDetalle(planId);
    // Both state changes come after this check and together, so the spinner gives way directly to
    // the plan or, when `cargado` is null, to the retry view.
    if (!abierta.current) return;
    setPlan(cargado);
    setCargando(false);
  }, [unidades, tiendaCtrl, _planCtrl, tiendaId, planId, abierta]);

  // Runs on opening and again whenever `_cargar` changes identity, as it does when `planId` or the
  // shop's id changes.
  useEffect(() => {
    void _cargar();
  }, [_cargar]);

  // The single path for changes to the plan. `operacion` must resolve to the updated plan, which
  // replaces the one shown without a reload; null leaves the current plan in place. In both cases
  // the body comes back, with its actions worked out anew from the plan's state.
  const _accion = async (operacion: () => Promise<PlanDeProduccion | null>) => {
    setOcupado(true);
    const nuevo = await operacion();
    if (!abierta.current) return;
    if (nuevo) setPlan(nuevo);
    setOcupado(false);
  };

  // Falls back to the id for a warehouse that is not in the user's list for this shop: an unlisted
  // id 7 reads "Almacén #7".
  const _nombreAlmacen = (id: number) =>
    tienda.almacenes.find((a) => a.id === id)?.nombre ?? `Almacén #${id}`;
  const _unidad = (unidadId: number | null | undefined, cantidad: number) =>
    unidades.formatear(unidadId, cantidad);
  // Searches the loaded products for the id, first as a product and then among that product's
  // ingredients, because an ingredient may appear only inside the products made from it. The first
  // match wins, and its unit may itself be null. An id found nowhere also gives null, which
  // `_unidad` passes on for formatting.
  const _unidadIdDeProducto = (productoId: number): number | null => {
    for (const p of tiendaCtrl.productos) {
      if (p.id === productoId) return p.unidadDeMedida;
      const ingrediente = p.ingredientes.find((i) => i.producto.id === productoId);
      if (ingrediente) return ingrediente.producto.unidadDeMedida;
    }
    return null;
  };

  const barraSinPlan = <BarraTitulo titulo="Plan de producción" />;
  // Tested before `plan`: during a first load or a retry `plan` is still null, and the other order
  // would show the failure message while waiting. A refresh passes through here too, as `_cargar`
  // sets `cargando` again.
  if (cargando) {
    return (
      <Pagina barra={barraSinPlan}>
        <Box sx={{ display: "grid", placeItems: "center", py: 8 }}>
          <CircularProgress />
        </Box>
      </Pagina>
    );
  }
  // From here on `plan` is not null, which the handlers and the markup below rely on. The hooks
  // all stand above these early returns, since React needs them to run in the same order at each
  // render.
  if (!plan) {
    return (
      <Pagina barra={barraSinPlan}>
        <Stack spacing={2} sx={{ alignItems: "center", py: 8 }}>
          <Typography>No se pudo cargar el plan.</Typography>
          <Button variant="outlined" onClick={() => void _cargar()}>
            Reintentar
          </Button>
        </Stack>
      </Pagina>
    );
  }

  const rol = usuarios.usuario?.rol ?? null;
  // Recomputed at each render, so a change of state shifts the buttons at once. For a plan in
  // `pendiente`, `jefeDeProduccion` gets `extraer`, `ajustar` and `quitarAjustes`, while `socio`
  // gets the last two but not `extraer`. With no user the role is null and nothing is offered.
  const acciones = accionesDelPlan(rol, plan.estado);
  const completado = plan.estado === EstadoPlan.completado;
  // Drops the items that the plan does not make, so the section is missing altogether when nothing
  // is left to produce.
  const aProducir = plan.items.filter((i) => i.seProduce());

  // Takes an adjustment from the menu to the controller: options, dialog, checks, call. Each
  // failed check shows its message and ends here, with the dialog already closed, so the user
  // starts again from the menu.
  const _dialogoAjuste = async (tipo: TipoDeclaracionPlan) => {
    // For waste this lists every product of the plan, even one that stock covered, which
    // `limiteDeMerma` then refuses with an explanation; for overproduction only what the plan
    // makes is offered.
    const productos = opcionesProducto(plan, tipo);
    if (productos.length === 0) {
      void App.mostrarError("Sin productos", "El plan no tiene productos elegibles.");
      return;
    }
    const ajuste = await dialogos.abrir<Ajuste>((cerrar) => (
      <DialogoAjuste tipo={tipo} productos={productos} cerrar={cerrar} />
    ));
    if (!ajuste) return;
    // Text that yields no integer counts as 0, so the check below turns it away with the same
    // message as a typed 0.
    const cantidad = leerEntero(ajuste.cantidad) ?? 0;
    if (ajuste.productoId === null || cantidad < 1) {
      void App.mostrarError("Datos inválidos", "Indicá un producto y una cantidad mayor a cero.");
      return;
    }
    if (tipo === TipoDeclaracionPlan.merma) {
      // Only waste has a ceiling. If the plan makes 10 of a product and 3 are already declared as
      // waste, the most is 7: declaring 7 returns null and goes on, while 8 returns a refusal
      // naming 7.
      const rechazo = limiteDeMerma(plan, ajuste.productoId, cantidad);
      if (rechazo) {
        void App.mostrarError(rechazo.titulo, rechazo.mensaje);
        return;
      }
    }
    // Notes that are empty or only spaces are sent as null rather than as blank text.
    const notas = ajuste.notas.trim() || null;
    // Copied to a constant because TypeScript does not carry the null check on `ajuste.productoId`
    // into the callback below.
    const productoId = ajuste.productoId;
    await _accion(() =>
      tipo === TipoDeclaracionPlan.merma
        ? _planCtrl.declararMerma(plan.id, productoId, cantidad, notas)
        : _planCtrl.declararSobrecumplimiento(plan.id, productoId, cantidad, notas),
    );
  };

  // Asks first, because completing is what records the products as stock. `_accion` starts only
  // after a yes, so a refusal leaves the page untouched, with no spinner.
  const _confirmarCompletar = async () => {
    const si = await confirmar({
      titulo: "Completar plan",
      mensaje: "Los productos producidos se registrarán como existencias en el almacén de destino.",
      aceptar: "Completar",
    });
    if (si) await _accion(() => _planCtrl.completarPlan(plan.id));
  };

  // The question names the type, amount and product, so that the user can tell which of several
  // similar adjustments is about to go. The removal is by the declaration's own id, as one product
  // may have more than one.
  const _confirmarEliminarDeclaracion = async (d: DeclaracionPlan) => {
    const si = await confirmar({
      titulo: "Quitar ajuste",
      mensaje: `¿Quitar ${d.tipo.etiqueta.toLowerCase()} de ${cantidadConUnidad(d.cantidad, UNIDADES_ABREVIADAS)} de ${d.producto.nombre}?`,
      aceptar: "Quitar",
      cancelar: "No",
      peligroso: true,
    });
    if (si) await _accion(() => _planCtrl.eliminarDeclaracion(plan.id, d.id));
  };

  // When adjusting is not allowed this is `false`, which React draws as nothing, so the bar has no
  // menu button and the menu has no way to open.
  const menuBoton = acciones.ajustar && (
    <Tooltip title="Opciones del plan">
      <IconButton color="inherit" aria-label="Opciones del plan" onClick={(e) => setMenu(e.currentTarget)}>
        <MoreVert />
      </IconButton>
    </Tooltip>
  );
  // Closes the menu before the dialog opens, so that the two are never up together.
  const elegirDelMenu = (tipo: TipoDeclaracionPlan) => {
    setMenu(null);
    void _dialogoAjuste(tipo);
  };

  // While `ocupado` the whole body gives way to a spinner, which takes the action buttons off the
  // page until the answer arrives. Otherwise each section appears only if it has rows, and the
  // needed ingredients only while the plan is in `borrador`. The closing buttons follow
  // `acciones`: confirming belongs to `borrador` and completing to `enProduccion`, so at most one
  // of them shows.
  return (
    <Pagina barra={<BarraTitulo titulo={plan.nombre} acciones={menuBoton} />}>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={() => elegirDelMenu(TipoDeclaracionPlan.merma)}>
          <WarningAmber sx={{ mr: 1 }} /> Registrar merma
        </MenuItem>
        <MenuItem onClick={() => elegirDelMenu(TipoDeclaracionPlan.sobrecumplimiento)}>
          <AddBox sx={{ mr: 1 }} /> Registrar sobrecumplimiento
        </MenuItem>
      </Menu>
      {ocupado ? (
        <Box sx={{ display: "grid", placeItems: "center", py: 8 }}>
          <CircularProgress aria-label="Procesando" />
        </Box>
      ) : (
        <RecargaAlTirar onRecargar={_cargar}>
          <Stack spacing={2.5} sx={{ p: 2 }}>
            <Stack direction="row" spacing={1.5} sx={{ alignItems: "center" }}>
              <BadgeEstadoPlan estado={plan.estado} tamanno={13} />
              {plan.fechaCreacion && (
                <Typography variant="body2" sx={{ color: coloresM3.outline }}>
                  {formatFechaHora(plan.fechaCreacion)}
                </Typography>
              )}
            </Stack>
            {plan.notas && <Typography sx={{ fontStyle: "italic" }}>{plan.notas}</Typography>}
            <Typography>
              <Typography component="span" variant="body2" sx={{ color: coloresM3.outline }}>
                Almacén destino
              </Typography>
              {`: ${_nombreAlmacen(plan.almacenDestinoId)}`}
            </Typography>

            {plan.extracciones.length > 0 && (
              <Seccion titulo="Extracciones de ingredientes">
                {plan.extracciones.map((e) => {
                  // The ingredient's own unit goes first and the product search is the fallback
                  // when it is null or undefined.
                  const unidad = _unidad(
                    e.ingrediente.unidadDeMedida ?? _unidadIdDeProducto(e.ingredienteId),
                    e.cantidad,
                  );
                  // The end of the row has three cases: the button when the role and state allow
                  // extraction and this amount is still pending, a tick once it is extracted, and
                  // nothing for a pending amount the user may not extract. Each extraction is sent
                  // by its own id, so amounts are taken out one at a time.
                  return (
                    <Fila
                      key={e.id}
                      avatar={<AvatarProducto productoId={e.ingredienteId} icono={Science} />}
                      titulo={e.ingrediente.nombre}
                      lineas={
                        <Typography variant="body2" sx={{ color: coloresM3.outline }}>
                          {`${_nombreAlmacen(e.almacenId)} ✦ ${e.cantidad} ${unidad}`}
                        </Typography>
                      }
                      fin={
                        acciones.extraer && !e.extraido ? (
                          <Button
                            variant="contained"
                            sx={{ bgcolor: orange[700], color: "white" }}
                            onClick={() => void _accion(() => _planCtrl.extraer(plan.id, e.id))}
                          >
                            Extraer
                          </Button>
                        ) : e.extraido ? (
                          <CheckCircle aria-label="Extraído" sx={{ color: green[600] }} />
                        ) : null
                      }
                    />
                  );
                })}
              </Seccion>
            )}

            {plan.estado === EstadoPlan.borrador && plan.ingredientesNecesarios.length > 0 && (
              <Seccion titulo="Ingredientes necesarios">
                {plan.ingredientesNecesarios.map((n) => (
                  <Fila
                    key={n.ingredienteId}
                    avatar={<AvatarProducto productoId={n.ingredienteId} icono={Science} />}
                    titulo={n.nombre}
                    fin={
                      <Cantidad
                        cantidad={n.cantidad}
                        unidad={_unidad(n.unidadDeMedida ?? _unidadIdDeProducto(n.ingredienteId), n.cantidad)}
                      />
                    }
                  />
                ))}
              </Seccion>
            )}

            {aProducir.length > 0 && (
              <Seccion titulo={completado ? "Productos producidos" : "Productos a producir"}>
                {aProducir.map((i) => (
                  <Fila
                    key={i.productoId}
                    avatar={<AvatarProducto productoId={i.productoId} icono={Inventory2} />}
                    titulo={i.producto.nombre}
                    fin={
                      <Cantidad
                        cantidad={i.cantidadAProducir()}
                        unidad={_unidad(i.producto.unidadDeMedida, i.cantidadAProducir())}
                      />
                    }
                  />
                ))}
              </Seccion>
            )}

            {plan.productosEnStock.length > 0 && (
              <Seccion titulo={completado ? "Productos que ya estaban en stock" : "Ya en stock"}>
                {plan.productosEnStock.map((p) => (
                  <Fila
                    key={p.productoId}
                    avatar={<AvatarProducto productoId={p.productoId} />}
                    titulo={p.producto.nombre}
                    fin={
                      <Cantidad
                        tick
                        cantidad={p.cantidad}
                        unidad={_unidad(p.producto.unidadDeMedida, p.cantidad)}
                      />
                    }
                  />
                ))}
              </Seccion>
            )}

            {plan.declaraciones.length > 0 && (
              <Seccion titulo="Ajustes del plan">
                {plan.declaraciones.map((d) => {
                  // Shared by the small badge on the picture and the cost at the end of the row,
                  // so both tell the type in the same colour.
                  const color = COLOR_DE_TIPO.get(d.tipo) ?? deepOrange[500];
                  // Held in a capitalised constant because JSX reads a lowercase tag as an HTML
                  // element.
                  const Icono = d.tipo === TipoDeclaracionPlan.merma ? WarningAmber : AddBox;
                  return (
                    <Fila
                      key={d.id}
                      avatar={
                        <Badge
                          overlap="circular"
                          anchorOrigin={{ vertical: "top", horizontal: "right" }}
                          badgeContent={
                            <Box
                              sx={{
                                bgcolor: color,
                                border: "2px solid white",
                                borderRadius: "50%",
                                display: "grid",
                                placeItems: "center",
                                width: 20,
                                height: 20,
                              }}
                            >
                              <Icono sx={{ fontSize: 12, color: "white" }} />
                            </Box>
                          }
                        >
                          <AvatarProducto productoId={d.productoId} />
                        </Badge>
                      }
                      titulo={d.producto.nombre}
                      lineas={
                        <>
                          <Typography variant="body2" sx={{ color: coloresM3.outline }}>
                            {`${d.tipo.etiqueta} ✦ ${d.cantidad} ${_unidad(d.producto.unidadDeMedida, d.cantidad)}`}
                          </Typography>
                          {d.notas && <Typography variant="body2">{d.notas}</Typography>}
                        </>
                      }
                      fin={
                        <Stack direction="row" spacing={0.5} sx={{ alignItems: "center" }}>
                          <Typography sx={{ fontWeight: 700, color }}>
                            {centsToDisplay(d.costoTotal)}
                          </Typography>
                          {acciones.quitarAjustes && (
                            <Tooltip title="Quitar ajuste">
                              <IconButton
                                aria-label="Quitar ajuste"
                                sx={{ color: red[600] }}
                                onClick={() => void _confirmarEliminarDeclaracion(d)}
                              >
                                <DeleteOutline />
                              </IconButton>
                            </Tooltip>
                          )}
                        </Stack>
                      }
                    />
                  );
                })}
              </Seccion>
            )}

            {acciones.confirmar && (
              <Button
                variant="contained"
                startIcon={<CheckCircle />}
                onClick={() => void _accion(() => _planCtrl.confirmarPlan(plan.id))}
              >
                Confirmar plan
              </Button>
            )}
            {acciones.completar && (
              <Button
                variant="contained"
                startIcon={<DoneAll />}
                sx={{ bgcolor: green[700], color: "white" }}
                onClick={() => void _confirmarCompletar()}
              >
                Marcar como completado
              </Button>
            )}
          </Stack>
        </RecargaAlTirar>
      )}
    </Pagina>
  );
}
