import { type KeyboardEvent, memo, useId, useState } from "react";
import type { CatalogoProducto } from "../../models/catalogo";
import { concordar } from "../../utils/concordancia";
import { formatPrecio } from "../../utils/money";
import "./catalogo_producto_card.css";
import { urlImagenProducto } from "../../widgets/imagen_producto_url";
import { ControlDeCarrito } from "./controles_cantidad";
import { useImagenTrasPausa } from "./imagen_tras_pausa";

export const ALTO_TARJETA = 180;

// Picture addresses that failed to load in this visit. A search keystroke brings back into sight
// cards it took away; they draw no picture at once instead of asking again for one that is not
// there (each answer costs the page work and the user data). A new picture has a new address, and
// coming back online tries them all again.
const sinImagenEn = new Set<string>();
if (typeof window !== "undefined") window.addEventListener("online", () => sinImagenEn.clear());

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
  const imagen = urlImagenProducto(producto.id);
  const [sinImagen, setSinImagen] = useState(() => sinImagenEn.has(imagen));
  const pedirImagen = useImagenTrasPausa();
  const stock = producto.cantidadTotal;
  const precio = producto.precioDesde;

  const _mostrarDetalle = () => props.onAbrir(producto);
  // A screen reader hears what the card shows: its name is read from the shown name, price and stock.
  const id = useId();
  const ids = {
    nombre: `${id}-nombre`,
    precio: `${id}-precio`,
    stock: `${id}-stock`,
    agotado: `${id}-agotado`,
    descripcion: `${id}-descripcion`,
  };
  const descritaPor = [stock < 1 && ids.agotado, producto.descripcion !== "" && ids.descripcion].filter(
    Boolean,
  );

  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its cart buttons, which a <button> may not contain
    <div
      role="button"
      tabIndex={0}
      aria-labelledby={`${ids.nombre} ${ids.precio} ${ids.stock}`}
      aria-describedby={descritaPor.length > 0 ? descritaPor.join(" ") : undefined}
      onClick={_mostrarDetalle}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.target === e.currentTarget && (e.key === "Enter" || e.key === " ")) {
          e.preventDefault();
          _mostrarDetalle();
        }
      }}
      className="tarjeta-producto"
    >
      {pedirImagen && !sinImagen && (
        <img
          src={imagen}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => {
            sinImagenEn.add(imagen);
            setSinImagen(true);
          }}
          className="tarjeta-producto-imagen"
        />
      )}
      <div className="tarjeta-producto-sombra" />
      {stock < 1 && (
        <div id={ids.agotado} className="tarjeta-producto-agotado">
          Agotado
        </div>
      )}
      {!soloLectura && (
        <div className="tarjeta-producto-control">
          <ControlDeCarrito producto={producto} />
        </div>
      )}
      <div className="tarjeta-producto-pie">
        <div className="tarjeta-producto-textos">
          <h2 id={ids.nombre} className="tarjeta-producto-nombre">
            {producto.nombre}
          </h2>
          {producto.descripcion !== "" && (
            <p id={ids.descripcion} className="tarjeta-producto-descripcion">
              {producto.descripcion}
            </p>
          )}
        </div>
        <div className="tarjeta-producto-cifras">
          <p id={ids.precio} className="tarjeta-producto-precio">
            {precio === null ? "Consultar" : `desde ${formatPrecio(precio)}`}
          </p>
          <p
            id={ids.stock}
            className="tarjeta-producto-stock"
          >{`${stock} ${concordar("disponible", stock)}`}</p>
        </div>
      </div>
    </div>
  );
});
