import Inventory from "@mui/icons-material/Inventory";
import { Avatar, type SvgIconProps } from "@mui/material";
import type { ComponentType } from "react";
import { coloresM3 } from "./colores_m3";
import { useImagen } from "./imagen_producto";
import { urlImagenProducto } from "./imagen_producto_url";

// Kept apart from the catalogue's images: only staff lists draw avatars, and the first screen
// should not carry them.

type Icono = ComponentType<SvgIconProps>;

/**
 * Round product avatar for lists (radius 22 unless given); the icon stands in
 * when the product has no picture, or nothing with `icono` null.
 */
export function AvatarProducto(props: {
  productoId: number;
  icono?: Icono | null;
  alt?: string;
  radio?: number;
}) {
  const [estado, img] = useImagen(urlImagenProducto(props.productoId));
  const IconoFalta = props.icono === undefined ? Inventory : props.icono;
  const lado = (props.radio ?? 22) * 2;
  return (
    <Avatar sx={{ width: lado, height: lado, bgcolor: coloresM3.surfaceContainerHighest }}>
      {estado === "fallo" ? (
        IconoFalta && <IconoFalta sx={{ fontSize: 22, color: coloresM3.onSurfaceVariant }} />
      ) : (
        <img
          {...img}
          alt={props.alt ?? ""}
          width={lado}
          height={lado}
          decoding="async"
          style={{ width: lado, height: lado, objectFit: "cover", opacity: estado === "lista" ? 1 : 0 }}
        />
      )}
    </Avatar>
  );
}
