/**
 * Products: the shop's product list, creating and editing a product with its picture, tags,
 * ingredients and barcode, the tags list, and the import of products from the shop's web page.
 */
import Add from "@mui/icons-material/Add";
import Inventory from "@mui/icons-material/Inventory";
import Refresh from "@mui/icons-material/Refresh";
import { Box, Button, Card, CardActionArea, CircularProgress, Fab, Stack, Typography } from "@mui/material";
import { type ReactNode, useEffect, useState } from "react";
import { TiendaController } from "../../controllers/tienda_controller";
import { navegador } from "../../core/navigation";
import { useController } from "../../core/registry";
import type { TiendaProducto } from "../../models/tienda_producto";
import type { TiendaUsuario } from "../../models/usuario";
import { buscarPorSimilitud } from "../../utils/busqueda";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { CampoDeBusqueda } from "../../widgets/campo_de_busqueda";
import { coloresM3 } from "../../widgets/colores_m3";
import { urlImagenProducto } from "../../widgets/imagen_producto_url";
import { CrearProductoScreen } from "./crear_producto_screen";
import { DetallesDelProductoScreen } from "./detalles_del_producto_screen";
import { FondoConDegradado, NombreSobreImagen } from "./fondo_con_degradado";

/** The products to show for the query: all for a blank one, else by the fuzzy score of the name alone. */
function filtrarProductos(productos: readonly TiendaProducto[], consulta: string): TiendaProducto[] {
  // The description plays no part, so a word that appears only there finds nothing.
  return buscarPorSimilitud(productos, consulta, { texto: (p) => p.nombre, corte: 60, plegarEnne: true });
}

/**
 * One product as a tappable card of fixed height. The picture, the gradient and the text box are
 * all absolutely positioned, so the action area has to stay position relative to contain them. The
 * text comes after the background in the markup and is therefore painted over the gradient;
 * swapping the two would darken it.
 */
function ProductoCard(props: { producto: TiendaProducto; onTap: () => void }) {
  const { producto } = props;
  return (
    <Card sx={{ height: 180, position: "relative", overflow: "hidden", flexShrink: 0 }}>
      <CardActionArea
        onClick={props.onTap}
        sx={{ height: "100%", position: "relative", bgcolor: coloresM3.surfaceContainerHighest }}
      >
        <FondoConDegradado src={urlImagenProducto(producto.id)} />
        <Box sx={{ position: "absolute", left: 12, right: 12, bottom: 12 }}>
          <NombreSobreImagen nombre={producto.nombre} descripcion={producto.descripcion} />
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** The owner's list of one shop's products, with a search that forgives accents and typing errors. */
export function GestionarProductosScreen(props: { tienda: TiendaUsuario }) {
  const { tienda } = props;
  const controller = useController(TiendaController);
  const [consulta, setConsulta] = useState("");

  // Loads on opening and again when the shop id changes. The dependency is the id and not the
  // tienda object, so a new object for the same shop does not trigger another load.
  useEffect(() => {
    void controller.cargarProductos(tienda.tiendaId);
  }, [controller, tienda.tiendaId]);

  // The result of the page is discarded, so this path requests no load itself; the list shows what
  // the shared controller holds at the next render.
  const abrirCrearProducto = () => void navegador.push(<CrearProductoScreen tiendaId={tienda.tiendaId} />);

  const abrirDetalle = async (producto: TiendaProducto) => {
    // Resolves when the detail page closes, with the value that page hands back.
    const guardado = await navegador.push<boolean>(
      <DetallesDelProductoScreen tiendaId={tienda.tiendaId} producto={producto} />,
    );
    // Only an explicit true reloads the list. Leaving the page without a result gives undefined,
    // which keeps the present list and spares a request.
    if (guardado === true) void controller.cargarProductos(tienda.tiendaId);
  };

  // The order of the cases matters: loading hides an earlier error, and an error hides products
  // that may still be held. Only the body is swapped, while the search field and the create button
  // are drawn in all three cases.
  let cuerpo: ReactNode;
  if (controller.cargando) {
    cuerpo = (
      <Box sx={{ display: "grid", placeItems: "center", p: 4 }}>
        <CircularProgress aria-label="Cargando productos" />
      </Box>
    );
  } else if (controller.error) {
    // Shows the controller's own error text; the button repeats the same load that the effect
    // starts on opening.
    cuerpo = (
      <Stack spacing={2} sx={{ p: 3, textAlign: "center", alignItems: "center" }}>
        <Inventory sx={{ fontSize: 64 }} />
        <Typography>{controller.error}</Typography>
        <Button
          variant="contained"
          startIcon={<Refresh />}
          onClick={() => void controller.cargarProductos(tienda.tiendaId)}
        >
          Reintentar
        </Button>
      </Stack>
    );
  } else {
    // Filtered anew on each render from the products already held, so typing in the search makes
    // no request.
    const visibles = filtrarProductos(controller.productos, consulta);
    // The bottom padding keeps the last card clear of the floating button: 12 units are 96 px at
    // the default spacing, against a 56 px button raised 16 px. With nothing to show, the message
    // depends on the query as typed, so even in a shop without products a typed "pan" gives the
    // not-found text.
    cuerpo =
      visibles.length > 0 ? (
        <Stack spacing={1.5} sx={{ px: 2, pt: 1, pb: 12 }}>
          {visibles.map((p) => (
            <ProductoCard key={p.id} producto={p} onTap={() => void abrirDetalle(p)} />
          ))}
        </Stack>
      ) : (
        <Typography sx={{ p: 3, textAlign: "center" }}>
          {consulta ? `No se encontraron productos para "${consulta}".` : "Esta tienda no tiene productos."}
        </Typography>
      );
  }

  return (
    <Pagina barra={<BarraTitulo titulo={`Productos: ${tienda.nombre}`} />}>
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <CampoDeBusqueda
          placeholder="Buscar producto por nombre..."
          nombre="Buscar producto por nombre..."
          valor={consulta}
          onChange={setConsulta}
          pequenno
        />
      </Box>
      {cuerpo}
      <Fab
        color="primary"
        aria-label="Crear producto"
        onClick={abrirCrearProducto}
        sx={{ position: "fixed", right: 16, bottom: "calc(env(safe-area-inset-bottom, 0px) + 16px)" }}
      >
        <Add />
      </Fab>
    </Pagina>
  );
}
