/*
 * Shows one warehouse, lets permitted users rename it, publish it, assign its keeper or delete it,
 * and lists its stock. Stock lines are drawn from the shop's loaded products, paired with their
 * product, sorted by name and then filtered by the search. The header fields start from the
 * `almacen` prop and live in local state, and each edit goes through one save function that sends
 * name, keeper and visibility together. Permissions and the controller's saving flag decide which
 * controls are enabled. Tapping a line opens its editor, and the floating button opens the
 * purchases list.
 */
import AddShoppingCart from "@mui/icons-material/AddShoppingCart";
import ArrowDownward from "@mui/icons-material/ArrowDownward";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import CurrencyExchange from "@mui/icons-material/CurrencyExchange";
import Delete from "@mui/icons-material/Delete";
import Inventory2 from "@mui/icons-material/Inventory2";
import Refresh from "@mui/icons-material/Refresh";
import Save from "@mui/icons-material/Save";
import SearchOff from "@mui/icons-material/SearchOff";
import {
  Box,
  Card,
  CardActionArea,
  CircularProgress,
  Fab,
  IconButton,
  InputAdornment,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { orange } from "@mui/material/colors";
import { useEffect, useMemo, useRef, useState } from "react";
import { AlmacenController } from "../../controllers/almacen_controller";
import { TiendaController } from "../../controllers/tienda_controller";
import { UnidadDeMedidaController } from "../../controllers/unidad_de_medida_controller";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { navegador } from "../../core/navigation";
import { useEsPantallaVisible } from "../../core/navigator_host";
import { controladores, useController } from "../../core/registry";
import type { TiendaProducto, TiendaProductoExistencia } from "../../models/tienda_producto";
import { type Almacen, RolUsuario, type Trabajador } from "../../models/usuario";
import { buscarYOrdenar } from "../../utils/busqueda";
import { concordar } from "../../utils/concordancia";
import { centsToDisplay } from "../../utils/money";
import { AvatarProducto } from "../../widgets/avatar_producto";
import { useAvisoFlotante } from "../../widgets/aviso_flotante";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { CampoDeBusqueda } from "../../widgets/campo_de_busqueda";
import { confirmar } from "../../widgets/dialogo_confirmacion";
import { estadoDeCargaDeProductos } from "../../widgets/estado_de_carga";
import { ReporteEstadoVacio } from "../../widgets/reporte_estado_vacio";
import { ComprasScreen } from "./compras_screen";
import { EditarExistenciaScreen } from "./editar_existencia_screen";
import { permisosDeAlmacen } from "./existencia_reglas";

/**
 * Keeps a stock line together with its product, since the name and the unit shown on the card come
 * from the product while the quantities and prices come from the line.
 */
interface ExistenciaDesglosada {
  existencia: TiendaProductoExistencia;
  producto: TiendaProducto;
}

/** Code-unit order: every capital before every small letter, as the shop spells its names. */
function porNombre(a: ExistenciaDesglosada, b: ExistenciaDesglosada): number {
  if (a.producto.nombre < b.producto.nombre) return -1;
  // Equal names compare as 0, so several lines of one product keep the order in which they were
  // collected.
  return a.producto.nombre > b.producto.nombre ? 1 : 0;
}

/**
 * Gives one entry per stock line, not per product: a product with two prices in this warehouse
 * appears twice, and one with lines only elsewhere doesn't appear.
 */
function desglosar(productos: readonly TiendaProducto[], almacenId: number): ExistenciaDesglosada[] {
  const lineas: ExistenciaDesglosada[] = [];
  for (const producto of productos) {
    for (const existencia of producto.existencias) {
      if (existencia.almacenId === almacenId) lineas.push({ existencia, producto });
    }
  }
  // Sorting in place is harmless to the controller's data because `lineas` is a new array built
  // here.
  return lineas.sort(porNombre);
}

/** Names containing the query first, then near misses; ñ is kept apart here. */
function filtrar(lineas: readonly ExistenciaDesglosada[], busqueda: string): ExistenciaDesglosada[] {
  // The product name serves both the direct match and the fuzzy one, so prices and quantities
  // can't be searched.
  return buscarYOrdenar(lineas, busqueda, {
    textoDirecto: (l) => l.producto.nombre,
    textoDifuso: (l) => l.producto.nombre,
  });
}

/**
 * Only workers whose role is keeper may be offered in the select; other workers of the shop are
 * dropped.
 */
function almaceneros(trabajadores: readonly Trabajador[]): Trabajador[] {
  return trabajadores.filter((t) => t.rol === RolUsuario.almacenero);
}

/**
 * Draws one line: purchase price, sale price and rate under the name, and the quantity with its
 * unit on the right. The orange badge appears only when some units are committed, so a count of 0
 * leaves the avatar bare.
 */
function TarjetaDeExistencia(props: { linea: ExistenciaDesglosada; onTap: () => void }) {
  const { existencia, producto } = props.linea;
  const unidades = useController(UnidadDeMedidaController);
  return (
    <Card variant="outlined" component="li" sx={{ listStyle: "none" }}>
      <CardActionArea onClick={props.onTap}>
        <Stack direction="row" spacing={2} sx={{ alignItems: "center", px: 2, py: 1.25 }}>
          <Box sx={{ position: "relative" }}>
            <AvatarProducto productoId={producto.id} />
            {existencia.comprometida > 0 && (
              <Box
                aria-label={`${existencia.comprometida} ${concordar("comprometido", existencia.comprometida, true)}`}
                sx={{
                  position: "absolute",
                  top: -4,
                  right: -4,
                  borderRadius: "10px",
                  bgcolor: orange[800],
                  border: "1.5px solid",
                  borderColor: "background.paper",
                  color: "#fff",
                  fontWeight: 700,
                  fontSize: 11,
                  px: 0.5,
                  lineHeight: "16px",
                }}
              >
                {existencia.comprometida}
              </Box>
            )}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle1" component="h3">
              {producto.nombre}
            </Typography>
            <Stack
              direction="row"
              spacing={1}
              sx={{ alignItems: "center", color: "text.secondary", flexWrap: "wrap" }}
            >
              <ArrowDownward sx={{ fontSize: 14 }} />
              <Typography variant="body2">{centsToDisplay(existencia.precioDeCompra)}</Typography>
              <ArrowUpward sx={{ fontSize: 14 }} />
              <Typography variant="body2">{centsToDisplay(existencia.precio)}</Typography>
              <CurrencyExchange sx={{ fontSize: 14 }} />
              <Typography variant="body2">{existencia.tasa.toFixed(2)}</Typography>
            </Stack>
          </Box>
          <Box sx={{ textAlign: "right" }}>
            <Typography
              variant="h6"
              component="span"
              sx={{ fontWeight: 700, lineHeight: 1.1, display: "block" }}
            >
              {existencia.cantidad}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              {unidades.formatear(producto.unidadDeMedida, existencia.cantidad)}
            </Typography>
          </Box>
        </Stack>
      </CardActionArea>
    </Card>
  );
}

/** One warehouse of a shop: its header, its keeper, and the stock lines it holds. */
export function DetalleAlmacenScreen(props: { almacen: Almacen; tiendaId: number }) {
  const { almacen, tiendaId } = props;
  const ctrl = useController(AlmacenController);
  const tienda = useController(TiendaController);
  const { usuario } = useController(UsuariosController);
  // The name being typed, which may differ from the saved one until a save succeeds. It is seeded
  // from the prop once, at mount.
  const [nombre, setNombre] = useState(almacen.nombre);
  const [busqueda, setBusqueda] = useState("");
  // The last name known to be saved. The title, the delete question and the purchases screen use
  // it, so a half-typed name doesn't reach them.
  const [nombreActual, setNombreActual] = useState(almacen.nombre);
  const [publico, setPublico] = useState(almacen.publico);
  // The keeper's id, or null for none. It is kept even when it matches no candidate, so saving
  // another field doesn't clear it.
  const [almaceneroId, setAlmaceneroId] = useState(almacen.almaceneroId);
  const { mostrarAviso, aviso } = useAvisoFlotante();
  const visible = useEsPantallaVisible();
  // Mirrors the visibility on every render, so code resuming after an `await` reads the present
  // value. The plain `visible` captured by that function would still hold the value from when it
  // was called.
  const visibleRef = useRef(visible);
  visibleRef.current = visible;
  const permisos = permisosDeAlmacen(usuario?.rol);
  // Derived from the edit permission, not from the role itself, so it is true for anyone who may
  // not edit.
  const esAlmacenero = !permisos.editar;

  // Loads the products of the whole shop, since the lines of this warehouse are picked out of them
  // afterwards.
  useEffect(() => {
    void controladores.find(TiendaController).cargarProductos(tiendaId);
    void controladores.find(UnidadDeMedidaController).cargar(tiendaId);
  }, [tiendaId]);

  // A missing user or shop gives an empty list of candidates, leaving only "Ninguno" to choose.
  const candidatos = almaceneros(usuario?.tiendas.find((t) => t.tiendaId === tiendaId)?.trabajadores ?? []);
  // Kept apart from the filter below so that typing in the search doesn't collect and sort the
  // lines again.
  const lineas = useMemo(() => desglosar(tienda.productos, almacen.id), [tienda.productos, almacen.id]);
  const filtradas = useMemo(() => filtrar(lineas, busqueda), [lineas, busqueda]);

  // Saves the whole header at once, taking from `cambios` what has just changed and the rest from
  // state. The argument is needed because a state setter called just before doesn't alter the
  // `publico` or `almaceneroId` this closure sees.
  const guardarCambios = async (cambios: { publico?: boolean; almaceneroId?: number | null } = {}) => {
    // A name typed but not yet saved travels with any save, including one started by the switch or
    // the keeper select.
    const limpio = nombre.trim();
    if (limpio === "") {
      mostrarAviso("Error", "El nombre no puede estar vacío.");
      return;
    }
    // For the keeper, undefined means unchanged and null means none, so `??` would wrongly turn a
    // removal into the old id. For visibility `??` is enough: a false passed in is neither null
    // nor undefined, so it is sent as false.
    const guardado = await ctrl.editarAlmacen(
      almacen.id,
      cambios.almaceneroId !== undefined ? cambios.almaceneroId : almaceneroId,
      limpio,
      cambios.publico ?? publico,
    );
    // The title changes only after the save succeeded, and only if this screen is still the
    // visible one.
    if (guardado && visibleRef.current) setNombreActual(limpio);
  };

  // Asks first, then deletes, and leaves the screen only when the controller reports success.
  const eliminar = async () => {
    const si = await confirmar({
      titulo: "Eliminar almacén",
      mensaje: `¿Eliminar "${nombreActual}"? Esta acción no se puede deshacer.`,
      aceptar: "Eliminar",
      peligroso: true,
    });
    // Declining the dialog ends here, before any request is made.
    if (!si) return;
    // The stock check goes by the lines this record carried when the list was opened.
    const eliminado = await ctrl.eliminarAlmacen(almacen);
    // Popping removes the screen on top, so without the visibility check a slow deletion could
    // close a different screen the user had moved to.
    if (eliminado && visibleRef.current) navegador.pop();
  };

  // Hands the editor the line and product as currently loaded, along with the user's shops, or an
  // empty list when there is no user.
  const abrirEditor = (l: ExistenciaDesglosada) =>
    void navegador.push(
      <EditarExistenciaScreen
        producto={l.producto}
        existencia={l.existencia}
        tiendaId={tiendaId}
        tiendas={usuario?.tiendas ?? []}
      />,
    );

  const limpiarBusqueda = () => setBusqueda("");
  // Also true while any save is running, so the name, the switch and the keeper can't be changed
  // under a request that carries all three.
  const bloqueado = esAlmacenero || ctrl.guardando;
  // The select needs a value that matches one of its options. With keeper 7 and candidates 3 and 5
  // it shows "Ninguno", yet `almaceneroId` stays 7 and is what the next save sends.
  const seleccion = candidatos.some((c) => c.id === almaceneroId) ? String(almaceneroId) : "";

  let lista: React.ReactNode;
  const cargaPendiente = estadoDeCargaDeProductos(tienda, tiendaId);
  // The order matters: loading state first, then a warehouse with no lines, then a search with no
  // match. Testing `filtradas` earlier would blame the search for an empty warehouse.
  if (cargaPendiente !== null) {
    lista = cargaPendiente;
  } else if (lineas.length === 0) {
    lista = (
      <ReporteEstadoVacio icono={Inventory2} mensaje="Este almacén no tiene existencias registradas." />
    );
  } else if (filtradas.length === 0) {
    // Lines do exist here but the search hides them, so this state offers to clear it, unlike the
    // one above.
    lista = (
      <ReporteEstadoVacio
        icono={SearchOff}
        mensaje="Ningún producto coincide con la búsqueda."
        onLimpiarFiltros={limpiarBusqueda}
      />
    );
  } else {
    lista = (
      <Stack spacing={1} component="ul" aria-label="Existencias" sx={{ m: 0, p: 0, pb: 12 }}>
        {filtradas.map((l) => (
          <TarjetaDeExistencia key={l.existencia.id} linea={l} onTap={() => abrirEditor(l)} />
        ))}
      </Stack>
    );
  }

  return (
    <Pagina
      barra={
        <BarraTitulo
          titulo={nombreActual}
          acciones={
            <>
              <Tooltip title="Recargar">
                <span>
                  <IconButton
                    color="inherit"
                    aria-label="Recargar"
                    disabled={tienda.cargando}
                    onClick={() => void tienda.cargarProductos(tiendaId)}
                  >
                    <Refresh />
                  </IconButton>
                </span>
              </Tooltip>
              {!esAlmacenero && (
                <Tooltip title="Eliminar almacén">
                  <span>
                    <IconButton
                      color="inherit"
                      aria-label="Eliminar almacén"
                      disabled={ctrl.eliminando || ctrl.guardando}
                      onClick={() => void eliminar()}
                    >
                      <Delete />
                    </IconButton>
                  </span>
                </Tooltip>
              )}
            </>
          }
        />
      }
    >
      {aviso}
      <Box sx={{ p: 2 }}>
        <Stack direction="row" spacing={2} sx={{ alignItems: "center" }}>
          <TextField
            label="Nombre"
            value={nombre}
            disabled={bloqueado}
            fullWidth
            onChange={(e) => setNombre(e.target.value)}
            slotProps={{
              htmlInput: { style: { fontSize: 22 } },
              input: {
                endAdornment: !esAlmacenero && (
                  <InputAdornment position="end">
                    <Tooltip title="Guardar nombre">
                      <span>
                        <IconButton
                          aria-label="Guardar nombre"
                          disabled={ctrl.guardando}
                          onClick={() => void guardarCambios()}
                        >
                          {ctrl.guardando ? <CircularProgress size={18} /> : <Save />}
                        </IconButton>
                      </span>
                    </Tooltip>
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box sx={{ textAlign: "center" }}>
            <Typography variant="caption">{publico ? "Público" : "Privado"}</Typography>
            <Switch
              checked={publico}
              disabled={bloqueado}
              slotProps={{ input: { "aria-label": publico ? "Público" : "Privado" } }}
              onChange={(e) => {
                setPublico(e.target.checked);
                // The new value is passed explicitly because `publico` still holds the old one
                // until the next render.
                void guardarCambios({ publico: e.target.checked });
              }}
            />
          </Box>
        </Stack>
        <TextField
          select
          label="Almacenero"
          value={seleccion}
          disabled={bloqueado}
          fullWidth
          sx={{ mt: 2 }}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          onChange={(e) => {
            // Option values are strings, so "12" becomes the number 12, and the empty "Ninguno"
            // becomes null, which the save reads as removing the keeper.
            const id = e.target.value === "" ? null : Number(e.target.value);
            setAlmaceneroId(id);
            void guardarCambios({ almaceneroId: id });
          }}
        >
          <MenuItem value="">Ninguno</MenuItem>
          {candidatos.map((c) => (
            <MenuItem key={c.id} value={String(c.id)}>
              {c.nombre}
            </MenuItem>
          ))}
        </TextField>
        <Stack direction="row" spacing={2} sx={{ alignItems: "center", mt: 3, mb: 1.5 }}>
          <Typography variant="h6" component="h2">
            Existencias
          </Typography>
          <CampoDeBusqueda
            valor={busqueda}
            onChange={setBusqueda}
            placeholder="Filtrar..."
            nombre="Filtrar existencias"
            pequenno
            sx={{ flex: 1 }}
          />
        </Stack>
        {lista}
      </Box>
      {permisos.comprar && (
        <Tooltip title="Nueva compra">
          <Fab
            color="primary"
            aria-label="Nueva compra"
            sx={{ position: "fixed", right: 16, bottom: 16 }}
            onClick={() =>
              void navegador.push(
                <ComprasScreen tiendaId={tiendaId} almacenId={almacen.id} almacenNombre={nombreActual} />,
              )
            }
          >
            <AddShoppingCart />
          </Fab>
        </Tooltip>
      )}
    </Pagina>
  );
}
