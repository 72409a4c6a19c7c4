/*
 * Lists a shop's fuel lines and lets the user add, adjust, reprice or delete them.
 * `CombustiblesScreen` owns the loaded lines and its own copy of the bank money. Each dialog
 * checks its input, sends its request through `useEnvio` and closes with the cost it spent, or
 * with nothing when cancelled. `abrir` awaits that result, lowers the money and reloads the lines,
 * so what is listed comes from the server and not from the form. Deletes take a separate path
 * through a confirmation, with a busy mark for each line.
 */
import Add from "@mui/icons-material/Add";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import Edit from "@mui/icons-material/Edit";
import LocalGasStation from "@mui/icons-material/LocalGasStation";
import MoreVert from "@mui/icons-material/MoreVert";
import Remove from "@mui/icons-material/Remove";
import SwapVert from "@mui/icons-material/SwapVert";
import {
  Autocomplete,
  Box,
  Card,
  CardContent,
  CircularProgress,
  IconButton,
  ListItemIcon,
  Menu,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { teal } from "@mui/material/colors";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { Resultado } from "../../controllers/peticion";
import { dialogos } from "../../core/dialogs";
import { textoDeCifra } from "../../models/cifras_de_tienda";
import { Combustible } from "../../models/transporte";
import { alcanzaLaCantidad, formatCantidad, leerCantidad } from "../../utils/cantidades";
import { centsToDisplay, redondearMitadLejosDeCero, tryParsePriceToCents } from "../../utils/money";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { confirmar } from "../../widgets/dialogo_confirmacion";
import { CampoDecimal } from "./campo_decimal";
import {
  BarraDeTotal,
  CuerpoDeLista,
  DialogoDeFormulario,
  finanzas,
  ListaVacia,
  TextoDeError,
  textoDeBancoInsuficiente,
  useDevolverDinero,
  useMontado,
} from "./finanzas_comun";
import { Segmentos } from "./segmentos";

/** The names of the loaded lines, once each whatever their case (the first wins), sorted. */
export function nombresExistentes(lineas: readonly Combustible[]): string[] {
  const vistos = new Map<string, string>();
  for (const l of lineas) {
    const nombre = l.nombre.trim();
    // Only the lookup key is lowercased; the stored value keeps its own case. Lines "Diesel", "
    // diesel " and "DIESEL" give the single entry "Diesel". Names that are blank after trimming
    // are skipped.
    if (nombre !== "" && !vistos.has(nombre.toLowerCase())) vistos.set(nombre.toLowerCase(), nombre);
  }
  // Compares by character code and not by locale, so capitals sort before small letters: "Zeta"
  // comes before "aceite".
  return [...vistos.values()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** What a dialog of this screen gives back once the server accepted it: the bank money it spent. */
interface Aceptado {
  /**
   * In cents, as computed by the dialog. It is 0 for a removal or a price change, which still has
   * to be told apart from a cancelled dialog, where the whole object is undefined.
   */
  costo: number;
}

/** Runs a dialog's request: busy on, and on failure its text under the form. */
function useEnvio() {
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // `peticion` is passed as a function so that the busy state is on, and the previous error
  // cleared, before the request starts.
  const enviar = async (peticion: () => Promise<Resultado<void>>, alAceptar: () => void) => {
    setOcupado(true);
    setError(null);
    const r = await peticion();
    if (r.ok) {
      // Busy is left on here: `alAceptar` closes the dialog, and until it is gone the form must
      // not send the same request again.
      alAceptar();
    } else {
      // Only a refusal gives the form back, with the typed values intact for another try.
      setOcupado(false);
      setError(r.texto);
    }
  };
  // `setError` is handed out too, so that a dialog can show the text of its own checks in the same
  // place as a server failure.
  return { ocupado, error, setError, enviar };
}

/**
 * Takes the action first and returns the key handler, so that the last field of a form can submit
 * it.
 */
const enter = (accion: () => void) => (e: { key: string }) => {
  if (e.key === "Enter") accion();
};

/**
 * Buys fuel as a line. It closes with a cost only after the server accepted; cancelling calls
 * `cerrar` with no argument, which the screen takes as no change.
 */
function DialogoAgregar(props: {
  tiendaId: number;
  dineroEnBanco: number;
  sugerencias: string[];
  cerrar: (r?: Aceptado) => void;
}) {
  const [nombre, setNombre] = useState("");
  const [cantidad, setCantidad] = useState("");
  const [precio, setPrecio] = useState("");
  const envio = useEnvio();
  const aplicar = () => {
    const n = nombre.trim();
    const q = leerCantidad(cantidad);
    const p = tryParsePriceToCents(precio.trim());
    // A quantity of 0 passes and costs nothing, unlike in `DialogoAjustar`, where an adjustment by
    // 0 is refused. An unreadable quantity or price comes as null and stops here.
    if (n === "" || q === null || q < 0 || p === null) {
      envio.setError("Ingresa un nombre, cantidad y precio válidos.");
      return;
    }
    // Quantity may be fractional but money is whole cents, so the product is rounded: 2.5 at 133
    // cents is 332.5, which becomes 333.
    const costo = redondearMitadLejosDeCero(q * p);
    // A cost equal to the money in the bank is accepted; only a greater one is refused, before
    // anything is sent.
    if (props.dineroEnBanco < costo) {
      envio.setError(textoDeBancoInsuficiente(props.dineroEnBanco));
      return;
    }
    void envio.enviar(
      () =>
        finanzas().agregarCombustible({
          nombre: n,
          cantidad: q,
          precio_unitario: p,
          tienda_id: props.tiendaId,
        }),
      () => props.cerrar({ costo }),
    );
  };
  return (
    <DialogoDeFormulario
      titulo="Agregar combustible"
      accion="Agregar"
      ocupado={envio.ocupado}
      error={envio.error}
      onAplicar={aplicar}
      onCancelar={() => props.cerrar()}
    >
      <Stack spacing={2}>
        <Typography variant="body2" color="text.secondary">
          {`Disponible en banco: ${textoDeCifra(props.dineroEnBanco)}`}
        </Typography>
        <Autocomplete
          freeSolo
          options={props.sugerencias}
          inputValue={nombre}
          onInputChange={(_e, v) => setNombre(v)}
          disabled={envio.ocupado}
          slotProps={{ listbox: { style: { maxHeight: 240 } } }}
          renderInput={(params) => <TextField {...params} label="Nombre" />}
        />
        <TextField
          label="Cantidad"
          value={cantidad}
          onChange={(e) => setCantidad(e.target.value)}
          disabled={envio.ocupado}
          slotProps={{ htmlInput: { inputMode: "decimal" } }}
        />
        <TextField
          label="Precio"
          value={precio}
          onChange={(e) => setPrecio(e.target.value)}
          onKeyDown={enter(aplicar)}
          disabled={envio.ocupado}
          slotProps={{ htmlInput: { inputMode: "decimal", enterKeyHint: "done" } }}
        />
        <Typography variant="body2" color="text.secondary">
          Si el nombre y el precio coinciden con uno existente, se suma a ese. Si no, se agrega otra entrada.
        </Typography>
      </Stack>
    </DialogoDeFormulario>
  );
}

type Modo = "agregar" | "quitar";

/**
 * Adds to or takes from one existing line. The typed quantity is positive in both modes; the mode
 * alone decides the sign that is sent and whether there is a cost.
 */
function DialogoAjustar(props: {
  linea: Combustible;
  dineroEnBanco: number;
  cerrar: (r?: Aceptado) => void;
}) {
  const { linea } = props;
  const [modo, setModo] = useState<Modo>("agregar");
  const [texto, setTexto] = useState("");
  const envio = useEnvio();
  const aplicar = () => {
    const q = leerCantidad(texto);
    if (q === null || q <= 0) {
      envio.setError("Ingresa una cantidad válida.");
      return;
    }
    // Adding is charged at the line's current unit price, with the same rounding as a new
    // purchase. With a price of 150 cents, adding 3 costs 450, while taking 3 out costs 0.
    const costo = modo === "agregar" ? redondearMitadLejosDeCero(q * linea.precioUnitario) : 0;
    if (modo === "agregar" && props.dineroEnBanco < costo) {
      envio.setError(textoDeBancoInsuficiente(props.dineroEnBanco));
      return;
    }
    // Checked only when removing, against the quantity the line had when the dialog opened.
    if (modo === "quitar" && !alcanzaLaCantidad(linea.cantidad, q)) {
      envio.setError(
        `No hay suficiente combustible (disponible: ${formatCantidad(linea.cantidad)} ${linea.unidad}).`,
      );
      return;
    }
    // The server call takes one signed change, not the new quantity: removing 3 from 10 sends -3,
    // not 7.
    void envio.enviar(
      () => finanzas().ajustarCombustible(linea.id, modo === "agregar" ? q : -q),
      () => props.cerrar({ costo }),
    );
  };
  return (
    <DialogoDeFormulario
      titulo={linea.nombre}
      accion="Aplicar"
      ocupado={envio.ocupado}
      error={envio.error}
      onAplicar={aplicar}
      onCancelar={() => props.cerrar()}
    >
      <Stack spacing={2}>
        <Typography variant="body2" color="text.secondary">
          {`Actual: ${formatCantidad(linea.cantidad)} ${linea.unidad}`}
        </Typography>
        <Segmentos
          valor={modo}
          onCambio={setModo}
          deshabilitado={envio.ocupado}
          opciones={[
            { valor: "agregar", etiqueta: "Agregar", icono: <Add /> },
            { valor: "quitar", etiqueta: "Quitar", icono: <Remove /> },
          ]}
        />
        <CampoDecimal
          label={`${modo === "agregar" ? "Cantidad a agregar" : "Cantidad a quitar"} (${linea.unidad})`}
          valor={texto}
          onCambio={setTexto}
          onListo={aplicar}
          deshabilitado={envio.ocupado}
        />
        <Typography variant="body2" color="text.secondary">
          {modo === "agregar"
            ? `Se descuenta del dinero en banco a ${centsToDisplay(linea.precioUnitario)} por ${linea.unidad}.`
            : "Salida por consumo. No devuelve dinero al banco."}
        </Typography>
      </Stack>
    </DialogoDeFormulario>
  );
}

/**
 * Changes the unit price of one line, leaving its quantity alone.
 */
function DialogoPrecio(props: { linea: Combustible; cerrar: (r?: Aceptado) => void }) {
  const { linea } = props;
  // Starts from the current price in display form, which `aplicar` parses back to cents.
  const [texto, setTexto] = useState(centsToDisplay(linea.precioUnitario));
  const envio = useEnvio();
  const aplicar = () => {
    const p = tryParsePriceToCents(texto.trim());
    if (p === null) {
      envio.setError("Ingresa un precio válido.");
      return;
    }
    // The cost of 0 leaves the bank money as it is, but closing with an object still makes `abrir`
    // reload, which brings the line's new value and the new total.
    void envio.enviar(
      () => finanzas().cambiarPrecioDeCombustible(linea.id, p),
      () => props.cerrar({ costo: 0 }),
    );
  };
  return (
    <DialogoDeFormulario
      titulo={linea.nombre}
      accion="Guardar"
      ocupado={envio.ocupado}
      error={envio.error}
      onAplicar={aplicar}
      onCancelar={() => props.cerrar()}
    >
      <CampoDecimal
        label={`Precio por ${linea.unidad}`}
        valor={texto}
        onCambio={setTexto}
        onListo={aplicar}
        deshabilitado={envio.ocupado}
      />
    </DialogoDeFormulario>
  );
}

function TarjetaDeCombustible(props: {
  linea: Combustible;
  borrando: boolean;
  onAccion: (accion: "editarCantidad" | "editarPrecio" | "eliminar") => void;
}) {
  const { linea } = props;
  // The button that was tapped, which is both the menu's position and its open state: null means
  // closed.
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  const elegir = (accion: "editarCantidad" | "editarPrecio" | "eliminar") => {
    // The menu closes before the action runs, so it is not left open under the dialog or
    // confirmation that follows.
    setAncla(null);
    props.onAccion(accion);
  };
  return (
    <Card variant="outlined">
      <CardContent sx={{ display: "flex", alignItems: "center", gap: 1, py: 1, "&:last-child": { pb: 1 } }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1">{linea.nombre}</Typography>
          <Typography variant="body2" color="text.secondary">
            {`${formatCantidad(linea.cantidad)} ${linea.unidad} ✦ `}
            <Box
              component="span"
              sx={{ color: teal[700] }}
            >{`${centsToDisplay(linea.precioUnitario)}/${linea.unidad}`}</Box>
          </Typography>
        </Box>
        <Typography sx={{ color: teal[700], fontWeight: 600 }}>{centsToDisplay(linea.valor)}</Typography>
        <IconButton
          aria-label={`Acciones de ${linea.nombre}`}
          disabled={props.borrando}
          onClick={(e) => setAncla(e.currentTarget)}
        >
          {props.borrando ? <CircularProgress size={20} color="inherit" /> : <MoreVert />}
        </IconButton>
        <Menu anchorEl={ancla} open={ancla !== null} onClose={() => setAncla(null)}>
          <MenuItem onClick={() => elegir("editarCantidad")}>
            <ListItemIcon>
              <SwapVert fontSize="small" />
            </ListItemIcon>
            Editar cantidad
          </MenuItem>
          <MenuItem onClick={() => elegir("editarPrecio")}>
            <ListItemIcon>
              <Edit fontSize="small" />
            </ListItemIcon>
            Editar precio
          </MenuItem>
          <MenuItem onClick={() => elegir("eliminar")} sx={{ color: "error.main" }}>
            <ListItemIcon sx={{ color: "inherit" }}>
              <DeleteOutlined fontSize="small" />
            </ListItemIcon>
            Borrar
          </MenuItem>
        </Menu>
      </CardContent>
    </Card>
  );
}

/**
 * The shop's fuel store. Buying fuel is paid from the bank money this screen holds; consumption,
 * price changes and deletes move no money. Going back hands the bank money to the transport summary.
 */
export function CombustiblesScreen(props: {
  tiendaId: number;
  /**
   * Only the starting amount, in cents: it seeds the state on the first render, and later changes
   * of this prop are not picked up.
   */
  dineroEnBanco: number;
  /**
   * Called after each successful load with the sum of the lines' values in cents, 0 for an empty
   * list. A failed load does not call it.
   */
  onTotal: (total: number) => void;
}) {
  const { tiendaId } = props;
  const [lineas, setLineas] = useState<Combustible[]>([]);
  const [dineroEnBanco, setDineroEnBanco] = useState(props.dineroEnBanco);
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // A set of ids and not a single one, because deletes of different lines can overlap.
  const [borrando, setBorrando] = useState<ReadonlySet<number>>(new Set());
  const montado = useMontado();
  // Holding the callback in a ref keeps it out of `cargar`'s dependencies. Otherwise a parent
  // passing a new function on each render would change `cargar`, rerun the effect below and load
  // again.
  const onTotal = useRef(props.onTotal);
  onTotal.current = props.onTotal;
  // Read by dialogs that end after a newer purchase: each lowers the money as it then stands.
  const dinero = useRef(dineroEnBanco);
  dinero.current = dineroEnBanco;
  useDevolverDinero(dineroEnBanco);

  const cargar = useCallback(async () => {
    setCargando(true);
    const lista = await finanzas().cargarLista(
      `/transporte/tienda/${tiendaId}/combustibles`,
      Combustible.fromJson,
    );
    if (!montado.current) return;
    // Without a list the lines already shown stay, and so does the total last reported; only the
    // loading mark is cleared.
    if (lista) {
      setLineas(lista);
      onTotal.current(lista.reduce((s, l) => s + l.valor, 0));
    }
    setCargando(false);
  }, [tiendaId, montado]);

  useEffect(() => {
    void cargar();
  }, [cargar]);

  // Common path of the three dialogs: wait for the result, take the cost off, reload. A cancelled
  // dialog gives undefined and ends here without a reload.
  const abrir = async (dialogo: (cerrar: (r?: Aceptado) => void) => ReactNode) => {
    const aceptado = await dialogos.abrir<Aceptado | undefined>(dialogo);
    if (!aceptado || !montado.current) return;
    // With 10000 cents held and a cost of 333, the state becomes 9667.
    if (aceptado.costo > 0) setDineroEnBanco(dinero.current - aceptado.costo);
    await cargar();
  };

  const eliminar = async (linea: Combustible) => {
    const si = await confirmar({
      titulo: "Eliminar combustible",
      mensaje: `¿Eliminar "${linea.nombre}"?`,
      aceptar: "Eliminar",
      peligroso: true,
    });
    if (!si || !montado.current) return;
    // React needs a new set to notice the change, and the updater form builds on the latest one,
    // so a second delete does not lose the first one's mark.
    setBorrando((b) => new Set(b).add(linea.id));
    try {
      const r = await finanzas().eliminarCombustible(linea.id);
      // A failure stays shown until the screen closes, also over later reloads.
      if (!r.ok) {
        if (montado.current) setError(r.texto);
      } else if (montado.current) await cargar();
    } finally {
      // Runs after the reload as well, so the card keeps its spinner until the fresh list has
      // arrived, and after a failure its button works again. Only this line's id is dropped.
      if (montado.current) setBorrando((b) => new Set([...b].filter((id) => id !== linea.id)));
    }
  };

  const accion = (linea: Combustible, a: "editarCantidad" | "editarPrecio" | "eliminar") => {
    if (a === "eliminar") void eliminar(linea);
    else if (a === "editarPrecio") void abrir((cerrar) => <DialogoPrecio linea={linea} cerrar={cerrar} />);
    else
      void abrir((cerrar) => <DialogoAjustar linea={linea} dineroEnBanco={dinero.current} cerrar={cerrar} />);
  };

  return (
    <Pagina barra={<BarraTitulo titulo="Combustible" />}>
      <CuerpoDeLista
        cargando={cargando}
        vacia={lineas.length === 0}
        vista={<ListaVacia icono={<LocalGasStation />} texto="Sin combustible" />}
        onRecargar={cargar}
        pie={
          <>
            {error && (
              <Box sx={{ px: 2 }}>
                <TextoDeError texto={error} />
              </Box>
            )}
            {lineas.length > 0 && (
              <BarraDeTotal
                etiqueta="Total combustible"
                valor={lineas.reduce((s, l) => s + l.valor, 0)}
                color="primary.main"
                apilada
              />
            )}
          </>
        }
        agregar={{
          etiqueta: "Agregar combustible",
          onClick: () =>
            void abrir((cerrar) => (
              <DialogoAgregar
                tiendaId={tiendaId}
                dineroEnBanco={dinero.current}
                sugerencias={nombresExistentes(lineas)}
                cerrar={cerrar}
              />
            )),
        }}
      >
        <Stack spacing={1} sx={{ p: 2 }}>
          {lineas.map((l) => (
            <TarjetaDeCombustible
              key={l.id}
              linea={l}
              borrando={borrando.has(l.id)}
              onAccion={(a) => accion(l, a)}
            />
          ))}
        </Stack>
      </CuerpoDeLista>
    </Pagina>
  );
}
