/**
 * Sales: the catalogue clients browse, the product detail, the cart, the point of sale, the
 * client's and the shop's requests with their state actions, and the payment screen with its QR code.
 */
import NotificationsActive from "@mui/icons-material/NotificationsActive";
import Store from "@mui/icons-material/Store";
import { Box, Button, DialogActions, DialogContent, DialogTitle, IconButton } from "@mui/material";
import {
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { CarritoController } from "../../controllers/carrito_controller";
import { CatalogoController } from "../../controllers/catalogo_controller";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { dialogos } from "../../core/dialogs";
import { navegador } from "../../core/navigation";
import { controladores, useController } from "../../core/registry";
import type { CatalogoProducto } from "../../models/catalogo";
import { type DestinosDelMenu, useAppDrawer } from "../../widgets/app_drawer";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { useYaAbierto } from "../../widgets/carga_al_abrir";
import {
  abrirCarrito,
  CarritoScreen,
  CatalogoProductoDetalleScreen,
  LoginScreen,
  OnlinePaymentScreen,
  SolicitudesScreen,
} from "../perezosas";
import { BotonCarrito } from "./boton_carrito";
import { cargarControlesCantidad } from "./catalogo_producto_card";
import {
  ANCHO_DE_REJILLA,
  CampoDeBusqueda,
  CargandoCatalogo,
  ErrorDeCatalogo,
  ListaDeProductos,
  ResultadosDeBusqueda,
  SinProductos,
  SinResultados,
} from "./lista_de_productos";
import { useBusquedaDeProductos } from "./motor_de_busqueda";

const SelectorDeTienda = lazy(() =>
  import("./catalogo_selector_de_tienda").then((m) => ({ default: m.SelectorDeTienda })),
);

/** What the side menu of the main screens opens; a logout lands on this catalogue. */
export const destinosDelMenu: DestinosDelMenu = {
  login: () => <LoginScreen />,
  misSolicitudes: () => <SolicitudesScreen />,
  pagoEnLinea: () => <OnlinePaymentScreen />,
  catalogoPublico: () => <CatalogoScreen soloLectura={false} />,
};

// Reading the width lays the page out when it has changed, and React reads it again after each
// commit: while someone follows it, it is read once and again only after a resize.
let seguidoresDelAncho = 0;
let anchoLeido: number | null = null;
const alCambiarTamanno = (oyente: () => void) => {
  const alRedimensionar = () => {
    anchoLeido = null;
    oyente();
  };
  seguidoresDelAncho++;
  window.addEventListener("resize", alRedimensionar);
  return () => {
    window.removeEventListener("resize", alRedimensionar);
    if (--seguidoresDelAncho === 0) anchoLeido = null;
  };
};
const anchoDeVentana = () => {
  if (seguidoresDelAncho === 0) return window.innerWidth;
  anchoLeido ??= window.innerWidth;
  return anchoLeido;
};

/** The width of the screen, followed as it changes. */
function useAnchoDePantalla(): number {
  return useSyncExternalStore(alCambiarTamanno, anchoDeVentana, anchoDeVentana);
}

/** The cart panel's width: 38 % of the screen, between 360 and 460. */
function _anchoDrawerCarrito(anchoDePantalla: number): number {
  return Math.min(460, Math.max(360, anchoDePantalla * 0.38));
}

function _mostrarDialogoNotificacion(busqueda: string): void {
  void dialogos.abrir((cerrar) => (
    <>
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <NotificationsActive color="primary" />
        Notificación registrada
      </DialogTitle>
      <DialogContent>{`Te avisaremos cuando "${busqueda}" esté disponible en el catálogo.`}</DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()}>Aceptar</Button>
      </DialogActions>
    </>
  ));
}

/** A tag chosen in the side menu; each choice is a new one, even of the same tag. */
interface EtiquetaElegida {
  readonly nombre: string;
}

/**
 * The search field and the list it filters, or `estado` in their place
 * while there is no list to search. The search lives here so that a
 * keystroke draws only these and not the rest of the screen; it outlasts a
 * reload of the catalogue, as `estado` takes the list's place.
 */
function BusquedaDelCatalogo(props: {
  productos: readonly CatalogoProducto[];
  estado: ReactNode;
  etiquetaElegida: EtiquetaElegida | null;
  soloLectura: boolean;
  onAbrir: (producto: CatalogoProducto) => void;
  onRefrescar: () => void;
}) {
  const { productos, etiquetaElegida } = props;
  const [_busqueda, setBusqueda] = useState("");
  const [_etiquetaFiltro, setEtiquetaFiltro] = useState<string | null>(null);
  const [etiquetaVista, setEtiquetaVista] = useState(etiquetaElegida);
  if (etiquetaVista !== etiquetaElegida) {
    setEtiquetaVista(etiquetaElegida);
    if (etiquetaElegida !== null) {
      setBusqueda(etiquetaElegida.nombre);
      setEtiquetaFiltro(etiquetaElegida.nombre);
    }
  }
  // A tag chosen in the side menu shows the products with it; otherwise, those the search finds.
  const busqueda = useBusquedaDeProductos(productos, _etiquetaFiltro === null ? _busqueda : "");
  const conEtiqueta = useMemo(
    () => (_etiquetaFiltro === null ? null : productos.filter((p) => p.tieneEtiqueta(_etiquetaFiltro))),
    [productos, _etiquetaFiltro],
  );
  const resultado = conEtiqueta ?? busqueda.resultado;
  const pendiente = conEtiqueta === null && busqueda.pendiente;

  const cambiarBusqueda = useCallback((texto: string) => {
    setBusqueda(texto);
    setEtiquetaFiltro(null);
  }, []);

  if (props.estado !== null) return props.estado;
  return (
    <>
      <CampoDeBusqueda valor={_busqueda} onCambiar={cambiarBusqueda} />
      <ResultadosDeBusqueda ocupados={pendiente}>
        {resultado.length > 0 ? (
          <ListaDeProductos
            productos={resultado}
            soloLectura={props.soloLectura}
            onAbrir={props.onAbrir}
            onRefrescar={props.onRefrescar}
          />
        ) : (
          <SinResultados busqueda={_busqueda}>
            <Button
              variant="outlined"
              startIcon={<NotificationsActive />}
              onClick={() => _mostrarDialogoNotificacion(_busqueda)}
            >
              Notificarme cuando esté disponible
            </Button>
          </SinResultados>
        )}
      </ResultadosDeBusqueda>
    </>
  );
}

