import { Box, Typography } from "@mui/material";
import { type KeyboardEvent, useId, useState } from "react";
import type { CatalogoProducto } from "../models/catalogo";
import { formatPrecio } from "../utils/money";
import { ControlDeCarrito } from "./controles_cantidad";
import { urlImagenProducto } from "./imagen_producto";

export const ALTO_TARJETA = 180;

/**
 * One product of the catalogue and the point of sale: picture, name, price,
 * stock and its cart control. A tap hands the product to `onAbrir`, which
 * opens its detail.
 */
export function CatalogoProductoCard(props: {
  producto: CatalogoProducto;
  soloLectura: boolean;
  onAbrir: (producto: CatalogoProducto) => void;
}) {
  const { producto, soloLectura } = props;
  const [sinImagen, setSinImagen] = useState(false);
  const stock = producto.cantidadTotal;
  const precio = producto.precioDesde;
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

  const _mostrarDetalle = () => props.onAbrir(producto);

  return (
    <Box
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
      sx={{
        position: "relative",
        height: ALTO_TARJETA,
        borderRadius: 3,
        overflow: "hidden",
        cursor: "pointer",
        bgcolor: "background.paper",
        boxShadow: "0 1px 3px rgba(0, 0, 0, 0.2)",
      }}
    >
      {!sinImagen && (
        <Box
          component="img"
          src={urlImagenProducto(producto.id)}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setSinImagen(true)}
          sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
      )}
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          background:
            "linear-gradient(to bottom, rgba(0, 0, 0, 0) 0%, rgba(0, 0, 0, 0.28) 55%, rgba(0, 0, 0, 0.8) 100%)",
        }}
      />
      {stock < 1 && (
        <Box
          id={ids.agotado}
          sx={{
            position: "absolute",
            top: 10,
            left: 10,
            px: 1,
            py: 0.25,
            borderRadius: 1,
            bgcolor: "error.main",
            color: "#ffffff",
            fontSize: 12,
            fontWeight: "bold",
          }}
        >
          Agotado
        </Box>
      )}
      {!soloLectura && (
        <Box sx={{ position: "absolute", top: 8, right: 8 }}>
          <ControlDeCarrito producto={producto} />
        </Box>
      )}
      <Box
        sx={{
          position: "absolute",
          left: 12,
          right: 12,
          bottom: 10,
          display: "flex",
          alignItems: "flex-end",
          gap: 1.5,
          color: "#ffffff",
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="h6"
            component="h2"
            id={ids.nombre}
            noWrap
            sx={{ fontWeight: "bold", color: "#ffffff", lineHeight: 1.25 }}
          >
            {producto.nombre}
          </Typography>
          {producto.descripcion !== "" && (
            <Typography
              variant="body2"
              id={ids.descripcion}
              sx={{
                color: "#ffffff",
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                fontSize: 12,
              }}
            >
              {producto.descripcion}
            </Typography>
          )}
        </Box>
        <Box sx={{ textAlign: "right", flexShrink: 0 }}>
          <Typography id={ids.precio} sx={{ fontWeight: "bold", color: "#ffffff" }}>
            {precio === null ? "Consultar" : `desde ${formatPrecio(precio)}`}
          </Typography>
          <Typography id={ids.stock} variant="body2" sx={{ color: "#ffffff", fontSize: 12 }}>
            {`${stock} disponibles`}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
