import { AppBar, Box, Fade, Toolbar } from "@mui/material";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { BotonAtras } from "./barra_titulo";
import { ImagenOriginalProducto } from "./imagen_producto";
import { hayTransicionesDeVista } from "./vuelo_de_imagen";

/**
 * A product's picture on a black page, zoomable with two fingers (or the
 * mouse wheel) and pannable, pushed over the product's detail screen with
 * `vueloDeImagen`. `heroTag` is the transition name it shares with the picture
 * it was opened from, so that the picture flies between the two; a browser
 * without view transitions fades the page in instead.
 */
export function ImagenProductoFullScreen(props: { productoId: number; heroTag: string }) {
  // The flight's target must be drawn whole from the start: the browser takes its picture at once.
  const fundido = !hayTransicionesDeVista();
  return (
    <Fade in appear={fundido} timeout={300}>
      <Box sx={{ flex: 1, minHeight: 0, position: "relative", bgcolor: "#000000", display: "flex" }}>
        <AppBar
          position="absolute"
          elevation={0}
          sx={{ bgcolor: "transparent", backgroundColor: "transparent", boxShadow: "none", color: "#ffffff" }}
        >
          <Toolbar>
            <BotonAtras />
          </Toolbar>
        </AppBar>
        <TransformWrapper minScale={0.5} maxScale={3.5} centerOnInit>
          <TransformComponent
            wrapperStyle={{ width: "100%", height: "100%" }}
            contentStyle={{ width: "100%", height: "100%" }}
          >
            <Box
              sx={{
                viewTransitionName: props.heroTag,
                width: "100%",
                height: "100%",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <ImagenOriginalProducto
                productoId={props.productoId}
                ajuste="contain"
                fondoOscuro
                alt="Imagen del producto"
              />
            </Box>
          </TransformComponent>
        </TransformWrapper>
      </Box>
    </Fade>
  );
}
