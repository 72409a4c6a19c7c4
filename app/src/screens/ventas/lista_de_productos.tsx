import Inventory2 from "@mui/icons-material/Inventory2";
import Refresh from "@mui/icons-material/Refresh";
import WifiOff from "@mui/icons-material/WifiOff";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { memo, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import type { CatalogoProducto } from "../../models/catalogo";
import { coloresM3 } from "../../widgets/colores_m3";
import { ALTO_TARJETA, CatalogoProductoCard } from "./catalogo_producto_card";
import { useClavesDeFilas } from "./claves_de_filas";
import { observarTamanno, useFilasEnVista } from "./filas_en_vista";
import { anotarTeclaDeBusqueda, useEscribiendo } from "./pausa_al_escribir";
import "./lista_de_productos.css";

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
    return observarTamanno(el, () => setAncho(el.clientWidth));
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
export const ListaDeProductos = memo(function ListaDeProductos(props: {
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
  // A keystroke draws only the rows in sight; those past the edges, for a scroll, once the typing pauses.
  const deMas = useEscribiendo() ? 0 : 1;
  const enVista = useFilasEnVista(contenedor, { filas, paso, margenInicial: SEPARACION, deMas });
  const filasVisibles: number[] = [];
  for (let fila = enVista.desde; fila <= enVista.hasta; fila++) filasVisibles.push(fila);
  const claves = useClavesDeFilas(filasVisibles.map((fila) => productos[fila * columnas].id));

  const [tiron, setTiron] = useState(0);
  const inicioDelTiron = useRef<number | null>(null);
  // The gesture's own record: touch events may come faster than renders.
  const distancia = useRef(0);

  return (
    <div
      ref={contenedor}
      data-testid="lista-de-productos"
      className="lista-de-productos"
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
        {filasVisibles.map((fila, i) => (
          // Plain styles: through `sx` each row offset would become a style rule of its own.
          <div
            key={claves[i]}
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
              // Its size is its own: what a keystroke changes in its cards is laid out inside it alone.
              contain: "strict",
            }}
          >
            {productos.slice(fila * columnas, (fila + 1) * columnas).map((p, columna) => (
              <CatalogoProductoCard
                // By its place: a row handed other products hands them to the cards it has.
                // biome-ignore lint/suspicious/noArrayIndexKey: the place is what the card stands for
                key={columna}
                producto={p}
                soloLectura={props.soloLectura}
                onAbrir={props.onAbrir}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
});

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

// The search-off icon of the theme's set as plain paths: a keystroke that finds nothing draws it.
const SIN_BUSQUEDA = [
  "M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3 6.08 3 3.28 5.64 3.03 9h2.02C5.3 6.75 7.18 5 9.5 5 11.99 5 14 7.01 14 9.5S11.99 14 9.5 14c-.17 0-.33-.03-.5-.05v2.02c.17.02.33.03.5.03 1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19z",
  "M6.47 10.82 4 13.29l-2.47-2.47-.71.71L3.29 14 .82 16.47l.71.71L4 14.71l2.47 2.47.71-.71L4.71 14l2.47-2.47z",
];

/**
 * What the search shows, busy while the answer to the query typed is on its
 * way. It adds no box of its own, so that a keystroke that only starts a
 * search does not draw the list again.
 */
export function ResultadosDeBusqueda(props: { ocupados: boolean; children: ReactNode }) {
  return (
    <div className="resultados-de-busqueda" aria-busy={props.ocupados || undefined}>
      {props.children}
    </div>
  );
}

/**
 * Nothing matches the search; `children` may add an action below the text,
 * drawn once the typing pauses (the next keystroke may find something
 * again). Plain elements with fixed rules, as the keystroke that finds
 * nothing draws them.
 */
export function SinResultados(props: { busqueda: string; children?: ReactNode }) {
  const escribiendo = useEscribiendo();
  return (
    <div className="sin-resultados">
      <svg viewBox="0 0 24 24" className="sin-resultados-icono" aria-hidden="true" focusable="false">
        {SIN_BUSQUEDA.map((trazo) => (
          <path key={trazo} d={trazo} />
        ))}
      </svg>
      <p className="sin-resultados-texto">{`Sin resultados para "${props.busqueda}".`}</p>
      {!escribiendo && props.children}
    </div>
  );
}

// The search field and its icons are plain elements with fixed rules (lista_de_productos.css), drawn
// at every keystroke: the outlined field of the component library renders and styles half a dozen
// components each time.
const LUPA =
  "M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14";
const ASPA =
  "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z";

function Icono(props: { trazo: string; className?: string }) {
  return (
    <svg viewBox="0 0 24 24" className={props.className} aria-hidden="true" focusable="false">
      <path d={props.trazo} />
    </svg>
  );
}

/** The search field over the product lists; `extra` adds buttons after the clear button. */
export function CampoDeBusqueda(props: {
  valor: string;
  onCambiar: (texto: string) => void;
  extra?: ReactNode;
}) {
  const cambiar = (texto: string) => {
    anotarTeclaDeBusqueda();
    props.onCambiar(texto);
  };
  const conTexto = props.valor !== "";
  return (
    <div className="campo-de-busqueda">
      <div className="campo-de-busqueda-borde">
        <Icono trazo={LUPA} className="campo-de-busqueda-lupa" />
        <input
          className="campo-de-busqueda-entrada"
          placeholder="Buscar producto..."
          aria-label="Buscar producto"
          enterKeyHint="search"
          value={props.valor}
          onChange={(e) => cambiar(e.target.value)}
        />
        {(conTexto || props.extra) && (
          <div className="campo-de-busqueda-final">
            {conTexto && (
              <button
                type="button"
                className="campo-de-busqueda-limpiar"
                aria-label="Limpiar búsqueda"
                onClick={() => cambiar("")}
              >
                <Icono trazo={ASPA} />
              </button>
            )}
            {props.extra}
          </div>
        )}
      </div>
    </div>
  );
}
