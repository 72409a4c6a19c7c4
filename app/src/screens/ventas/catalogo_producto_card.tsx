import { memo, useEffect, useId, useState } from "react";
import { CarritoController } from "../../controllers/carrito_controller";
import { codigoDiferido } from "../../core/codigo_diferido";
import { precargarEnReposo } from "../../core/precarga";
import { useController } from "../../core/registry";
import type { CatalogoProducto } from "../../models/catalogo";
import { concordar } from "../../utils/concordancia";
import { formatPrecio } from "../../utils/money";
import "./catalogo_producto_card.css";
import { urlImagenProducto } from "../../widgets/imagen_producto_url";
import { useImagenTrasPausa } from "./pausa_al_escribir";

export const ALTO_TARJETA = 180;

// The stepper is drawn only for products in the cart, so its code comes after the first screen,
// or at once for a card that needs it before that.
const controles = codigoDiferido(() => import("./controles_cantidad"));
let controlesPedidos = false;
function pedirControles(): void {
  if (controlesPedidos) return;
  controlesPedidos = true;
  precargarEnReposo(controles.cargar);
}

/** Fetches the stepper's code now: for a cart that already holds products as a list opens. */
export const cargarControlesCantidad = controles.cargar;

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
 * hands another product, so `onAbrir` must keep its identity between renders.
 */
export const CatalogoProductoCard = memo(function CatalogoProductoCard(props: {
  producto: CatalogoProducto;
  soloLectura: boolean;
  onAbrir: (producto: CatalogoProducto) => void;
}) {
  const { producto, soloLectura } = props;
  const imagen = urlImagenProducto(producto.id);
  // The list hands a card that left the view another product rather than making a new one: what a
  // card knows of its picture is known of the picture's address.
  const [fallida, setFallida] = useState<string | null>(null);
  const sinImagen = fallida === imagen || sinImagenEn.has(imagen);
  const pedirImagen = useImagenTrasPausa(imagen);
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
    // The card's surface opens the detail through one button laid under its texts; the cart
    // control sits beside it, not inside it, since a button may hold no other control.
    <article aria-labelledby={ids.nombre} className="tarjeta-producto">
      {pedirImagen && !sinImagen && (
        <img
          key={imagen}
          src={imagen}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => {
            sinImagenEn.add(imagen);
            setFallida(imagen);
          }}
          className="tarjeta-producto-imagen"
        />
      )}
      {/* Its rules also draw the shade over the picture, under the texts: one element less per card. */}
      <button
        type="button"
        aria-labelledby={`${ids.nombre} ${ids.precio} ${ids.stock}`}
        aria-describedby={descritaPor.length > 0 ? descritaPor.join(" ") : undefined}
        onClick={_mostrarDetalle}
        className="tarjeta-producto-abrir"
      />
      {stock < 1 && (
        <div id={ids.agotado} className="tarjeta-producto-agotado">
          Agotado
        </div>
      )}
      {!soloLectura && <ControlDeLaTarjeta producto={producto} />}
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
    </article>
  );
});

// The add-to-cart icon of the theme's icon set, drawn as a plain path: the icon component would
// render and style itself for each card a keystroke brings into sight.
const CARRITO_CON_MAS =
  "M11 9h2V6h3V4h-3V1h-2v3H8v2h3zm-4 9c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2m10 0c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2m-9.83-3.25.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.86-7.01L19.42 4h-.01l-1.1 2-2.76 5H8.53l-.13-.27L6.16 6l-.95-2-.94-2H1v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.13 0-.25-.11-.25-.25";

/**
 * The card's teal round add-to-cart button, a plain button with fixed rules, named with its product;
 * it stands in the control's place itself.
 */
function _BotonAgregar(props: { producto: string; className: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={`Agregar al carrito ${props.producto}`}
      className={props.className}
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={CARRITO_CON_MAS} />
      </svg>
    </button>
  );
}

type Control = "pasos" | "agregar" | null;

/**
 * The card's cart control: the stepper while the cart holds the product,
 * the add button while it has stock, nothing otherwise. A switch between
 * them plays the control's entrance; a card that a keystroke brings into
 * sight, or hands another product, shows its control at once.
 */
function ControlDeLaTarjeta(props: { producto: CatalogoProducto }) {
  const carrito = useController(CarritoController);
  const { producto } = props;
  const modulo = controles.useModulo();
  const enCarrito = carrito.cantidadDe(producto);
  const control: Control = enCarrito > 0 ? "pasos" : producto.cantidadTotal >= 1 ? "agregar" : null;
  useEffect(() => {
    pedirControles();
    if (control === "pasos") controles.cargar().catch(() => {});
  }, [control]);
  const [visto, setVisto] = useState({ producto, control, cambiado: false });
  if (visto.producto !== producto || visto.control !== control) {
    setVisto({ producto, control, cambiado: visto.producto === producto });
  }
  if (control === null) return null;
  const clase = visto.cambiado
    ? "tarjeta-producto-control tarjeta-producto-control-cambia"
    : "tarjeta-producto-control";
  if (control === "agregar") {
    return (
      <_BotonAgregar
        key={control}
        producto={producto.nombre}
        className={`${clase} tarjeta-producto-agregar`}
        onTap={() => carrito.agregar(producto)}
      />
    );
  }
  // Only for the moment its code takes to arrive; the entrance plays when it comes.
  if (modulo === null) return null;
  const { PasosDelCarrito } = modulo;
  return (
    <div key={control} className={clase}>
      <PasosDelCarrito producto={producto} />
    </div>
  );
}
