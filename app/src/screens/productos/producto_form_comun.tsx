/**
 * What the product creation and detail screens do alike: the loads on
 * opening, the picked picture with its preview, the code field with its
 * scanner, the ingredient picker and the edits of the ingredient lines.
 */
import QrCodeScanner from "@mui/icons-material/QrCodeScanner";
import { IconButton, InputAdornment, Stack, TextField, Tooltip, Typography } from "@mui/material";
import {
  type Dispatch,
  type RefObject,
  type SetStateAction,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { EnumController } from "../../controllers/enum_controller";
import { TiendaController } from "../../controllers/tienda_controller";
import { UnidadDeMedidaController } from "../../controllers/unidad_de_medida_controller";
import { navegador } from "../../core/navigation";
import { controladores, useController } from "../../core/registry";
import type { TiendaProducto } from "../../models/tienda_producto";
import { elegirImagen, type OrigenDeImagen } from "../../platform/image_picker";
import { BuscadorProductoScreen } from "./buscador_producto_screen";
import { EscanerCodigoScreen } from "./escaner_codigo_screen";
import { ListaDesplegable } from "./producto_form_campos";
import { type LineaDeIngrediente, lineaDeIngrediente } from "./producto_form_reglas";

/**
 * Starts, without waiting, the lists the form offers: currencies, margin
 * types, tags, the shop's units and, when none are held, its products.
 * The ref tells whether the screen is still shown after an await.
 */
export function useCargasDelFormulario(tiendaId: number): RefObject<boolean> {
  const abierta = useRef(true);
  useEffect(() => {
    abierta.current = true;
    const enums = controladores.find(EnumController);
    void enums.cargar("Moneda");
    void enums.cargar("TipoDeMargenComercial");
    void enums.cargarEtiquetas();
    void controladores.find(UnidadDeMedidaController).cargar(tiendaId);
    const tienda = controladores.find(TiendaController);
    if (tienda.productos.length === 0 && !tienda.cargando) void tienda.cargarProductos(tiendaId);
    return () => {
      abierta.current = false;
    };
  }, [tiendaId]);
  return abierta;
}

/** The picture picked in the form, an address to preview it, and the pick itself (a cancel changes nothing). */
export function useImagenElegida(abierta: RefObject<boolean>) {
  const [imagen, setImagen] = useState<File | null>(null);
  const vistaPrevia = useMemo(() => (imagen ? URL.createObjectURL(imagen) : null), [imagen]);
  useEffect(() => () => (vistaPrevia ? URL.revokeObjectURL(vistaPrevia) : undefined), [vistaPrevia]);
  const seleccionar = async (origen: OrigenDeImagen) => {
    const elegida = await elegirImagen(origen);
    if (elegida && abierta.current) setImagen(elegida);
  };
  return { imagen, setImagen, vistaPrevia, seleccionar };
}

/**
 * Offers the shop's products less `excluir` (loading them first when none
 * are held) and hands back the lines of those picked, quantity 1.
 */
export async function elegirIngredientes(
  tiendaId: number,
  excluir: ReadonlySet<number>,
): Promise<LineaDeIngrediente[]> {
  const tienda = controladores.find(TiendaController);
  if (tienda.productos.length === 0 && !tienda.cargando) await tienda.cargarProductos(tiendaId);
  const ofrecidos = tienda.productos.filter((p) => !excluir.has(p.id));
  const elegidos = await navegador.push<TiendaProducto[]>(<BuscadorProductoScreen productos={ofrecidos} />);
  return (elegidos ?? []).map((p) => lineaDeIngrediente(p));
}

/** The edits an ingredient row reports, applied to the screen's lines. */
export function edicionesDeLineas(setLineas: Dispatch<SetStateAction<LineaDeIngrediente[]>>, id: number) {
  return {
    cambiar: (texto: string) =>
      setLineas((actuales) => actuales.map((l) => (l.id === id ? { ...l, cantidadTexto: texto } : l))),
    quitar: () => setLineas((actuales) => actuales.filter((l) => l.id !== id)),
  };
}

/** Read-only fields stay legible: the text keeps the on-surface colour, slightly faded. */
export const LEGIBLE_AL_DESHABILITAR = {
  "& .MuiInputBase-input.Mui-disabled": { WebkitTextFillColor: "rgba(0, 0, 0, 0.87)" },
} as const;

/** "Código", whose end holds the camera scanner; a code read replaces the whole text. */
export function CampoCodigo(props: {
  valor: string;
  onCambio: (texto: string) => void;
  abierta: RefObject<boolean>;
  deshabilitado?: boolean;
  escanerDeshabilitado: boolean;
  error?: string;
  legible?: boolean;
}) {
  const escanear = async () => {
    const leido = await navegador.push<string>(<EscanerCodigoScreen />);
    if (leido && props.abierta.current) props.onCambio(leido);
  };
  return (
    <TextField
      label="Código"
      value={props.valor}
      onChange={(e) => props.onCambio(e.target.value)}
      disabled={props.deshabilitado}
      error={!!props.error}
      helperText={props.error}
      sx={props.legible ? LEGIBLE_AL_DESHABILITAR : undefined}
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title="Escanear código">
                <span>
                  <IconButton
                    aria-label="Escanear código"
                    disabled={props.escanerDeshabilitado}
                    onClick={() => void escanear()}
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
  );
}

/** "Porciento" of the commercial margin: 100 wide, with "%" after the number. */
function CampoPorciento(props: {
  valor: string;
  onCambio: (texto: string) => void;
  deshabilitado: boolean;
  error?: string;
  legible?: boolean;
}) {
  return (
    <TextField
      label="Porciento"
      value={props.valor}
      onChange={(e) => props.onCambio(e.target.value)}
      disabled={props.deshabilitado}
      error={!!props.error}
      helperText={props.error}
      sx={{ width: 100, flexShrink: 0, ...(props.legible ? LEGIBLE_AL_DESHABILITAR : {}) }}
      slotProps={{
        htmlInput: { inputMode: "numeric" },
        input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
      }}
    />
  );
}

const pista = (cargando: boolean, otra = "Seleccionar") => (cargando ? "Cargando..." : otra);

/** "Moneda" and "Unidad de medida": the enumeration's currencies and the shop's units by name. */
export function ListasMonedaYUnidad(props: {
  tiendaId: number;
  monedaId: number | null;
  unidadId: number | null;
  onMoneda: (id: number) => void;
  onUnidad: (id: number) => void;
  deshabilitado: boolean;
  errores?: { moneda?: string; unidad?: string };
  legible?: boolean;
}) {
  const enums = useController(EnumController);
  const unidades = useController(UnidadDeMedidaController);
  const sx = props.legible ? LEGIBLE_AL_DESHABILITAR : undefined;
  return (
    <>
      <ListaDesplegable
        etiqueta="Moneda"
        opciones={enums.obtener("Moneda")}
        valor={props.monedaId}
        pista={pista(enums.cargando("Moneda"))}
        deshabilitado={props.deshabilitado}
        error={props.errores?.moneda}
        onCambio={props.onMoneda}
        sx={sx}
      />
      <ListaDesplegable
        etiqueta="Unidad de medida"
        opciones={unidades.deTienda(props.tiendaId).map((u) => ({ id: u.id, nombre: u.nombre }))}
        valor={props.unidadId}
        pista={pista(unidades.cargandoTienda(props.tiendaId))}
        deshabilitado={props.deshabilitado}
        error={props.errores?.unidad}
        onCambio={props.onUnidad}
        sx={sx}
      />
    </>
  );
}

/** The "Margen comercial" heading over "Porciento" and "Tipo". */
export function SeccionMargen(props: {
  porciento: string;
  onPorciento: (texto: string) => void;
  tipo: number;
  onTipo: (id: number) => void;
  deshabilitado: boolean;
  error?: string;
  legible?: boolean;
}) {
  const enums = useController(EnumController);
  return (
    <>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
        Margen comercial
      </Typography>
      <Stack direction="row" spacing={1} sx={{ alignItems: "flex-start" }}>
        <CampoPorciento
          valor={props.porciento}
          onCambio={props.onPorciento}
          deshabilitado={props.deshabilitado}
          error={props.error}
          legible={props.legible}
        />
        <ListaDesplegable
          etiqueta="Tipo"
          opciones={enums.obtener("TipoDeMargenComercial")}
          valor={props.tipo}
          pista={pista(enums.cargando("TipoDeMargenComercial"), "Sin tipo")}
          deshabilitado={props.deshabilitado}
          onCambio={props.onTipo}
        />
      </Stack>
    </>
  );
}
