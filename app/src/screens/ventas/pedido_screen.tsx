/*
 * Runs the point of sale: a searchable product list, a camera strip that adds scanned products to
 * the cart, a calculator drawer and the button that sends the cart as an order. The catalogue
 * controller supplies the products and the loading or error state; the cart controller receives
 * what is scanned and decides which products are listed first. The scanner panel reports each code
 * to the screen, which looks it up in the whole catalogue, whatever the search field holds. An
 * accepted order makes the catalogue reload the shop.
 */
import AddShoppingCart from "@mui/icons-material/AddShoppingCart";
import CurrencyExchange from "@mui/icons-material/CurrencyExchange";
import QrCodeScanner from "@mui/icons-material/QrCodeScanner";
import { Box, CircularProgress, Drawer, Fab, IconButton, Slide, Tooltip } from "@mui/material";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { App } from "../../app";
import { CarritoController } from "../../controllers/carrito_controller";
import { CatalogoController } from "../../controllers/catalogo_controller";
import { useCapaDeNavegacion } from "../../core/capa_de_navegacion";
import { navegador } from "../../core/navigation";
import { useEsPantallaVisible } from "../../core/navigator_host";
import { useController } from "../../core/registry";
import type { CatalogoProducto } from "../../models/catalogo";
import { crearEscanerDeCodigos, type EscanerDeCodigos } from "../../platform/barcode_scanner";
import { crearReproductor, pulsoHapticoFuerte } from "../../platform/sound_and_haptics";
import { useAppDrawer } from "../../widgets/app_drawer";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { VistaDeCamara } from "../../widgets/vista_de_camara";
import { abrirCarrito, CatalogoProductoDetalleScreen, LoginScreen } from "../perezosas";
import { BotonCarrito } from "./boton_carrito";
import { CalcWidget } from "./calc_widget";
import { destinosDelMenu } from "./catalogo_screen";
import { elegirPuntoDeVenta } from "./dialogo_punto_de_venta";
import { useDialogoSesionRequerida } from "./dialogo_sesion_requerida";
import {
  CampoDeBusqueda,
  CargandoCatalogo,
  ErrorDeCatalogo,
  ListaDeProductos,
  ResultadosDeBusqueda,
  SinProductos,
  SinResultados,
} from "./lista_de_productos";
import { useBusquedaDeProductos } from "./motor_de_busqueda";

/** The scanner panel closes after this long without a code. */
const ESPERA_SIN_CODIGOS_MS = 20_000;
/** After one code is handled, the next is taken no sooner than this. */
export const PAUSA_ENTRE_CODIGOS_MS = 1_200;
const ALTO_DEL_ESCANER = 160;
/**
 * Room left after the last product, since the floating buttons lie over the bottom of the list.
 */
const ESPACIO_BAJO_LA_LISTA = 96;

/** The products in the cart first, then the others, each group in the order it had. */
function _ordenarConCarritoPrimero(
  productos: readonly CatalogoProducto[],
  carrito: CarritoController,
): CatalogoProducto[] {
  // Two lists filled in one pass keep each group's order: quantities A 0, B 2, C 0, D 1 give B, D,
  // A, C. The products passed in are not reordered in place.
  const enCarrito: CatalogoProducto[] = [];
  const otros: CatalogoProducto[] = [];
  for (const p of productos) (carrito.cantidadDe(p) >= 1 ? enCarrito : otros).push(p);
  return [...enCarrito, ...otros];
}

/** The first product whose code is exactly the scanned text (same case, same blanks). */
function _productoDeCodigo(productos: readonly CatalogoProducto[], codigo: string): CatalogoProducto | null {
  // When two products share a code, the earlier one in the catalogue wins; no match gives null.
  return productos.find((p) => p.codigo === codigo) ?? null;
}

const esperar = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The camera strip of the point of sale. Each code is handled once (pulse,
 * beep, `onCodigo`), then the next one is taken no sooner than 1.2 seconds
 * later; 20 seconds without a code close the panel.
 */
