/*
 * Collects the data of a new product in local state and sends it through TiendaController in one
 * request. Mounting starts the loads behind the dropdowns and pickers, and the form can be filled
 * in while they run. The image, the scanned code, the labels and the ingredients each come from an
 * awaited picker or pushed screen, whose answer is written only if the abierta ref says this
 * screen is still mounted. Submitting goes through guardarProducto, which validates everything,
 * locks the form during the request and pops with true on success; a failed request leaves the
 * form open with its contents.
 */
import Close from "@mui/icons-material/Close";
import Inventory from "@mui/icons-material/Inventory";
import QrCodeScanner from "@mui/icons-material/QrCodeScanner";
import Save from "@mui/icons-material/Save";
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useEffect, useMemo, useRef, useState } from "react";
import { EnumController } from "../controllers/enum_controller";
import { TiendaController } from "../controllers/tienda_controller";
import { UnidadDeMedidaController } from "../controllers/unidad_de_medida_controller";
import { navegador } from "../core/navigation";
import { controladores, useController } from "../core/registry";
import type { EnumItem } from "../models/enum_item";
import type { TiendaProducto } from "../models/tienda_producto";
import { elegirImagen, type OrigenDeImagen } from "../platform/image_picker";
import { useAvisoFlotante } from "../widgets/aviso_flotante";
import { BarraTitulo, Pagina } from "../widgets/barra_titulo";
import { IngredienteRow } from "../widgets/ingrediente_row";
import { BotonesDeImagen, EncabezadoConAgregar, ListaDesplegable } from "../widgets/producto_form_campos";
import { BuscadorProductoScreen } from "./buscador_producto_screen";
import { EscanerCodigoScreen } from "./escaner_codigo_screen";
import { EtiquetaScreen } from "./etiqueta_screen";
import {
  CANTIDAD_DE_INGREDIENTE_INVALIDA,
  cantidadesDeIngredientes,
  errorDeMargen,
  type LineaDeIngrediente,
  leerCantidadDeIngrediente,
  lineaDeIngrediente,
  margenDelTexto,
  textoDeEtiquetas,
  textoDeIngredientes,
} from "./producto_form_reglas";

/**
 * One message per field, undefined when the field passed. The messages change only on submit, so a
 * corrected field keeps its old message until the next attempt. Ingredient quantities and the
 * image have no entry here: the rows work out their own error and the missing image is told in a
 * floating notice.
 */
interface Errores {
  nombre?: string;
  codigo?: string;
  moneda?: string;
  unidad?: string;
  margen?: string;
}

/** Products not yet among the lines, in the controller's order, loading the shop's first when none are held. */
async function productosOfrecidos(tiendaId: number, excluir: ReadonlySet<number>): Promise<TiendaProducto[]> {
  // A plain async function cannot use the useController hook, so the controller is looked up in
  // the registry instead.
  const tienda = controladores.find(TiendaController);
  // Loads only when nothing is held and no load is running. In the other cases the list is used as
  // it stands at this moment, without waiting for a load in flight.
  if (tienda.productos.length === 0 && !tienda.cargando) await tienda.cargarProductos(tiendaId);
  // Filtering by id keeps a product from being offered twice. The lines depend on that, since they
  // are keyed, edited and removed by product id.
  return tienda.productos.filter((p) => !excluir.has(p.id));
}