/**
 * The public catalogue: the selected shop's products in stock with search,
 * tag filter from the side menu, shop chooser and cart. `soloLectura` is the
 * owner's preview of one shop: no cart and no shop change.
 */
export function CatalogoScreen(props: { tiendaId?: number; soloLectura?: boolean }) {
  const soloLectura = props.soloLectura ?? false;
  const catalogo = useController(CatalogoController);
  useController(UsuariosController);
  const [etiquetaElegida, setEtiquetaElegida] = useState<EtiquetaElegida | null>(null);
  const [selectorAbierto, setSelectorAbierto] = useState(false);
  const selectorPedido = useYaAbierto(selectorAbierto);
  const [panelAbierto, setPanelAbierto] = useState(false);
  const anchoDePantalla = useAnchoDePantalla();
  const ancho = anchoDePantalla >= ANCHO_DE_REJILLA;

  const { botonMenu, drawer } = useAppDrawer(destinosDelMenu, (nombre) => setEtiquetaElegida({ nombre }));

  // A cart kept from an earlier visit has its steppers drawn with the first cards.
  useEffect(() => {
    if (controladores.find(CarritoController).totalItems > 0) cargarControlesCantidad().catch(() => {});
  }, []);

  const { tiendaId } = props;
  useEffect(() => {
    if (tiendaId !== undefined) void catalogo.abrirEnTienda(tiendaId);
  }, [tiendaId, catalogo]);

  // A loaded catalogue is drawn in a render of its own that gives way to taps and frames every few
  // milliseconds, rather than in one piece with the change that brought it.
  const enStock = useDeferredValue(catalogo.productosConStock);
  const cargando = useDeferredValue(catalogo.cargando);
  const error = useDeferredValue(catalogo.error);
  const productos = useMemo(() => enStock.map((e) => e.producto), [enStock]);
  const abrirProducto = useCallback(
    (p: CatalogoProducto) =>
      void navegador.push(<CatalogoProductoDetalleScreen producto={p} soloLectura={soloLectura} />),
    [soloLectura],
  );

  let estado: ReactNode = null;
  if (cargando) estado = <CargandoCatalogo />;
  else if (error !== null)
    estado = <ErrorDeCatalogo mensaje={error} onReintentar={() => void catalogo.cargarCatalogo()} />;
  else if (enStock.length === 0) estado = <SinProductos />;
  const cuerpo = (
    <BusquedaDelCatalogo
      productos={productos}
      estado={estado}
      etiquetaElegida={etiquetaElegida}
      soloLectura={soloLectura}
      onAbrir={abrirProducto}
      onRefrescar={() => void catalogo.cargarCatalogo()}
    />
  );

  const conPanel = ancho && !soloLectura;
  const acciones = (
    <>
      {catalogo.tiendas.length >= 2 && !soloLectura && (
        <IconButton
          color="inherit"
          aria-label="Cambiar tienda"
          title="Cambiar tienda"
          onClick={() => setSelectorAbierto(true)}
        >
          <Store />
        </IconButton>
      )}
      {!soloLectura && (
        <BotonCarrito
          tooltip="Carrito"
          onClick={() => {
            if (conPanel) setPanelAbierto((a) => !a);
            else void abrirCarrito();
          }}
        />
      )}
    </>
  );

  return (
    <>
      <Pagina
        barra={
          <BarraTitulo
            titulo={catalogo.tiendaSeleccionada?.nombre ?? "Catálogo"}
            inicio={soloLectura ? undefined : botonMenu}
            acciones={acciones}
          />
        }
      >
        <Box sx={{ height: "100%", display: "flex" }}>
          <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>{cuerpo}</Box>
          {conPanel && (
            <Box
              component="aside"
              aria-label="Carrito"
              aria-hidden={!panelAbierto}
              sx={{
                width: panelAbierto ? _anchoDrawerCarrito(anchoDePantalla) : 0,
                flexShrink: 0,
                overflow: "hidden",
                transition: "width 225ms ease-out",
                borderLeft: panelAbierto ? 1 : 0,
                borderColor: "divider",
                display: "flex",
              }}
            >
              {panelAbierto && (
                <Box
                  sx={{
                    width: _anchoDrawerCarrito(anchoDePantalla),
                    display: "flex",
                    flexDirection: "column",
                  }}
                >
                  {/* Only wide screens show the cart beside the list; phones fetch it when it is first opened. */}
                  <CarritoScreen embebido />
                </Box>
              )}
            </Box>
          )}
        </Box>
      </Pagina>
      {drawer}
      {!soloLectura && selectorPedido && (
        <Suspense fallback={null}>
          <SelectorDeTienda
            abierto={selectorAbierto}
            tiendas={catalogo.tiendas}
            seleccionada={catalogo.tiendaSeleccionada}
            onCerrar={() => setSelectorAbierto(false)}
            onElegir={(t) => {
              setSelectorAbierto(false);
              void catalogo.seleccionarTienda(t);
            }}
          />
        </Suspense>
      )}
    </>
  );
}