function ScannerPanel(props: { onCodigo: (texto: string) => Promise<void>; onCerrar: () => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const [sinCamara, setSinCamara] = useState(false);
  // The scanner's effect runs once per mount, so its callbacks reach the parent's handlers through
  // refs refreshed at every render. Captured directly, they would stay those of the first render;
  // listed as dependencies, they would restart the camera whenever they changed.
  const onCodigo = useRef(props.onCodigo);
  onCodigo.current = props.onCodigo;
  const onCerrar = useRef(props.onCerrar);
  onCerrar.current = props.onCerrar;

  useEffect(() => {
    // Turned off by the cleanup and checked after the waits below, because the panel may close
    // while the scanner is being created or a code is being handled.
    let mostrado = true;
    let _controller: EscanerDeCodigos | null = null;
    const _audio = crearReproductor("scanner_beep.wav");
    // True from the moment a code is taken until its pause ends; codes read in between are
    // dropped, not queued.
    let _procesando = false;
    let _idleTimer: ReturnType<typeof setTimeout> | null = null;

    // Starts the 20 seconds over. It is called when the panel opens and for each code taken, but
    // not for codes dropped during the pause.
    const _resetIdleTimer = () => {
      if (_idleTimer !== null) clearTimeout(_idleTimer);
      _idleTimer = setTimeout(() => {
        if (mostrado) onCerrar.current();
      }, ESPERA_SIN_CODIGOS_MS);
    };

    const _onDetect = async (codigos: string[]) => {
      if (_procesando) return;
      // Of several codes read at once only the first is used, and an empty one is ignored without
      // starting the pause.
      const texto = codigos[0];
      if (!texto) return;
      _procesando = true;
      // The count restarts before the code is handled and keeps running meanwhile, so a handler
      // that takes over 20 seconds sees the panel close.
      _resetIdleTimer();
      pulsoHapticoFuerte();
      await _audio.reproducir();
      try {
        await onCodigo.current(texto);
      } finally {
        // In the finally block, so the pause also follows a handler that fails, and scanning can
        // go on. It counts from the handler's end: if that took 500 ms, the next code is taken no
        // sooner than 1,700 ms after the handler began.
        await esperar(PAUSA_ENTRE_CODIGOS_MS);
        if (mostrado) _procesando = false;
      }
    };

    _resetIdleTimer();
    void (async () => {
      try {
        const escaner = await crearEscanerDeCodigos();
        // The panel closed while the scanner was being created: the camera is not started.
        if (!mostrado) return;
        // Kept before starting, so that a cleanup during the start can already stop it.
        _controller = escaner;
        if (!video.current) return;
        await escaner.iniciar(video.current, (codigos) => void _onDetect(codigos));
      } catch {
        // A failure to create or to start the scanner ends here. The panel then shows that there
        // is no camera, and the idle timer still closes it.
        if (mostrado) setSinCamara(true);
      }
    })();

    return () => {
      // Cleared first, so that work still waiting finds the panel gone when it resumes.
      mostrado = false;
      if (_idleTimer !== null) clearTimeout(_idleTimer);
      _controller?.detener();
      _audio.liberar();
    };
  }, []);

  return (
    <Box
      role="region"
      aria-label="Escáner"
      sx={{
        position: "relative",
        height: ALTO_DEL_ESCANER,
        bgcolor: "#000000",
        overflow: "hidden",
        borderBottomLeftRadius: 16,
        borderBottomRightRadius: 16,
        boxShadow: 6,
      }}
    >
      <VistaDeCamara
        video={video}
        sinCamara={sinCamara}
        sxDelVideo={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
      />
    </Box>
  );
}

/**
 * The search field and the list it filters (the cart's products first), or
 * `estado` in their place while there is no list to search. The search
 * lives here so that a keystroke draws only these and not the rest of the
 * screen; it outlasts a reload of the catalogue, as `estado` takes the
 * list's place.
 */
function BusquedaDelPuntoDeVenta(props: {
  productos: readonly CatalogoProducto[];
  /**
   * Anything but null is drawn instead of the field and the list.
   */
  estado: ReactNode;
  carrito: CarritoController;
  onEscanear: () => void;
  onAbrir: (producto: CatalogoProducto) => void;
  onRefrescar: () => void;
}) {
  const { productos } = props;
  const [_busqueda, setBusqueda] = useState("");
  const { resultado: filtrados, pendiente } = useBusquedaDeProductos(productos, _busqueda, {
    conCodigo: true,
  });
  // This return must stay below the hooks, which have to run in every render. Because the
  // component stays mounted while `estado` is shown, the typed text is still there when the list
  // returns.
  if (props.estado !== null) return props.estado;
  // Ordered after the search, so the cart's products lead among the matches too, ahead of the
  // order the search gave.
  const mostrados = _ordenarConCarritoPrimero(filtrados, props.carrito);
  return (
    <>
      <CampoDeBusqueda
        valor={_busqueda}
        onCambiar={setBusqueda}
        extra={
          <Tooltip title="Escanear código">
            <IconButton aria-label="Escanear código" edge="end" onClick={props.onEscanear}>
              <QrCodeScanner />
            </IconButton>
          </Tooltip>
        }
      />
      <ResultadosDeBusqueda ocupados={pendiente}>
        {mostrados.length > 0 ? (
          <ListaDeProductos
            productos={mostrados}
            soloLectura={false}
            onAbrir={props.onAbrir}
            onRefrescar={props.onRefrescar}
            espacioFinal={ESPACIO_BAJO_LA_LISTA}
          />
        ) : (
          <SinResultados busqueda={_busqueda} />
        )}
      </ResultadosDeBusqueda>
    </>
  );
}

/**
 * The staff's point of sale: every product of the selected shop (in stock or
 * not) with a search that also covers codes, the cart's products first, the
 * camera scanner, the change calculator and "Agregar orden".
 */
export function PedidoScreen() {
  const catalogo = useController(CatalogoController);
  const carrito = useController(CarritoController);
  const { botonMenu, drawer } = useAppDrawer(destinosDelMenu);
  const visible = useEsPantallaVisible();
  useDialogoSesionRequerida(() => void navegador.push(<LoginScreen />));
  // What the user asked for, which is not the same as the panel being on screen. Unmounting the
  // panel is what stops its camera.
  const [escaneando, setEscaneando] = useState(false);
  const [calculadora, setCalculadora] = useState(false);

  // Under a screen pushed over the point of sale the panel is gone, and the camera with it; it comes
  // back with the point of sale, until back closes it.
  const panelMostrado = escaneando && visible;
  // Tied to the request and not to the panel's visibility, so covering the screen with another one
  // does not withdraw it.
  useCapaDeNavegacion(escaneando, () => setEscaneando(false));
  useCapaDeNavegacion(calculadora, () => setCalculadora(false));

  const { productos } = catalogo;
  const _escanear = () => setEscaneando(true);

  // Uses only its argument and module-level names, so the empty dependency list is enough and the
  // function stays the same between renders.
  const abrirProducto = useCallback(
    (p: CatalogoProducto) =>
      void navegador.push(<CatalogoProductoDetalleScreen producto={p} soloLectura={false} />),
    [],
  );

  const alEscanear = async (texto: string) => {
    const producto = _productoDeCodigo(catalogo.productos, texto);
    if (!producto) {
      // Awaited, so the scanner's pause between codes starts only once this call has finished.
      await App.mostrarError("No encontrado", `Código "${texto}" no está en el catálogo.`);
      return;
    }
    // Runs once for each code taken: a product left before the camera is added again after every
    // pause.
    carrito.agregar(producto);
  };

  const _agregarOrden = async () => {
    // The button stays enabled while an order is being sent and only shows a spinner, so a second
    // tap is stopped here.
    if (carrito.enviando) return;
    if (carrito.productos.length === 0) {
      void App.mostrarError("Carrito vacío", "Agrega productos antes de crear una orden.");
      return;
    }
    const punto = await elegirPuntoDeVenta(catalogo.puntosDeVenta, {
      titulo: "Error",
      mensaje: "No hay puntos de venta disponibles.",
    });
    // Without a chosen point of sale nothing is sent and the cart is left as it was.
    if (!punto) return;
    // The shop is reloaded only if the request reports success, and nothing waits for that reload.
    if (await carrito.solicitar(punto.id, false)) void catalogo.recargarTienda();
  };

  // The order of the cases matters: loading hides an earlier error, and both come before the empty
  // list, which would otherwise be announced as having no products during the first load.
  let estado: ReactNode = null;
  if (catalogo.cargando) estado = <CargandoCatalogo />;
  else if (catalogo.error !== null)
    estado = <ErrorDeCatalogo mensaje={catalogo.error} onReintentar={() => void catalogo.cargarCatalogo()} />;
  else if (productos.length === 0) estado = <SinProductos />;
  const cuerpo = (
    <BusquedaDelPuntoDeVenta
      productos={productos}
      estado={estado}
      carrito={carrito}
      onEscanear={_escanear}
      onAbrir={abrirProducto}
      onRefrescar={() => void catalogo.cargarCatalogo()}
    />
  );

  // The scanner strip lies over the list and above the floating buttons (zIndex 2 against 1), so
  // opening it does not move the products.
  return (
    <>
      <Pagina
        barra={
          <BarraTitulo
            titulo="Punto de Venta"
            inicio={botonMenu}
            acciones={<BotonCarrito tooltip="Ver carrito" onClick={() => void abrirCarrito()} />}
          />
        }
      >
        <Box
          sx={{
            position: "relative",
            height: "100%",
            display: "flex",
            flexDirection: "column",
            overflow: "hidden",
          }}
        >
          {cuerpo}
          <Slide
            direction="down"
            in={panelMostrado}
            mountOnEnter
            unmountOnExit
            easing={{ enter: "cubic-bezier(0, 0, 0.2, 1)" }}
          >
            <Box sx={{ position: "absolute", top: 0, left: 0, right: 0, zIndex: 2 }}>
              <ScannerPanel onCodigo={alEscanear} onCerrar={() => setEscaneando(false)} />
            </Box>
          </Slide>
          <Box sx={{ position: "absolute", right: 16, bottom: 16, display: "flex", gap: 1.5, zIndex: 1 }}>
            <Fab variant="extended" onClick={() => setCalculadora(true)}>
              <CurrencyExchange sx={{ mr: 1 }} />
              Calculadora
            </Fab>
            <Fab variant="extended" onClick={() => void _agregarOrden()} aria-busy={carrito.enviando}>
              {carrito.enviando ? (
                <CircularProgress size={20} sx={{ color: "#ffffff", mr: 1 }} aria-label="Enviando" />
              ) : (
                <AddShoppingCart sx={{ mr: 1 }} />
              )}
              Agregar orden
            </Fab>
          </Box>
        </Box>
      </Pagina>
      {drawer}
      <Drawer
        anchor="bottom"
        open={calculadora}
        onClose={() => setCalculadora(false)}
        slotProps={{ paper: { sx: { height: 224 }, "aria-label": "Calculadora" } }}
      >
        <CalcWidget onCerrar={() => setCalculadora(false)} />
      </Drawer>
    </>
  );
}
