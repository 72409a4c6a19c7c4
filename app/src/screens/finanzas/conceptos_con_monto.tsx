/**
 * What the fixed assets and the expenses share: a list of a concept, an amount and the date the
 * server gave it, with its total, its add form and its deletes.
 */
import Add from "@mui/icons-material/Add";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import Edit from "@mui/icons-material/Edit";
import {
  Box,
  Card,
  CardContent,
  CircularProgress,
  Divider,
  IconButton,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { ConceptoConMonto } from "../../models/activo_fijo";
import type { JsonObject } from "../../models/json";
import { formatFecha } from "../../utils/fechas";
import { centsToDisplay, tryParsePriceToCents } from "../../utils/money";
import { confirmar } from "../../widgets/dialogo_confirmacion";
import { BarraDeTotal, CuerpoDeLista, finanzas, TextoDeError, useMontado } from "./finanzas_comun";

function TarjetaDeConcepto(props: {
  registro: ConceptoConMonto;
  /** A delete of this record is under way: its button takes no second tap. */
  borrando: boolean;
  onEliminar: () => void;
  onEditar?: () => void;
}) {
  const { registro } = props;
  return (
    <Card variant="outlined">
      <CardContent sx={{ display: "flex", alignItems: "center", gap: 1, py: 1, "&:last-child": { pb: 1 } }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1">{registro.concepto}</Typography>
          <Typography variant="body2" color="text.secondary">
            {formatFecha(registro.fecha)}
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 600 }}>{centsToDisplay(registro.monto)}</Typography>
        {props.onEditar && (
          <Tooltip title="Editar monto">
            <IconButton aria-label={`Editar monto ${registro.concepto}`} onClick={props.onEditar}>
              <Edit />
            </IconButton>
          </Tooltip>
        )}
        <IconButton
          aria-label={`Eliminar ${registro.concepto}`}
          color="error"
          disabled={props.borrando}
          onClick={props.onEliminar}
        >
          {props.borrando ? <CircularProgress size={20} color="inherit" /> : <DeleteOutline />}
        </IconButton>
      </CardContent>
    </Card>
  );
}

/** Concept and amount in one row with a square add button; the bank line only where buying is paid from it. */
function FormularioDeConcepto(props: {
  concepto: string;
  monto: string;
  onConcepto: (v: string) => void;
  onMonto: (v: string) => void;
  onAgregar: () => void;
  guardando: boolean;
  error: string | null;
  lineaDeBanco?: string;
}) {
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <Divider sx={{ mb: 1.5 }} />
      {props.lineaDeBanco && (
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          {props.lineaDeBanco}
        </Typography>
      )}
      <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
        <TextField
          label="Concepto"
          size="small"
          value={props.concepto}
          onChange={(e) => props.onConcepto(e.target.value)}
          disabled={props.guardando}
          sx={{ flex: 5 }}
          slotProps={{ htmlInput: { autoCapitalize: "sentences" } }}
        />
        <TextField
          label="Monto"
          size="small"
          value={props.monto}
          onChange={(e) => props.onMonto(e.target.value)}
          disabled={props.guardando}
          onKeyDown={(e) => {
            if (e.key === "Enter") props.onAgregar();
          }}
          sx={{ flex: 2 }}
          slotProps={{ htmlInput: { inputMode: "decimal", enterKeyHint: "done" } }}
        />
        <IconButton
          aria-label="Agregar"
          onClick={props.onAgregar}
          disabled={props.guardando}
          sx={{
            width: 48,
            height: 48,
            borderRadius: 1,
            bgcolor: "primary.main",
            color: "primary.contrastText",
            "&:hover": { bgcolor: "primary.dark" },
          }}
        >
          {props.guardando ? <CircularProgress size={20} color="inherit" /> : <Add />}
        </IconButton>
      </Stack>
      <TextoDeError texto={props.error} />
    </Box>
  );
}

/** What a list of concepts with amounts is told by its screen. */
interface OpcionesDeLista<T extends ConceptoConMonto> {
  /** "/activos_fijos" or "/pasivos": the collection it adds to and deletes from. */
  coleccion: string;
  tiendaId: number;
  leer: (obj: JsonObject) => T;
  params?: Record<string, string>;
  onTotal: (total: number) => void;
  tituloDeBorrado: string;
  /** A check of the amount before it is sent; the text it gives is shown instead. */
  comprobar?: (monto: number) => string | null;
  /** Runs after the server accepted a new record, before the list reloads. */
  alAgregar?: (monto: number) => void;
}

