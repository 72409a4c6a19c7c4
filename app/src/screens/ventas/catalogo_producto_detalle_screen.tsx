/*
 * Draws the page of one catalogue product and opens its picture full screen on a tap. The product
 * comes whole through props; only the wording of its unit is read from a controller, inside the
 * stock line. Cart changes are left to ControlDeCarrito, which the read-only view does not draw.
 * One tag built from the product's id is shared by the picture here and the viewer pushed over it.
 */
import { Box, ButtonBase, Chip, Typography } from "@mui/material";
import { UnidadDeMedidaController } from "../../controllers/unidad_de_medida_controller";
import { navegador } from "../../core/navigation";
import { perezosa } from "../../core/perezosa";
import { useController } from "../../core/registry";
import type { CatalogoProducto } from "../../models/catalogo";
import { UNIDADES } from "../../models/unidad_de_medida";
import { formatPrecio } from "../../utils/money";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { ImagenOriginalProducto } from "../../widgets/imagen_producto";
import { vueloDeImagen } from "../../widgets/vuelo_de_imagen";
import { ControlDeCarrito } from "./controles_cantidad";

/**
 * A component of its own, so that the units controller redraws this line and not the whole page.
 */
function Disponibilidad(props: { producto: CatalogoProducto }) {
  // Rebuilds when the shop's units arrive, which the catalogue asks for without waiting.
  const unidades = useController(UnidadDeMedidaController);
  const stock = props.producto.cantidadTotal;
  // The template below prints the number itself, so what comes back here must be the unit's text
  // alone.
  const unidad = unidades.formatear(props.producto.unidadDeMedida, stock, UNIDADES);
  return <Typography sx={{ mt: 2 }}>{`Disponibilidad: ${stock} ${unidad}`}</Typography>;
}

/** The full-screen viewer (with its zoom library) is fetched the first time a picture is opened. */
const ImagenProductoFullScreen = perezosa(
  () => import("../../widgets/imagen_producto_full_screen").then((m) => m.ImagenProductoFullScreen),
  "ImagenProductoFullScreen",
);

async function abrirImagen(productoId: number, heroTag: string): Promise<void> {
  // The viewer's code is awaited first, so the push does not start on a component still being
  // fetched. A failed fetch is swallowed and the push goes ahead regardless.
  await ImagenProductoFullScreen.precargar().catch(() => {});
  void navegador.push(<ImagenProductoFullScreen productoId={productoId} heroTag={heroTag} />, vueloDeImagen);
}

/** A catalogue product's page: its picture, price, description, stock with its unit, and tags. */
export function CatalogoProductoDetalleScreen(props: { producto: CatalogoProducto; soloLectura: boolean }) {
  const { producto, soloLectura } = props;
  // Product 7 gives "catalogo-img-7". A view transition name must be unique among the elements on
  // the page and, as a CSS identifier, cannot start with a digit, hence the prefix before the id.
  const heroTag = `catalogo-img-${producto.id}`;
  // Null leaves the price out of the heading; the test is against null, so a price of 0 is still
  // printed.
  const precio = producto.precioDesde;
  // The cart control sits beside the picture's button, not inside it, as buttons cannot nest. Tag
  // names go through a Set because the name is also the chip's key: two tags of one name draw one
  // chip.
  return (
    <Pagina barra={<BarraTitulo titulo={producto.nombre} />}>
      <Box sx={{ position: "relative" }}>
        <ButtonBase
          aria-label="Ver imagen"
          onClick={() => void abrirImagen(producto.id, heroTag)}
          sx={{ display: "block", width: "100%", viewTransitionName: heroTag }}
        >
          <ImagenOriginalProducto productoId={producto.id} alto={240} ajuste="cover" alt={producto.nombre} />
        </ButtonBase>
        {!soloLectura && (
          <Box sx={{ position: "absolute", top: 12, right: 12 }}>
            <ControlDeCarrito producto={producto} />
          </Box>
        )}
      </Box>
      <Box sx={{ p: 2 }}>
        <Box sx={{ display: "flex", alignItems: "baseline", justifyContent: "space-between", gap: 2 }}>
          <Typography variant="h5" component="h2" sx={{ fontWeight: "bold" }}>
            {producto.nombre}
          </Typography>
          {precio !== null && (
            <Typography variant="h6" color="primary" sx={{ flexShrink: 0, fontWeight: "bold" }}>
              {formatPrecio(precio)}
            </Typography>
          )}
        </Box>
        {producto.descripcion !== "" && (
          <>
            <Typography variant="subtitle1" component="h3" sx={{ mt: 2, fontWeight: "bold" }}>
              Descripción
            </Typography>
            <Typography>{producto.descripcion}</Typography>
          </>
        )}
        <Disponibilidad producto={producto} />
        {producto.etiquetas.length > 0 && (
          <>
            <Typography variant="subtitle1" component="h3" sx={{ mt: 2, fontWeight: "bold" }}>
              Etiquetas:
            </Typography>
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1 }}>
              {[...new Set(producto.etiquetas.map((e) => e.nombre))].map((nombre) => (
                <Chip key={nombre} label={nombre} />
              ))}
            </Box>
          </>
        )}
      </Box>
    </Pagina>
  );
}
