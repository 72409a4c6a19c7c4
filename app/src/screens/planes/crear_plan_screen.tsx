/*
 * Lets the user draft a production plan and create it in one of two ways. By hand, a search sheet
 * adds products whose quantities are edited in rows, and saving sends those with a quantity above
 * zero. From client requests, a preview is fetched first and the plan is created once the user
 * accepts it on a second sheet. Both ways need a name and a destination warehouse, share one busy
 * flag, and leave the screen only when the controller returns a plan.
 */
import Add from "@mui/icons-material/Add";
import AddCircleOutline from "@mui/icons-material/AddCircleOutlined";
import Check from "@mui/icons-material/Check";
import Clear from "@mui/icons-material/Clear";
import Close from "@mui/icons-material/Close";
import Inventory2 from "@mui/icons-material/Inventory2";
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import Search from "@mui/icons-material/Search";
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CircularProgress,
  Divider,
  IconButton,
  InputAdornment,
  List,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { type ComponentType, type ReactNode, useEffect, useMemo, useState } from "react";
import { App } from "../../app";
import { type ItemDePreview, PlanController } from "../../controllers/plan_controller";
import { TiendaController } from "../../controllers/tienda_controller";
import { UnidadDeMedidaController } from "../../controllers/unidad_de_medida_controller";
import { navegador } from "../../core/navigation";
import { controladores, useController } from "../../core/registry";
import { toInt, toText } from "../../models/json";
import type { TiendaProducto } from "../../models/tienda_producto";
import type { TiendaUsuario } from "../../models/usuario";
import { buscarYOrdenar } from "../../utils/busqueda";
import { leerEntero } from "../../utils/lectura_de_numeros";
import { AvatarProducto } from "../../widgets/avatar_producto";
import { useAvisoFlotante } from "../../widgets/aviso_flotante";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { useSigueAbierta } from "../../widgets/carga_al_abrir";
import { coloresM3 } from "../../widgets/colores_m3";
import { estadoDeCargaDeProductos } from "../../widgets/estado_de_carga";
import { FilaDeLista } from "../../widgets/fila_de_lista";
import { HojaInferior } from "./hoja_inferior";
import { nombrePorDefecto } from "./plan_reglas";

/**
 * Adds an "s" for every count but 1: "1 producto", "0 productos", "3 productos". It suits only
 * words that form their plural that way.
 */
const plural = (n: number, palabra: string) => `${n} ${palabra}${n === 1 ? "" : "s"}`;

/** A whole number of at least 1 typed in a quantity field, else 0. */
function cantidadTecleada(texto: string): number {
  // Text that leerEntero can't read gives null and ends up as 0, and so does a negative reading:
  // 12 stays 12, -3 becomes 0. Zero is the mark for "leave this product out", which _guardar
  // relies on.
  const n = leerEntero(texto) ?? 0;
  return n >= 1 ? n : 0;
}

/**
 * Search list inside the sheet. It doesn't check for products already in the plan; _abrirBuscador
 * has removed them from the candidates before opening it.
 */
