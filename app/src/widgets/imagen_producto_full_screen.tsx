import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar } from "@mui/material";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { navegador } from "../core/navigation";
import { ImagenOriginalProducto } from "./imagen_producto";

/**
 * A product's picture on a black page, zoomable with two fingers (or the
 * mouse wheel) and pannable, pushed over the product's detail screen.
 * `heroTag` names the image it was opened from.
 */
export function ImagenProductoFullScreen(props: { productoId: number; heroTag: string }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: "relative", bgcolor: "#000000", display: "flex" }}>
      <AppBar
        position="absolute"
        elevation={0}
        sx={{ bgcolor: "transparent", backgroundColor: "transparent", boxShadow: "none", color: "#ffffff" }}
      >
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="Atrás" onClick={() => navegador.retroceder()}>
            <ArrowBack />
          </IconButton>
        </Toolbar>
      </AppBar>
      <TransformWrapper minScale={0.5} maxScale={3.5} centerOnInit>
        <TransformComponent
          wrapperStyle={{ width: "100%", height: "100%" }}
          contentStyle={{ width: "100%", height: "100%" }}
        >
          <Box
            data-hero-tag={props.heroTag}
            sx={{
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
  );
}
