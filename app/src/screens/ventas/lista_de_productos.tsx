import Clear from "@mui/icons-material/Clear";
import Inventory2 from "@mui/icons-material/Inventory2";
import Refresh from "@mui/icons-material/Refresh";
import Search from "@mui/icons-material/Search";
import SearchOff from "@mui/icons-material/SearchOff";
import WifiOff from "@mui/icons-material/WifiOff";
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  OutlinedInput,
  Typography,
} from "@mui/material";
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { CatalogoProducto } from "../../models/catalogo";
import { coloresM3 } from "../../widgets/colores_m3";
import { ALTO_TARJETA, CatalogoProductoCard } from "./catalogo_producto_card";
import { useFilasEnVista } from "./filas_en_vista";
import { anotarTeclaDeBusqueda } from "./imagen_tras_pausa";

/** Below this width the cards form one column; from it on, a grid. */
export const ANCHO_DE_REJILLA = 680;
const ANCHO_MAXIMO_DE_CELDA = 460;
const SEPARACION = 12;
/** How far the list must be pulled down from its top to refresh. */
const TIRON_PARA_REFRESCAR = 72;

function useAncho(ref: RefObject<HTMLElement | null>): number {
  const [ancho, setAncho] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setAncho(el.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observador = new ResizeObserver(() => setAncho(el.clientWidth));
    observador.observe(el);
    return () => observador.disconnect();
  }, [ref]);
  return ancho;
}

/** Columns of the grid: as many cells of at most 460 as the width needs. */
function _columnas(ancho: number): number {
  if (ancho < ANCHO_DE_REJILLA) return 1;
  const util = ancho - 2 * SEPARACION;
  return Math.max(1, Math.ceil(util / (ANCHO_MAXIMO_DE_CELDA + SEPARACION)));
}

/**
 * The product cards of the catalogue and the point of sale, 12 apart: one
 * column on a phone, a grid of cells at most 460 wide on a wide screen. Only
 * the rows in sight exist in the page, so a shop of thousands of products
 * scrolls as lightly as one of ten. Pulling the list down from its top runs
 * `onRefrescar`.
 */
export function ListaDeProductos(props: {
  productos: readonly CatalogoProducto[];
  soloLectura: boolean;
  /** Opens a tapped product's detail. */
  onAbrir: (producto: CatalogoProducto) => void;
  onRefrescar: () => void;
  /** Free room after the last card (for floating buttons). */
  espacioFinal?: number;
}) {
  const { productos } = props;
  const contenedor = useRef<HTMLDivElement>(null);
  const ancho = useAncho(contenedor);
  const columnas = _columnas(ancho);
  const filas = Math.ceil(productos.length / columnas);
  const paso = ALTO_TARJETA + SEPARACION;
  const enVista = useFilasEnVista(contenedor, { filas, paso, margenInicial: SEPARACION, deMas: 1 });
  const filasVisibles: number[] = [];
  for (let fila = enVista.desde; fila <= enVista.hasta; fila++) filasVisibles.push(fila);

  const [tiron, setTiron] = useState(0);
  const inicioDelTiron = useRef<number | null>(null);
  // The gesture's own record: touch events may come faster than renders.
  const distancia = useRef(0);

  return (
    <Box
      ref={contenedor}
      data-testid="lista-de-productos"
      onTouchStart={(e) => {
        inicioDelTiron.current = (contenedor.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e) => {
        if (inicioDelTiron.current === null) return;
        distancia.current = Math.max(0, e.touches[0].clientY - inicioDelTiron.current);
        setTiron(distancia.current);
      }}
      onTouchEnd={() => {
        if (inicioDelTiron.current !== null && distancia.current >= TIRON_PARA_REFRESCAR) props.onRefrescar();
        inicioDelTiron.current = null;
        distancia.current = 0;
        setTiron(0);
      }}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        // The browser's own pull-to-refresh would reload the whole app.
        overscrollBehaviorY: "contain",
        position: "relative",
      }}
    >
      {tiron > 0 && (
        <Box
          sx={{ display: "flex", justifyContent: "center", height: Math.min(tiron, TIRON_PARA_REFRESCAR) }}
        >
          <CircularProgress
            size={24}
            variant="determinate"
            value={Math.min(100, (100 * tiron) / TIRON_PARA_REFRESCAR)}
            sx={{ alignSelf: "flex-end" }}
          />
        </Box>
      )}
      {/* A plain style: through `sx` each new total height would add a style rule to the page. */}
      <div style={{ position: "relative", height: SEPARACION + filas * paso + (props.espacioFinal ?? 0) }}>
        {filasVisibles.map((fila) => (
          // Plain styles: through `sx` each row offset would become a style rule of its own. A row is
          // known by its first product, so that a product a keystroke moves keeps its card.
          <div
            key={productos[fila * columnas].id}
            style={{
              position: "absolute",
              top: 0,
              left: SEPARACION,
              right: SEPARACION,
              height: ALTO_TARJETA,
              transform: `translateY(${SEPARACION + fila * paso}px)`,
              display: "grid",
              gridTemplateColumns: `repeat(${columnas}, minmax(0, 1fr))`,
              gap: SEPARACION,
            }}
          >
            {productos.slice(fila * columnas, (fila + 1) * columnas).map((p) => (
              <CatalogoProductoCard
                key={p.id}
                producto={p}
                soloLectura={props.soloLectura}
                onAbrir={props.onAbrir}
              />
            ))}
          </div>
        ))}
      </div>
    </Box>
  );
}