function BuscadorProductos(props: {
  candidatos: readonly TiendaProducto[];
  onElegir: (p: TiendaProducto) => void;
}) {
  const [consulta, setConsulta] = useState("");
  // Searching and sorting run again only when the query or the candidates change, not on other
  // renders.
  const _filtrados = useMemo(
    () =>
      buscarYOrdenar(props.candidatos, consulta, {
        // The name serves as both the direct and the fuzzy text, so a product can't be found by
        // its ingredients.
        textoDirecto: (p) => p.nombre,
        textoDifuso: (p) => p.nombre,
      }),
    [props.candidatos, consulta],
  );
  return (
    <Box sx={{ px: 2, pb: 2, display: "flex", flexDirection: "column", minHeight: 0, flex: 1 }}>
      <TextField
        autoFocus
        placeholder="Buscar producto..."
        value={consulta}
        onChange={(e) => setConsulta(e.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
            endAdornment: consulta ? (
              <InputAdornment position="end">
                <IconButton aria-label="Limpiar búsqueda" onClick={() => setConsulta("")}>
                  <Clear />
                </IconButton>
              </InputAdornment>
            ) : undefined,
          },
        }}
      />
      <Box sx={{ overflowY: "auto", flex: 1, mt: 1 }}>
        {_filtrados.length === 0 ? (
          <Typography sx={{ textAlign: "center", py: 3, color: coloresM3.outline }}>
            Sin resultados
          </Typography>
        ) : (
          <List>
            {_filtrados.map((p) => (
              <FilaDeLista key={p.id} onClick={() => props.onElegir(p)} sx={{ gap: 1.5 }}>
                <AvatarProducto productoId={p.id} />
                <Box sx={{ flex: 1 }}>
                  <Typography>{p.nombre}</Typography>
                  <Typography variant="body2" sx={{ color: coloresM3.outline }}>
                    {plural(p.ingredientes.length, "ingrediente")}
                  </Typography>
                </Box>
                <AddCircleOutline color="primary" />
              </FilaDeLista>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}

/**
 * Shows what the requests would make the plan produce, and waits for the user to accept. The lines
 * are for reading only: onCrear takes no arguments, and the items are not sent back when the plan
 * is created.
 */
function PreviewSolicitudesSheet(props: { items: readonly ItemDePreview[]; onCrear: () => void }) {
  // Zero is a valid outcome and not an error. The texts change, but the create button stays
  // available, because the plan is still made to carry the requests through to dispatch.
  const n = props.items.length;
  return (
    <Box sx={{ px: 2, pb: 2, display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
        <ReceiptLong color="primary" />
        <Typography variant="h6" component="h2">
          Productos desde solicitudes
        </Typography>
      </Stack>
      <Typography variant="body2" sx={{ color: coloresM3.outline, mb: 1 }}>
        {n === 0
          ? "Las solicitudes ya están cubiertas con el stock existente"
          : `${plural(n, "producto")} a producir`}
      </Typography>
      <Divider />
      <Box sx={{ overflowY: "auto", flex: 1, py: 1 }}>
        {n === 0 ? (
          <Stack spacing={1} sx={{ alignItems: "center", textAlign: "center", py: 3 }}>
            <Inventory2 color="primary" sx={{ fontSize: 56 }} />
            <Typography>Nada que producir</Typography>
            <Typography variant="body2" sx={{ color: coloresM3.outline }}>
              Las solicitudes ya están cubiertas con el stock existente. El plan se creará igual para llevar
              las solicitudes hasta el despacho.
            </Typography>
          </Stack>
        ) : (
          props.items.map((item, i) => (
            <Stack
              // biome-ignore lint/suspicious/noArrayIndexKey: the preview's lines have no id of their own
              key={i}
              direction="row"
              sx={{ alignItems: "center", justifyContent: "space-between", py: 0.75 }}
            >
              <Typography>{toText(item.nombre)}</Typography>
              <Box sx={{ px: 1, borderRadius: "12px", bgcolor: "secondary.light", fontSize: 13 }}>
                {`x${toText(item.cantidad)}`}
              </Box>
            </Stack>
          ))
        )}
      </Box>
      <Divider />
      <Button
        variant="contained"
        startIcon={<Check />}
        onClick={props.onCrear}
        sx={{ mt: 1.5, minHeight: 48 }}
      >
        Crear plan
      </Button>
    </Box>
  );
}

/**
 * One of the two large choices shown while the plan has no products.
 */
function OpcionCard(props: {
  icono: ComponentType<{ sx?: object }>;
  titulo: string;
  subtitulo: string;
  onTap: () => void;
  /**
   * While true, the card is disabled and a spinner replaces its icon and texts, so the same
   * request can't be started twice from it. Left out, it counts as not busy.
   */
  ocupado?: boolean;
}) {
  const Icono = props.icono;
  return (
    <ButtonBase
      onClick={props.onTap}
      disabled={props.ocupado}
      sx={{
        flex: 1,
        border: 1,
        borderColor: "divider",
        borderRadius: "12px",
        p: 2,
        display: "block",
        textAlign: "center",
      }}
    >
      {props.ocupado ? (
        <CircularProgress size={24} aria-label="Generando" />
      ) : (
        <>
          <Icono sx={{ fontSize: 32, color: "primary.main" }} />
          <Typography sx={{ fontWeight: 600, color: "primary.main" }}>{props.titulo}</Typography>
          <Typography sx={{ fontSize: 12, color: coloresM3.outline }}>{props.subtitulo}</Typography>
        </>
      )}
    </ButtonBase>
  );
}

/**
 * A chosen product with its editable quantity. The row doesn't remove itself or store the final
 * number; it reports both to the screen through its callbacks.
 */
function ProductoItemRow(props: {
  producto: TiendaProducto;
  cantidad: number;
  onCantidad: (n: number) => void;
  onQuitar: () => void;
}) {
  const unidades = useController(UnidadDeMedidaController);
  // The typed text is kept apart from the number so that the field can be empty while the user
  // retypes it. Clearing "12" leaves the field blank and reports 0; bound straight to the number,
  // it would jump to "0". The initial value is read once, on mount, so a later change of cantidad
  // from outside wouldn't appear in the field.
  const [texto, setTexto] = useState(String(props.cantidad));
  return (
    <Card variant="outlined" sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}>
      <AvatarProducto productoId={props.producto.id} />
      <Typography sx={{ flex: 1, minWidth: 0 }}>{props.producto.nombre}</Typography>
      <TextField
        size="small"
        placeholder="0"
        value={texto}
        onChange={(e) => {
          setTexto(e.target.value);
          // Reported on each keystroke, so the screen already has the latest quantity when the
          // user presses the save button.
          props.onCantidad(cantidadTecleada(e.target.value));
        }}
        slotProps={{
          htmlInput: { inputMode: "numeric", "aria-label": `Cantidad de ${props.producto.nombre}` },
        }}
        sx={{ width: 64, "& input": { textAlign: "center" } }}
      />
      <Typography variant="body2" sx={{ minWidth: 40 }}>
        {unidades.formatear(props.producto.unidadDeMedida, leerEntero(texto.trim()) ?? 0)}
      </Typography>
      <IconButton color="error" aria-label={`Quitar ${props.producto.nombre}`} onClick={props.onQuitar}>
        <Close />
      </IconButton>
    </Card>
  );
}

/**
 * The sheet that is open together with the data it needs. The candidates are a snapshot taken on
 * opening, and the tipo tag lets the compiler know which data is present.
 */
type Hoja = { tipo: "buscador"; candidatos: TiendaProducto[] } | { tipo: "preview"; items: ItemDePreview[] };

/** Drafts a production plan of the shop, by hand or from its pending client requests. */
export function CrearPlanScreen(props: { tienda: TiendaUsuario }) {
  const { tienda } = props;
  const _tiendaController = useController(TiendaController);
  const planes = controladores.find(PlanController);
  // The function form runs on the first render only, so the suggested name is built from the date
  // and the plans known at that moment and isn't recalculated over what the user types.
  const [_nombreCtrl, setNombre] = useState(() => nombrePorDefecto(new Date(), planes.planes));
  const [nombreError, setNombreError] = useState(false);
  const [notas, setNotas] = useState("");
  // Starts at the shop's first warehouse, or null when it has none. Both ways of creating the plan
  // stop at null.
  const [destino, setDestino] = useState<number | null>(tienda.almacenes[0]?.id ?? null);
  // Chosen products in the order they were added, each at most once, since their ids are the keys
  // of the rows and of cantidades.
  const [elegidos, setElegidos] = useState<TiendaProducto[]>([]);
  // Quantity by product id. It is kept in step with elegidos: agregar and _quitarProducto change
  // both, and an id without an entry reads as 0.
  const [cantidades, setCantidades] = useState<ReadonlyMap<number, number>>(new Map());
  // Shared by the manual save, the preview and the creation from requests, so the main button is
  // disabled while any of them runs.
  const [ocupado, setOcupado] = useState(false);
  // One state for both sheets, so they can't be open at the same time; null means that both are
  // closed.
  const [hoja, setHoja] = useState<Hoja | null>(null);
  const { mostrarAviso, aviso } = useAvisoFlotante();
  // Its current value is read after each await, since the user may leave the screen while a
  // request is running.
  const abierta = useSigueAbierta();

  // Products and units are loaded on opening and again if the shop changes. Both are needed by the
  // rows: the products to choose from, and the units that format each quantity.
  useEffect(() => {
    void _tiendaController.cargarProductos(tienda.tiendaId);
    void controladores.find(UnidadDeMedidaController).cargar(tienda.tiendaId);
  }, [_tiendaController, tienda.tiendaId]);

  // Products without ingredients can't be picked by hand. If none has any, the "Agregar productos"
  // card gives way to a note, while the requests option stays.
  const elegibles = _tiendaController.productos.filter((p) => p.ingredientes.length > 0);
  // Blank notes become null, so a text of only spaces isn't stored as a note.
  const notasLimpias = () => notas.trim() || null;

  // Used by the "Agregar" button and by the card of the empty plan. Leaving out products already
  // chosen is what keeps elegidos free of duplicates.
  const _abrirBuscador = () => {
    const candidatos = elegibles.filter((p) => !elegidos.some((e) => e.id === p.id));
    if (candidatos.length === 0) {
      void App.mostrarError("Sin más productos", "Ya agregaste todos los productos disponibles.");
      return;
    }
    setHoja({ tipo: "buscador", candidatos });
  };

  // Closes the sheet after a single pick and starts the product at quantity 1, so it counts in the
  // plan even if the user never touches the field.
  const agregar = (p: TiendaProducto) => {
    setHoja(null);
    setElegidos((lista) => [...lista, p]);
    // Copies the map before changing it: React skips the render when the state is the same object,
    // so changing the old one in place would not show.
    setCantidades((m) => new Map(m).set(p.id, 1));
  };

  // Removes the quantity along with the product, so the map holds no ids that aren't in the list.
  // Taking out the last product brings back the two option cards.
  const _quitarProducto = (p: TiendaProducto) => {
    setElegidos((lista) => lista.filter((e) => e.id !== p.id));
    setCantidades((m) => {
      const nuevo = new Map(m);
      nuevo.delete(p.id);
      return nuevo;
    });
  };

  // Creates the plan from the chosen products. The checks run before the busy flag is raised, so
  // an early return never leaves the button disabled.
  const _guardar = async () => {
    if (_nombreCtrl.trim() === "") {
      setNombreError(true);
      return;
    }
    if (destino === null) {
      void App.mostrarError("Error", "Selecciona un almacén destino.");
      return;
    }
    // Rows at zero are dropped without a warning: with 3 of one product and 0 of another, only the
    // first is sent. The check below therefore catches both an empty list and one where each
    // quantity is 0.
    const items = elegidos
      .map((p) => ({ productoId: p.id, cantidad: cantidades.get(p.id) ?? 0 }))
      .filter((i) => i.cantidad > 0);
    if (items.length === 0) {
      void App.mostrarError("Error", "Agrega al menos un producto al plan.");
      return;
    }
    setOcupado(true);
    const plan = await planes.crearPlan(tienda.tiendaId, destino, _nombreCtrl.trim(), notasLimpias(), items);
    // Once the screen is closed, continuing would be harmful: the pop below could close whichever
    // screen the user has moved to.
    if (!abierta.current) return;
    setOcupado(false);
    // Without a plan the screen stays open with everything the user entered, ready for another
    // attempt.
    if (plan) navegador.pop();
  };

  // First step of the requests path: it checks the name and the warehouse, then fetches the
  // preview. The name isn't needed for the preview itself, but checking it here means the user
  // doesn't accept the sheet only to find it missing.
  const _generarDesdeSolicitudes = async () => {
    if (_nombreCtrl.trim() === "") {
      mostrarAviso("Error", "Escribe un nombre para el plan.");
      return;
    }
    if (destino === null) {
      mostrarAviso("Error", "Selecciona un almacén destino.");
      return;
    }
    setOcupado(true);
    const items = await planes.previewDesdeSolicitudes(tienda.tiendaId, destino);
    if (!abierta.current) return;
    setOcupado(false);
    // An empty array is truthy, so a preview with nothing to produce still opens the sheet, which
    // has its own text for that case. Only a missing result leaves it closed.
    if (items) setHoja({ tipo: "preview", items });
  };

  // Second step, run from the sheet's button. It sends the shop, warehouse, name and notes, but
  // not the previewed lines. Closing the sheet first takes its button away before the request
  // begins.
  const crearDesdeSolicitudes = async () => {
    setHoja(null);
    // _generarDesdeSolicitudes has already tested this; repeating it lets the compiler treat
    // destino as a number in the call.
    if (destino === null) return;
    setOcupado(true);
    const plan = await planes.crearDesdeSolicitudes(
      tienda.tiendaId,
      destino,
      _nombreCtrl.trim(),
      notasLimpias(),
    );
    if (!abierta.current) return;
    setOcupado(false);
    if (plan) navegador.pop();
  };

  // Returns something to show in place of the products when their loading state calls for it, and
  // that takes priority over both the chosen rows and the options.
  const cargaDeProductos = estadoDeCargaDeProductos(_tiendaController, tienda.tiendaId);
  let productos: ReactNode;
  if (cargaDeProductos) productos = cargaDeProductos;
  else if (elegidos.length > 0) {
    // The product id as key ties each row's typed text to its product, so removing one row doesn't
    // shift the texts of the others.
    productos = (
      <Stack spacing={1}>
        {elegidos.map((p) => (
          <ProductoItemRow
            key={p.id}
            producto={p}
            cantidad={cantidades.get(p.id) ?? 0}
            onCantidad={(n) => setCantidades((m) => new Map(m).set(p.id, n))}
            onQuitar={() => _quitarProducto(p)}
          />
        ))}
      </Stack>
    );
  } else {
    // The requests path is offered only here, with no product chosen: picking the first by hand
    // hides it, which keeps the two ways from being mixed in one plan.
    productos = (
      <Box>
        <Stack direction="row" spacing={1.5}>
          {elegibles.length > 0 && (
            <OpcionCard
              icono={Add}
              titulo="Agregar productos"
              subtitulo="Selecciona los productos manualmente"
              onTap={_abrirBuscador}
            />
          )}
          <OpcionCard
            icono={ReceiptLong}
            titulo="Desde solicitudes"
            subtitulo="Generar el plan a partir de las peticiones de clientes"
            onTap={() => void _generarDesdeSolicitudes()}
            ocupado={ocupado}
          />
        </Stack>
        {elegibles.length === 0 && (
          <Typography variant="body2" sx={{ textAlign: "center", mt: 1.5, color: coloresM3.outline }}>
            No hay productos con ingredientes definidos.
          </Typography>
        )}
      </Box>
    );
  }

  // Each sheet's content is rendered only while hoja has its type, so the search starts with an
  // empty query every time it opens. The "Agregar" button is hidden while products load or after
  // they failed, as there would be nothing reliable to choose from. The warehouse select has no
  // label of its own and takes its name from the heading above through labelId.
  return (
    <Pagina barra={<BarraTitulo titulo="Nuevo plan de producción" />}>
      <Stack spacing={2} sx={{ p: 2 }}>
        <TextField
          label="Nombre del plan"
          value={_nombreCtrl}
          onChange={(e) => {
            // Typing clears the error at once; the name isn't tested again until the user tries to
            // save.
            setNombre(e.target.value);
            setNombreError(false);
          }}
          error={nombreError}
          helperText={nombreError ? "Requerido" : undefined}
        />
        <TextField
          label="Notas (opcional)"
          value={notas}
          onChange={(e) => setNotas(e.target.value)}
          multiline
          rows={2}
        />
        <Box>
          <Typography id="almacen-destino" variant="subtitle1" sx={{ fontWeight: 600, mb: 1 }}>
            Almacén destino
          </Typography>
          {tienda.almacenes.length === 0 ? (
            <Typography variant="body2">No hay almacenes disponibles.</Typography>
          ) : (
            <TextField
              select
              fullWidth
              value={destino ?? ""}
              onChange={(e) => setDestino(toInt(e.target.value))}
              slotProps={{ select: { labelId: "almacen-destino" } }}
            >
              {tienda.almacenes.map((a) => (
                <MenuItem key={a.id} value={a.id}>
                  {a.nombre}
                </MenuItem>
              ))}
            </TextField>
          )}
        </Box>
        <Stack direction="row" sx={{ alignItems: "center", justifyContent: "space-between" }}>
          <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
            Productos a producir
          </Typography>
          {!_tiendaController.cargando && _tiendaController.error === null && (
            <Button startIcon={<Add />} onClick={_abrirBuscador}>
              Agregar
            </Button>
          )}
        </Stack>
        {productos}
        <Button variant="contained" size="large" disabled={ocupado} onClick={() => void _guardar()}>
          {ocupado ? <CircularProgress size={22} aria-label="Creando" /> : "Crear plan"}
        </Button>
      </Stack>
      <HojaInferior
        abierta={hoja?.tipo === "buscador"}
        onCerrar={() => setHoja(null)}
        alturas={{ minima: 0.4, inicial: 0.6, maxima: 0.9 }}
        etiqueta="Buscar producto"
      >
        {hoja?.tipo === "buscador" && <BuscadorProductos candidatos={hoja.candidatos} onElegir={agregar} />}
      </HojaInferior>
      <HojaInferior
        abierta={hoja?.tipo === "preview"}
        onCerrar={() => setHoja(null)}
        alturas={{ minima: 0.4, inicial: 0.55, maxima: 0.85 }}
        etiqueta="Productos desde solicitudes"
      >
        {hoja?.tipo === "preview" && (
          <PreviewSolicitudesSheet items={hoja.items} onCrear={() => void crearDesdeSolicitudes()} />
        )}
      </HojaInferior>
      {aviso}
    </Pagina>
  );
}
