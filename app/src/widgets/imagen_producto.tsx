import ImageNotSupported from "@mui/icons-material/ImageNotSupported";
import Inventory from "@mui/icons-material/Inventory";
import { Box, CircularProgress } from "@mui/material";
import { useState } from "react";
import { baseUrl } from "../config";
import { coloresM3 } from "./colores_m3";

/*
 * Product images are plain <img> elements on the server's static paths: they
 * go through the browser's own cache (and the image service worker in
 * production builds), never through the API client, so no authorisation
 * header travels with them.
 */

const RUTA_IMAGENES = "/static/imagenes/productos/";

// A picture replaced during this run keeps its address on the server; the browser's cache and the
// image worker would go on showing the old one. A version query makes both addresses new.
const versiones = new Map<number, number>();

/** After a new picture of the product was uploaded: every view built from now on fetches it. */
export function marcarImagenNueva(productoId: number): void {
  versiones.set(productoId, (versiones.get(productoId) ?? 0) + 1);
}

function conVersion(productoId: number, archivo: string): string {
  const version = versiones.get(productoId);
  const url = `${baseUrl()}${RUTA_IMAGENES}${productoId}/${archivo}`;
  return version === undefined ? url : `${url}?v=${version}`;
}

/** The product's thumbnail address. */
export function urlImagenProducto(productoId: number): string {
  return conVersion(productoId, "1.webp");
}

/** The product's full-size image address. */
function urlImagenOriginalProducto(productoId: number): string {
  return conVersion(productoId, "1.original.png");
}

type EstadoImagen = "cargando" | "lista" | "fallo";

/** Follows one image address from loading to shown or failed; a new address starts over. */
export function useImagen(src: string) {
  const [estado, setEstado] = useState<{ src: string; valor: EstadoImagen }>({ src, valor: "cargando" });
  const valor = estado.src === src ? estado.valor : "cargando";
  const props = {
    src,
    onLoad: () => setEstado({ src, valor: "lista" }),
    onError: () => setEstado({ src, valor: "fallo" }),
  };
  return [valor, props] as const;
}

/** Square thumbnail with rounded corners, as cart and request lines show it. */
export function MiniaturaProducto(props: { productoId: number; lado: number; alt?: string }) {
  const [estado, img] = useImagen(urlImagenProducto(props.productoId));
  const { lado } = props;
  if (estado === "fallo") {
    return (
      <Box
        sx={{
          width: lado,
          height: lado,
          flexShrink: 0,
          borderRadius: "8px",
          bgcolor: coloresM3.surfaceContainerHighest,
          display: "grid",
          placeItems: "center",
        }}
      >
        <Inventory sx={{ color: coloresM3.outline }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      {...img}
      alt={props.alt ?? ""}
      decoding="async"
      sx={{
        width: lado,
        height: lado,
        flexShrink: 0,
        borderRadius: "8px",
        objectFit: "cover",
        display: "block",
      }}
    />
  );
}

function CajaDeProgreso(props: { fondoOscuro: boolean }) {
  return (
    <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
      <CircularProgress
        aria-label="Cargando imagen"
        sx={props.fondoOscuro ? { color: "#ffffff" } : undefined}
      />
    </Box>
  );
}

function CajaSinImagen(props: { fondoOscuro: boolean }) {
  return (
    <Box
      role="img"
      aria-label="Sin imagen"
      sx={{
        position: "absolute",
        inset: 0,
        display: "grid",
        placeItems: "center",
        bgcolor: props.fondoOscuro ? "transparent" : coloresM3.surfaceContainerHighest,
      }}
    >
      <ImageNotSupported
        sx={props.fondoOscuro ? { fontSize: 64, color: "rgba(255, 255, 255, 0.54)" } : { fontSize: 48 }}
      />
    </Box>
  );
}

/**
 * The large product image: the thumbnail shows at once and the full-size
 * file fades in over it when it arrives. A product without a full-size file
 * simply keeps its thumbnail.
 */
export function ImagenOriginalProducto(props: {
  productoId: number;
  ancho?: number;
  alto?: number;
  ajuste?: "cover" | "contain";
  fondoOscuro?: boolean;
  alt?: string;
}) {
  const [miniatura, imgMiniatura] = useImagen(urlImagenProducto(props.productoId));
  const [original, imgOriginal] = useImagen(urlImagenOriginalProducto(props.productoId));
  const fondoOscuro = props.fondoOscuro ?? false;
  const capa = {
    position: "absolute",
    inset: 0,
    width: "100%",
    height: "100%",
    objectFit: props.ajuste ?? "cover",
  } as const;
  return (
    <Box
      sx={{
        position: "relative",
        overflow: "hidden",
        width: props.ancho ?? "100%",
        height: props.alto ?? "100%",
      }}
    >
      {miniatura === "fallo" ? (
        <CajaSinImagen fondoOscuro={fondoOscuro} />
      ) : (
        <img {...imgMiniatura} alt="" decoding="async" style={capa} />
      )}
      {original !== "fallo" && (
        <img
          {...imgOriginal}
          alt={props.alt ?? ""}
          decoding="async"
          style={{ ...capa, opacity: original === "lista" ? 1 : 0, transition: "opacity 300ms" }}
        />
      )}
      {(miniatura === "cargando" || original === "cargando") && <CajaDeProgreso fondoOscuro={fondoOscuro} />}
    </Box>
  );
}