function Centrado(props: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        gap: 1.5,
        p: 3,
      }}
    >
      {props.children}
    </Box>
  );
}

export function CargandoCatalogo() {
  return (
    <Centrado>
      <CircularProgress aria-label="Cargando catálogo" />
    </Centrado>
  );
}

/** The catalogue's failed load, with "Reintentar". */
export function ErrorDeCatalogo(props: { mensaje: string; onReintentar: () => void }) {
  return (
    <Centrado>
      <WifiOff sx={{ fontSize: 56, color: coloresM3.outline }} />
      <Typography>{props.mensaje}</Typography>
      <Button variant="contained" startIcon={<Refresh />} onClick={props.onReintentar}>
        Reintentar
      </Button>
    </Centrado>
  );
}

export function SinProductos() {
  return (
    <Centrado>
      <Inventory2 sx={{ fontSize: 56, color: coloresM3.outline }} />
      <Typography>No hay productos en el catálogo.</Typography>
    </Centrado>
  );
}

/** Nothing matches the search; `children` may add an action below the text. */
export function SinResultados(props: { busqueda: string; children?: ReactNode }) {
  return (
    <Centrado>
      <SearchOff sx={{ fontSize: 56, color: coloresM3.outline }} />
      <Typography>{`Sin resultados para "${props.busqueda}".`}</Typography>
      {props.children}
    </Centrado>
  );
}

// What the search field draws the same at every keystroke is made once, so that a keystroke renders
// the input alone.
const CAJA_DEL_CAMPO = { px: 1.5, pt: 1.5 } as const;
const CAMPO_REDONDO = { borderRadius: 999 } as const;
const ENTRADA_DEL_CAMPO = { "aria-label": "Buscar producto", enterKeyHint: "search" } as const;
const LUPA = (
  <InputAdornment position="start">
    <Search />
  </InputAdornment>
);

/** The search field over the product lists; `extra` adds buttons after the clear button. */
export function CampoDeBusqueda(props: {
  valor: string;
  onCambiar: (texto: string) => void;
  extra?: ReactNode;
}) {
  const { onCambiar, extra } = props;
  const conTexto = props.valor !== "";
  const cambiar = useCallback(
    (texto: string) => {
      anotarTeclaDeBusqueda();
      onCambiar(texto);
    },
    [onCambiar],
  );
  const final = useMemo(
    () =>
      conTexto || extra ? (
        <InputAdornment position="end">
          {conTexto && (
            <IconButton aria-label="Limpiar búsqueda" edge="end" onClick={() => cambiar("")}>
              <Clear />
            </IconButton>
          )}
          {extra}
        </InputAdornment>
      ) : undefined,
    [conTexto, extra, cambiar],
  );
  return (
    <Box sx={CAJA_DEL_CAMPO}>
      {/* A bare outlined input: the full text field would bring the select machinery into the first screen. */}
      <OutlinedInput
        fullWidth
        size="small"
        placeholder="Buscar producto..."
        value={props.valor}
        onChange={(e) => cambiar(e.target.value)}
        sx={CAMPO_REDONDO}
        inputProps={ENTRADA_DEL_CAMPO}
        startAdornment={LUPA}
        endAdornment={final}
      />
    </Box>
  );
}
