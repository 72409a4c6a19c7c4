import { type KeyboardEvent, memo, useState } from "react";
import type { CatalogoProducto } from "../models/catalogo";
import { formatPrecio } from "../utils/money";
import "./catalogo_producto_card.css";
import { ControlDeCarrito } from "./controles_cantidad";
import { urlImagenProducto } from "./imagen_producto";

export const ALTO_TARJETA = 180;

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
      className="tarjeta-producto"
    >
      {!sinImagen && (
        <img
          src={urlImagenProducto(producto.id)}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setSinImagen(true)}
          className="tarjeta-producto-imagen"
        />
      )}
      <div className="tarjeta-producto-sombra" />
      {stock < 1 && <div className="tarjeta-producto-agotado">Agotado</div>}
      {!soloLectura && (
        <div className="tarjeta-producto-control">
          <ControlDeCarrito producto={producto} />
        </div>
      )}
      <div className="tarjeta-producto-pie">
        <div className="tarjeta-producto-textos">
          <h2 className="tarjeta-producto-nombre">{producto.nombre}</h2>
          {producto.descripcion !== "" && (
            <p className="tarjeta-producto-descripcion">{producto.descripcion}</p>
          )}
        </div>
        <div className="tarjeta-producto-cifras">
          <p className="tarjeta-producto-precio">
            {precio === null ? "Consultar" : `desde ${formatPrecio(precio)}`}
          </p>
          <p className="tarjeta-producto-stock">{`${stock} disponibles`}</p>
        </div>
      </div>
    </div>
  );
});