/**
 * The state of a list of concepts with amounts: its load and total, the add form and the deletes.
 * A load that fails keeps what was shown and reports nothing.
 */
export function useListaDeConceptos<T extends ConceptoConMonto>(o: OpcionesDeLista<T>) {
  const [registros, setRegistros] = useState<T[]>([]);
  const [cargando, setCargando] = useState(true);
  const [guardando, setGuardando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [concepto, setConcepto] = useState("");
  const [monto, setMonto] = useState("");
  const [borrando, setBorrando] = useState<ReadonlySet<number>>(new Set());
  const montado = useMontado();
  const opciones = useRef(o);
  opciones.current = o;
  const clave = `${o.coleccion}/tienda/${o.tiendaId}?${new URLSearchParams(o.params).toString()}`;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the path and the period.
  const cargar = useCallback(async () => {
    const { coleccion, tiendaId, leer, params } = opciones.current;
    setCargando(true);
    const lista = await finanzas().cargarLista(`${coleccion}/tienda/${tiendaId}`, leer, params);
    if (!montado.current) return;
    if (lista) {
      setRegistros(lista);
      opciones.current.onTotal(lista.reduce((s, r) => s + r.monto, 0));
    }
    setCargando(false);
  }, [clave, montado]);

  useEffect(() => {
    void cargar();
  }, [cargar]);

  const agregar = async () => {
    const texto = concepto.trim();
    const centavos = tryParsePriceToCents(monto.trim());
    if (texto === "" || centavos === null) {
      setError("Ingresa un concepto y monto válido.");
      return;
    }
    const rechazo = opciones.current.comprobar?.(centavos) ?? null;
    if (rechazo) {
      setError(rechazo);
      return;
    }
    setGuardando(true);
    setError(null);
    const r = await finanzas().agregarConcepto(opciones.current.coleccion, {
      concepto: texto,
      monto: centavos,
      tienda_id: opciones.current.tiendaId,
    });
    try {
      if (!montado.current) return;
      if (!r.ok) {
        setError(r.texto);
        return;
      }
      setConcepto("");
      setMonto("");
      (document.activeElement as HTMLElement | null)?.blur();
      opciones.current.alAgregar?.(centavos);
      await cargar();
    } finally {
      if (montado.current) setGuardando(false);
    }
  };

  const eliminar = async (registro: T) => {
    const si = await confirmar({
      titulo: opciones.current.tituloDeBorrado,
      mensaje: `¿Eliminar "${registro.concepto}"?`,
      aceptar: "Eliminar",
      peligroso: true,
    });
    if (!si || !montado.current) return;
    setBorrando((b) => new Set(b).add(registro.id));
    try {
      // On a failure the card stays, as the record does.
      const r = await finanzas().eliminarConcepto(opciones.current.coleccion, registro.id);
      if (r.ok && montado.current) await cargar();
    } finally {
      if (montado.current) setBorrando((b) => new Set([...b].filter((id) => id !== registro.id)));
    }
  };

  return {
    registros,
    cargando,
    cargar,
    borrando,
    eliminar,
    total: registros.reduce((s, r) => s + r.monto, 0),
    formulario: {
      concepto,
      monto,
      onConcepto: setConcepto,
      onMonto: setMonto,
      onAgregar: () => void agregar(),
      guardando,
      error,
    },
  };
}

/** The list of cards, its total and its add form, under the screen's own bars. */
export function ListaDeConceptos<T extends ConceptoConMonto>(props: {
  lista: ReturnType<typeof useListaDeConceptos<T>>;
  vacia: ReactNode;
  total: { etiqueta: string; color: string };
  lineaDeBanco?: string;
  onEditar?: (registro: T) => void;
}) {
  const { lista, onEditar } = props;
  return (
    <CuerpoDeLista
      cargando={lista.cargando}
      vacia={lista.registros.length === 0}
      vista={props.vacia}
      onRecargar={lista.cargar}
      pie={
        <>
          {lista.registros.length > 0 && (
            <BarraDeTotal etiqueta={props.total.etiqueta} valor={lista.total} color={props.total.color} />
          )}
          <FormularioDeConcepto {...lista.formulario} lineaDeBanco={props.lineaDeBanco} />
        </>
      }
    >
      <Stack spacing={1} sx={{ p: 2 }}>
        {lista.registros.map((r) => (
          <TarjetaDeConcepto
            key={r.id}
            registro={r}
            borrando={lista.borrando.has(r.id)}
            onEditar={onEditar && (() => onEditar(r))}
            onEliminar={() => void lista.eliminar(r)}
          />
        ))}
      </Stack>
    </CuerpoDeLista>
  );
}
