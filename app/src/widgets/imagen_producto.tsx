/*
 * Draws product pictures from two addresses, thumbnail and full size, and covers the time before
 * they arrive and the case where they fail. Both components take their state and the img handlers
 * from one hook, so load and error events of the element drive what is rendered. The small version
 * swaps a failed picture for an icon box; the large one stacks both pictures and lays notices and
 * a spinner over the same area.
 */
import ImageNotSupported from "@mui/icons-material/ImageNotSupported";
import Inventory from "@mui/icons-material/Inventory";
import { Box, CircularProgress } from "@mui/material";
import { useState } from "react";
import { coloresM3 } from "./colores_m3";
import { urlImagenOriginalProducto, urlImagenProducto } from "./imagen_producto_url";

type EstadoImagen = "cargando" | "lista" | "fallo";

/** Follows one image address from loading to shown or failed; a new address starts over. */
export function useImagen(src: string) {
  // The result is stored with the address it belongs to. When the caller passes a new address, the
  // stored one no longer matches and the state reads "cargando" in that very render, with no
  // effect to reset it and no frame showing the old result.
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
  // The placeholder has the same side, corners and flexShrink as the picture, so a failed load
  // does not shift the row around it.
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

/**
 * Absolutely placed, so the parent must be positioned; the large image's box is, with position
 * relative.
 */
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
  /**
   * Without a width or height the box takes 100% of its parent, which must then have a size of its
   * own, since the absolute layers inside give it none.
   */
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
  // Later layers paint over earlier ones. A full-size file that loads therefore covers the notice
  // of a failed thumbnail, and one that fails is removed and leaves the thumbnail. The spinner
  // stays until neither file is loading.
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