/** The form that creates one product of the shop; hands back true once the server created it. */
export function CrearProductoScreen(props: { tiendaId: number }) {
  const { tiendaId } = props;
  const enums = useController(EnumController);
  const unidades = useController(UnidadDeMedidaController);
  const { mostrarAviso, aviso } = useAvisoFlotante();
  const [nombre, setNombre] = useState("");
  const [codigo, setCodigo] = useState("");
  const [descripcion, setDescripcion] = useState("");
  // Held as the typed text, so that half-typed values survive between keystrokes; it is turned
  // into a number only on submit, by margenDelTexto.
  const [porciento, setPorciento] = useState("30");
  // Null means not chosen yet, for the currency and the unit alike, and blocks the submit. The
  // margin type instead starts at 0 and is sent without a check of its own.
  const [monedaId, setMonedaId] = useState<number | null>(null);
  const [unidadId, setUnidadId] = useState<number | null>(null);
  const [tipoDeMargen, setTipoDeMargen] = useState(0);
  const [imagen, setImagen] = useState<File | null>(null);
  const [ingredientes, setIngredientes] = useState<LineaDeIngrediente[]>([]);
  const [etiquetas, setEtiquetas] = useState<EnumItem[]>([]);
  const [guardando, setGuardando] = useState(false);
  const [errores, setErrores] = useState<Errores>({});
  // Stays false until the first submit, so that a line just added shows no error before the user
  // has tried to save. From then on it stays true and each row's error follows the typing.
  const [revisarCantidades, setRevisarCantidades] = useState(false);
  // A ref and not state, because the async functions below read it after an await: a state value
  // would be the one captured when they started, not the present one.
  const abierta = useRef(true);

  useEffect(() => {
    // Set again on every run, since the cleanup below clears it and the effect reruns when
    // tiendaId changes. Without this line the ref would stay false after a rerun and every
    // picker's answer would be dropped.
    abierta.current = true;
    void enums.cargar("Moneda");
    void enums.cargar("TipoDeMargenComercial");
    void enums.cargarEtiquetas();
    void unidades.cargar(tiendaId);
    const tienda = controladores.find(TiendaController);
    // Fetches ahead the products that the ingredient search will offer, under the same condition
    // as productosOfrecidos, so that a list already held or on its way is not requested again.
    if (tienda.productos.length === 0 && !tienda.cargando) void tienda.cargarProductos(tiendaId);
    return () => {
      abierta.current = false;
    };
  }, [enums, unidades, tiendaId]);

  // Memoised per file: creating the URL in the render body would make a new one, and hold the file
  // in memory once more, at every keystroke in the form.
  const vistaPrevia = useMemo(() => (imagen ? URL.createObjectURL(imagen) : null), [imagen]);
  // The cleanup closes over the URL of its own render, so choosing a second image revokes the
  // first one's URL, and leaving the screen revokes the last.
  useEffect(() => () => (vistaPrevia ? URL.revokeObjectURL(vistaPrevia) : undefined), [vistaPrevia]);

  // An empty answer from the picker keeps the image chosen before.
  const seleccionarImagen = async (origen: OrigenDeImagen) => {
    const elegida = await elegirImagen(origen);
    if (elegida && abierta.current) setImagen(elegida);
  };

  // The scan replaces whatever was typed in the code field; coming back without a code leaves that
  // text alone.
  const escanearCodigo = async () => {
    const leido = await navegador.push<string>(<EscanerCodigoScreen />);
    if (leido && abierta.current) setCodigo(leido);
  };

  // Offers only the labels not yet on the product: with 1, 2 and 3 loaded and 2 already chosen,
  // the screen receives 1 and 3. The answer is appended, so the labels keep the order in which
  // they were picked.
  const abrirSelectorEtiqueta = async () => {
    const elegidas = new Set(etiquetas.map((e) => e.id));
    const ofrecidas = enums.etiquetas.filter((e) => !elegidas.has(e.id));
    const nuevas = await navegador.push<EnumItem[]>(<EtiquetaScreen etiquetas={ofrecidas} />);
    // The updater form appends to the list as it is now, not to the one captured before the label
    // screen opened.
    if (nuevas?.length && abierta.current) setEtiquetas((actuales) => [...actuales, ...nuevas]);
  };

  const abrirBuscadorIngrediente = async () => {
    // The ids of the current lines are excluded, so a product already used as an ingredient has to
    // be removed from the form before it is offered again.
    const ofrecidos = await productosOfrecidos(tiendaId, new Set(ingredientes.map((l) => l.id)));
    const elegidos = await navegador.push<TiendaProducto[]>(<BuscadorProductoScreen productos={ofrecidos} />);
    if (!elegidos?.length || !abierta.current) return;
    // Each chosen product becomes an editable line whose quantity is held as text. The arrow
    // passes the product alone, without the index that map would add as a second argument.
    setIngredientes((actuales) => [...actuales, ...elegidos.map((p) => lineaDeIngrediente(p))]);
  };

  const guardarProducto = async () => {
    // All the checks run before any return, so one submit marks every wrong field at once. A name
    // of only spaces trims to an empty string and counts as missing.
    const nuevos: Errores = {
      nombre: nombre.trim() ? undefined : "Inserte el nombre del producto.",
      codigo: codigo.trim() ? undefined : "Inserte el código del producto.",
      moneda: monedaId === null ? "Seleccione una moneda." : undefined,
      unidad: unidadId === null ? "Seleccione una unidad de medida." : undefined,
      margen: errorDeMargen(porciento, "Mayor que cero") ?? undefined,
    };
    // Stored even when every entry is undefined, which is what clears the messages of an earlier
    // attempt.
    setErrores(nuevos);
    setRevisarCantidades(true);
    // Null here stops the save. No message is set for it, because revisarCantidades has just made
    // the rows with unreadable quantities show their own.
    const cantidades = cantidadesDeIngredientes(ingredientes);
    // The two null tests repeat what nuevos already covers, but they are what lets TypeScript
    // treat monedaId and unidadId as numbers in the request below.
    if (
      Object.values(nuevos).some(Boolean) ||
      cantidades === null ||
      monedaId === null ||
      unidadId === null
    ) {
      return;
    }
    // Checked after the fields, so the notice appears only once the rest of the form is valid.
    if (!imagen) {
      mostrarAviso("Info", "Seleccione una imagen para el producto.");
      return;
    }
    // Disables the submit button and the pickers while the request runs, so that a second press
    // cannot create the product twice.
    setGuardando(true);
    // When the margin reads as null, the spread below leaves porcientoDeMargen out of the request
    // altogether instead of sending null.
    const margen = margenDelTexto(porciento);
    const creado = await controladores.find(TiendaController).crearProducto({
      nombre: nombre.trim(),
      codigo: codigo.trim(),
      descripcion: descripcion.trim(),
      moneda: monedaId,
      unidadDeMedida: unidadId,
      etiquetasIds: textoDeEtiquetas(etiquetas),
      tiendaId,
      ingredientes: textoDeIngredientes(cantidades),
      imagen,
      ...(margen !== null ? { porcientoDeMargen: margen } : {}),
      tipoDeMargenComercial: tipoDeMargen,
    });
    // If the screen was closed during the request, popping now would take away whichever screen is
    // on top by then.
    if (!abierta.current) return;
    setGuardando(false);
    // The opener receives true only on this path. After a failure the button is enabled again and
    // the typed values remain, ready for another attempt.
    if (creado) navegador.pop(true);
  };

  // Reduced to the id and name pairs that the dropdown takes. Computed at each render, so units
  // that arrive after the form opened appear without further wiring.
  const unidadesDeTienda = unidades.deTienda(tiendaId).map((u) => ({ id: u.id, nombre: u.nombre }));
  // Placeholder of a dropdown: the loading text while its options are on their way, otherwise the
  // given one. The margin type passes its own, since it starts with a value and not with an empty
  // choice.
  const pista = (cargando: boolean, otra = "Seleccionar") => (cargando ? "Cargando..." : otra);

  // Ingredient errors are worked out here at each render and not stored, so correcting a quantity
  // clears its error at once. The row handlers find their line by id inside an updater, which
  // keeps changes to different rows from overwriting each other.
  return (
    <Pagina barra={<BarraTitulo titulo="Crear producto" />}>
      {aviso}
      <Box
        component="form"
        noValidate
        aria-label="Crear producto"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state. Saving from the submit event also covers pressing Enter in a single-line field.
          e.preventDefault();
          void guardarProducto();
        }}
        sx={{ p: 2 }}
      >
        <Stack spacing={2}>
          <Box
            sx={{
              width: "100%",
              height: 220,
              display: "grid",
              placeItems: "center",
              bgcolor: "action.hover",
              borderRadius: 1,
              overflow: "hidden",
            }}
          >
            {vistaPrevia ? (
              <img
                src={vistaPrevia}
                alt="Imagen elegida"
                style={{ width: "100%", height: "100%", objectFit: "contain" }}
              />
            ) : (
              <Inventory sx={{ fontSize: 72 }} aria-label="Sin imagen" />
            )}
          </Box>
          <BotonesDeImagen deshabilitado={guardando} onElegir={(o) => void seleccionarImagen(o)} />
          <TextField
            label="Nombre"
            value={nombre}
            onChange={(e) => setNombre(e.target.value)}
            error={!!errores.nombre}
            helperText={errores.nombre}
            slotProps={{ htmlInput: { autoCapitalize: "sentences" } }}
          />
          <TextField
            label="Código"
            value={codigo}
            onChange={(e) => setCodigo(e.target.value)}
            error={!!errores.codigo}
            helperText={errores.codigo}
            slotProps={{
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <Tooltip title="Escanear código">
                      <span>
                        <IconButton
                          aria-label="Escanear código"
                          disabled={guardando}
                          onClick={() => void escanearCodigo()}
                        >
                          <QrCodeScanner />
                        </IconButton>
                      </span>
                    </Tooltip>
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField
            label="Descripción"
            value={descripcion}
            onChange={(e) => setDescripcion(e.target.value)}
            multiline
            minRows={3}
            maxRows={5}
          />
          <ListaDesplegable
            etiqueta="Moneda"
            opciones={enums.obtener("Moneda")}
            valor={monedaId}
            pista={pista(enums.cargando("Moneda"))}
            deshabilitado={guardando}
            error={errores.moneda}
            onCambio={setMonedaId}
          />
          <ListaDesplegable
            etiqueta="Unidad de medida"
            opciones={unidadesDeTienda}
            valor={unidadId}
            pista={pista(unidades.cargandoTienda(tiendaId))}
            deshabilitado={guardando}
            error={errores.unidad}
            onCambio={setUnidadId}
          />
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
            Margen comercial
          </Typography>
          <Stack direction="row" spacing={1} sx={{ alignItems: "flex-start" }}>
            <TextField
              label="Porciento"
              value={porciento}
              onChange={(e) => setPorciento(e.target.value)}
              disabled={guardando}
              error={!!errores.margen}
              helperText={errores.margen}
              sx={{ width: 100, flexShrink: 0 }}
              slotProps={{
                htmlInput: { inputMode: "numeric" },
                input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
              }}
            />
            <ListaDesplegable
              etiqueta="Tipo"
              opciones={enums.obtener("TipoDeMargenComercial")}
              valor={tipoDeMargen}
              pista={pista(enums.cargando("TipoDeMargenComercial"), "Sin tipo")}
              deshabilitado={guardando}
              onCambio={setTipoDeMargen}
            />
          </Stack>
          <Box>
            <EncabezadoConAgregar
              titulo="Etiquetas"
              cargando={enums.cargandoEtiquetas}
              onAgregar={() => void abrirSelectorEtiqueta()}
              deshabilitado={guardando}
            />
            {etiquetas.length === 0 ? (
              <Typography color="text.secondary">Sin etiquetas</Typography>
            ) : (
              etiquetas.map((e) => (
                <Box key={e.id} sx={{ display: "flex", alignItems: "center" }}>
                  <Typography sx={{ flex: 1 }}>{e.nombre}</Typography>
                  <IconButton
                    size="small"
                    aria-label={`Quitar ${e.nombre}`}
                    disabled={guardando}
                    onClick={() => setEtiquetas((actuales) => actuales.filter((x) => x.id !== e.id))}
                    sx={{ color: "error.main" }}
                  >
                    <Close sx={{ fontSize: 18 }} />
                  </IconButton>
                </Box>
              ))
            )}
          </Box>
          <Box>
            <EncabezadoConAgregar
              titulo="Ingredientes"
              onAgregar={() => void abrirBuscadorIngrediente()}
              deshabilitado={guardando}
            />
            {ingredientes.length === 0 ? (
              <Typography color="text.secondary">Sin ingredientes</Typography>
            ) : (
              ingredientes.map((linea) => (
                <IngredienteRow
                  key={linea.id}
                  linea={linea}
                  habilitado={!guardando}
                  error={
                    revisarCantidades && leerCantidadDeIngrediente(linea.cantidadTexto) === null
                      ? CANTIDAD_DE_INGREDIENTE_INVALIDA
                      : null
                  }
                  onCambio={(texto) =>
                    setIngredientes((actuales) =>
                      actuales.map((l) => (l.id === linea.id ? { ...l, cantidadTexto: texto } : l)),
                    )
                  }
                  onQuitar={() => setIngredientes((actuales) => actuales.filter((l) => l.id !== linea.id))}
                />
              ))
            )}
          </Box>
          <Button
            type="submit"
            variant="contained"
            size="large"
            fullWidth
            disabled={guardando}
            startIcon={guardando ? <CircularProgress size={18} color="inherit" /> : <Save />}
          >
            {guardando ? "Guardando..." : "Crear producto"}
          </Button>
        </Stack>
      </Box>
    </Pagina>
  );
}
