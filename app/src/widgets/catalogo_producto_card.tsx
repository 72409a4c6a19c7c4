/** @jsxImportSource @emotion/react */
import { css } from "@emotion/react";
import type { TypographyVariant } from "@mui/material/styles";
import { type KeyboardEvent, memo, useState } from "react";
import type { CatalogoProducto } from "../models/catalogo";
import { tema } from "../theme";
import { formatPrecio } from "../utils/money";
import { ControlDeCarrito } from "./controles_cantidad";
import { urlImagenProducto } from "./imagen_producto";

export const ALTO_TARJETA = 180;

// The card is drawn for each product a keystroke brings into sight: its styles are made once, here,
// rather than worked out from `sx` on every render.
const { palette } = tema;
const radio = Number(tema.shape.borderRadius);
const blanco = "#ffffff";
/** The font of one of the theme's text variants, as its Typography draws it. */
function fuente(variante: TypographyVariant) {
  const { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing } = tema.typography[variante];
  return { margin: 0, fontFamily, fontWeight, fontSize, lineHeight, letterSpacing };
}
const estilos = {
  tarjeta: css({
    position: "relative",
    height: ALTO_TARJETA,
    borderRadius: radio * 3,
    overflow: "hidden",
    cursor: "pointer",
    backgroundColor: palette.background.paper,
    boxShadow: "0 1px 3px rgba(0, 0, 0, 0.2)",
  }),
  imagen: css({ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }),
  sombra: css({
    position: "absolute",
    inset: 0,
    background:
      "linear-gradient(to bottom, rgba(0, 0, 0, 0) 0%, rgba(0, 0, 0, 0.28) 55%, rgba(0, 0, 0, 0.8) 100%)",
  }),
  agotado: css({
    position: "absolute",
    top: 10,
    left: 10,
    padding: "2px 8px",
    borderRadius: radio,
    backgroundColor: palette.error.main,
    color: blanco,
    fontSize: 12,
    fontWeight: "bold",
  }),
  control: css({ position: "absolute", top: 8, right: 8 }),
  pie: css({
    position: "absolute",
    left: 12,
    right: 12,
    bottom: 10,
    display: "flex",
    alignItems: "flex-end",
    gap: 12,
    color: blanco,
  }),
  textos: css({ flex: 1, minWidth: 0 }),
  nombre: css({
    ...fuente("h6"),
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
    fontWeight: "bold",
    color: blanco,
    lineHeight: 1.25,
  }),
  descripcion: css({
    ...fuente("body2"),
    color: blanco,
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    fontSize: 12,
  }),
  cifras: css({ textAlign: "right", flexShrink: 0 }),
  precio: css({ ...fuente("body1"), fontWeight: "bold", color: blanco }),
  stock: css({ ...fuente("body2"), color: blanco, fontSize: 12 }),
};

/**
 * One product of the catalogue and the point of sale: picture, name, price,
 * stock and its cart control. A tap hands the product to `onAbrir`, which
 * opens its detail. Memoised: a search keystroke renders only the cards it
 * brings into sight, so `onAbrir` must keep its identity between renders.
 */
export const CatalogoProductoCard = memo(function CatalogoProductoCard(props: {
  producto: CatalogoProducto;
  soloLectura: boolean;
  onAbrir: (producto: CatalogoProducto) => void;
}) {
  const { producto, soloLectura } = props;
  const [sinImagen, setSinImagen] = useState(false);
  const stock = producto.cantidadTotal;
  const precio = producto.precioDesde;

  const _mostrarDetalle = () => props.onAbrir(producto);

  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its cart buttons, which a <button> may not contain
    <div
      role="button"
      tabIndex={0}
      aria-label={producto.nombre}
      onClick={_mostrarDetalle}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.target === e.currentTarget && (e.key === "Enter" || e.key === " ")) {
          e.preventDefault();
          _mostrarDetalle();
        }
      }}
      css={estilos.tarjeta}
    >
      {!sinImagen && (
        <img
          src={urlImagenProducto(producto.id)}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setSinImagen(true)}
          css={estilos.imagen}
        />
      )}
      <div css={estilos.sombra} />
      {stock < 1 && <div css={estilos.agotado}>Agotado</div>}
      {!soloLectura && (
        <div css={estilos.control}>
          <ControlDeCarrito producto={producto} />
        </div>
      )}
      <div css={estilos.pie}>
        <div css={estilos.textos}>
          <h2 css={estilos.nombre}>{producto.nombre}</h2>
          {producto.descripcion !== "" && <p css={estilos.descripcion}>{producto.descripcion}</p>}
        </div>
        <div css={estilos.cifras}>
          <p css={estilos.precio}>{precio === null ? "Consultar" : `desde ${formatPrecio(precio)}`}</p>
          <p css={estilos.stock}>{`${stock} disponibles`}</p>
        </div>
      </div>
    </div>
  );
});
