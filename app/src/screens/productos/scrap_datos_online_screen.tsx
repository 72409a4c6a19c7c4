/*
 * Loads the list of online products once on opening, shows it as cards and, on confirmation, hands
 * the whole list to TiendaController to be applied to the shop. The body goes through loading,
 * then an error with a retry, an empty message or the list, chosen from three state values. After
 * a successful apply the screen pops itself with the number of created products and then shows
 * both counts. Two refs sit beside the state, one telling late answers whether the screen is still
 * mounted, the other blocking a second confirmation.
 */
import Check from "@mui/icons-material/Check";
import CloudOff from "@mui/icons-material/CloudOff";
import Refresh from "@mui/icons-material/Refresh";
import { Box, Button, Card, CircularProgress, Stack, Typography } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { App } from "../../app";
import { TiendaController } from "../../controllers/tienda_controller";
import { navegador } from "../../core/navigation";
import { controladores } from "../../core/registry";
import { ProductoOnline } from "../../models/tienda_producto";
import { concordar } from "../../utils/concordancia";
import { centsToDisplay } from "../../utils/money";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { coloresM3 } from "../../widgets/colores_m3";
import { FondoConDegradado, NombreSobreImagen } from "./fondo_con_degradado";

/**
 * Renders as an li because the parent Stack is a ul, so the two must change together. The label
 * over the picture is skipped only when etiqueta is null, and the USD suffix is fixed text rather
 * than something read from the product.
 */
function ProductoOnlineCard(props: { producto: ProductoOnline }) {
  const { producto } = props;
  return (
    <Card
      component="li"
      aria-label={producto.nombre}
      sx={{
        position: "relative",
        height: 180,
        bgcolor: coloresM3.surfaceContainerHighest,
        overflow: "hidden",
      }}
    >
      <FondoConDegradado src={producto.urlImagen} />
      {producto.etiqueta !== null && (
        <Box
          sx={{
            position: "absolute",
            top: 8,
            left: 8,
            px: 1,
            py: 0.25,
            borderRadius: 999,
            bgcolor: "rgba(0,0,0,0.45)",
            color: "#fff",
            fontSize: 12,
            fontWeight: "bold",
          }}
        >
          {producto.etiqueta}
        </Box>
      )}
      <Stack
        direction="row"
        sx={{ position: "absolute", left: 12, right: 12, bottom: 12, alignItems: "flex-end", gap: 1 }}
      >
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <NombreSobreImagen nombre={producto.nombre} descripcion={producto.descripcion} />
        </Box>
        <Typography sx={{ color: "#fff", fontWeight: "bold", whiteSpace: "nowrap" }}>
          {`${centsToDisplay(producto.precio)} USD`}
        </Typography>
      </Stack>
    </Card>
  );
}

/** The products the server gathered from the shop's web page, applied to the shop on confirmation. */
export function ScrapDatosOnlineScreen(props: { tiendaId: number }) {
  const { tiendaId } = props;
  const [cargando, setCargando] = useState(true);
  const [aplicando, setAplicando] = useState(false);
  // Filled only by a successful load, and a reload is offered only from the error state, so the
  // confirm bar, which looks at nothing but the length, stays hidden while loading or after a
  // failure.
  const [productos, setProductos] = useState<ProductoOnline[]>([]);
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state, so that async code resumed after an await reads the current value and
  // not the one captured by its render.
  const abierta = useRef(true);
  // Set synchronously on the first tap; the aplicando state disables the button only at the next
  // render, which would leave a gap for a quick second tap.
  const aplicandoYa = useRef(false);

  const _cargar = async () => {
    setCargando(true);
    setError(null);
    const r = await controladores
      .find(TiendaController)
      .obtenerDatosOnline((obj) => ProductoOnline.fromJson(obj));
    // An answer that arrives after the screen was left is dropped before it touches any state.
    if (!abierta.current) return;
    if (r.ok) setProductos(r.valor);
    else setError(r.texto);
    // Comes after the result is stored, so no render can show the empty message between the end of
    // loading and the arrival of the products.
    setCargando(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the screen opens.
  useEffect(() => {
    // Set again on every mount, since the cleanup leaves it false and React's Strict Mode runs the
    // effect, its cleanup and the effect again in development.
    abierta.current = true;
    // Deferring by a zero timer lets the cleanup cancel a mount that is undone at once, so that
    // Strict Mode's double run sends a single request.
    const t = setTimeout(() => void _cargar(), 0);
    return () => {
      clearTimeout(t);
      abierta.current = false;
    };
  }, []);

  const _confirmar = async () => {
    if (aplicandoYa.current) return;
    aplicandoYa.current = true;
    setAplicando(true);
    // The list goes as it was loaded, with no selection by the user. The callback lets the
    // controller ask, at whatever moment it needs, whether this screen is still open.
    const cuentas = await controladores
      .find(TiendaController)
      .aplicarDatosOnline(tiendaId, productos, () => abierta.current);
    // Without counts the screen stays as it is, and the button is enabled again below for another
    // try.
    if (cuentas && abierta.current) {
      const { creados, actualizados } = cuentas;
      navegador.pop(creados);
      void App.mostrarMensaje(
        `${creados} ${concordar("creado", creados)}, ${actualizados} ${concordar("actualizado", actualizados)}.`,
      );
    }
    aplicandoYa.current = false;
    if (abierta.current) setAplicando(false);
  };

  // The order of the cases matters: productos is also empty while loading and after a failure, so
  // the empty message must be tested after both.
  let cuerpo: ReactNode;
  if (cargando) {
    cuerpo = (
      <Box sx={{ display: "grid", placeItems: "center", height: "100%" }}>
        <CircularProgress />
      </Box>
    );
  } else if (error !== null) {
    cuerpo = (
      <Stack
        spacing={1.5}
        sx={{ alignItems: "center", justifyContent: "center", height: "100%", p: 3, textAlign: "center" }}
      >
        <CloudOff sx={{ fontSize: 56, color: "grey.500" }} />
        <Typography>{error}</Typography>
        <Button variant="outlined" startIcon={<Refresh />} onClick={() => void _cargar()}>
          Reintentar
        </Button>
      </Stack>
    );
  } else if (productos.length === 0) {
    cuerpo = (
      <Box sx={{ display: "grid", placeItems: "center", height: "100%" }}>
        <Typography>No se encontraron productos.</Typography>
      </Box>
    );
  } else {
    cuerpo = (
      <Stack component="ul" spacing={1.5} sx={{ listStyle: "none", m: 0, p: 1.5 }}>
        {productos.map((p, i) => (
          // The page may list two products with one name; the position tells them apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered.
          <ProductoOnlineCard key={i} producto={p} />
        ))}
      </Stack>
    );
  }

  return (
    <Pagina barra={<BarraTitulo titulo="Datos de la página" />}>
      <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
        <Box sx={{ flexGrow: 1 }}>{cuerpo}</Box>
        {productos.length > 0 && (
          <Box
            sx={{
              position: "sticky",
              bottom: 0,
              p: 1.5,
              bgcolor: "background.paper",
              borderTop: 1,
              borderColor: "divider",
            }}
          >
            <Button
              fullWidth
              variant="contained"
              disabled={aplicando}
              startIcon={aplicando ? <CircularProgress size={18} color="inherit" /> : <Check />}
              onClick={() => void _confirmar()}
            >
              {aplicando ? "Aplicando..." : `Confirmar (${productos.length})`}
            </Button>
          </Box>
        )}
      </Box>
    </Pagina>
  );
}
