/*
 * Shows the cart's lines with their quantity controls and sends them as a request to a point of
 * sale. Lines, total, delivery kind and the sending flag live in CarritoController; the screen
 * keeps just the delivery position, seeded from the user. Two layout effects manage the delivery
 * kind: the first clears it when the cart is shown, the second sets the one the shop's service
 * implies when there is nothing to choose. Sending goes through _solicitar, which stops at the
 * first thing lacking: delivery kind, client's position or point of sale. A successful send then
 * reloads the shop and, for a client, the user.
 */
import AddLocationAlt from "@mui/icons-material/AddLocationAlt";
import ArrowBack from "@mui/icons-material/ArrowBack";
import CleaningServices from "@mui/icons-material/CleaningServices";
import Delete from "@mui/icons-material/Delete";
import EditLocationAlt from "@mui/icons-material/EditLocationAlt";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LocalShipping from "@mui/icons-material/LocalShipping";
import LocationOff from "@mui/icons-material/LocationOff";
import LocationOn from "@mui/icons-material/LocationOn";
import Send from "@mui/icons-material/Send";
import ShoppingCart from "@mui/icons-material/ShoppingCart";
import Store from "@mui/icons-material/Store";
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Paper,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { useLayoutEffect, useState } from "react";
import { CarritoController } from "../../controllers/carrito_controller";
import { CatalogoController } from "../../controllers/catalogo_controller";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { dialogos } from "../../core/dialogs";
import { navegador } from "../../core/navigation";
import { useController } from "../../core/registry";
import type { CarritoItem } from "../../models/carrito_item";
import { TipoServicio } from "../../models/tipo_servicio";
import { RolUsuario } from "../../models/usuario";
import { formatPrecio } from "../../utils/money";
import { BarraTitulo } from "../../widgets/barra_titulo";
import { confirmar } from "../../widgets/dialogo_confirmacion";
import { MiniaturaProducto } from "../../widgets/imagen_producto";
import { LoginScreen } from "../perezosas";
import { MapaCoordenadasScreen } from "../perezosas_internas";
import { ControlesCantidad } from "./controles_cantidad";
import { elegirPuntoDeVenta } from "./dialogo_punto_de_venta";
import { useDialogoSesionRequerida } from "./dialogo_sesion_requerida";

/**
 * One line of the cart, with no state of its own: each control calls the controller directly.
 * Quantity changes address the cart by product, while removal passes the line itself.
 */
function CarritoItemCard(props: { item: CarritoItem; carrito: CarritoController }) {
  const { item, carrito } = props;
  const { producto } = item;
  // Strictly greater, so with 5 in stock a line of 5 is fine and a line of 6 is struck through and
  // shows the stock message in place of its prices.
  const sinStock = item.cantidad > producto.cantidadTotal;
  // Used just to decide whether prices are shown: null or anything below 1 hides them. The figures
  // themselves come from the line's precioUnitario and importe.
  const precio = producto.precioDesde;
  return (
    <Paper variant="outlined" sx={{ p: 1, display: "flex", gap: 1.5, alignItems: "center" }}>
      <MiniaturaProducto productoId={producto.id} lado={76} alt={producto.nombre} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: "bold",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            ...(sinStock && { textDecoration: "line-through", color: "error.main" }),
          }}
        >
          {producto.nombre}
        </Typography>
        {sinStock ? (
          <Typography variant="body2" color="error">
            Sin stock suficiente
          </Typography>
        ) : (
          precio !== null &&
          precio >= 1 && (
            <>
              <Typography variant="body2">{`${formatPrecio(item.precioUnitario)} c/u`}</Typography>
              <Typography color="primary" sx={{ fontWeight: "bold" }}>
                {formatPrecio(item.importe)}
              </Typography>
            </>
          )
        )}
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5 }}>
        <ControlesCantidad
          cantidad={item.cantidad}
          maximo={item.stockMax}
          onDecrementar={() => carrito.decrementar(producto)}
          onIncrementar={() => carrito.agregar(producto)}
          onCambiar={(n) => carrito.setCantidad(producto, n)}
        />
        <IconButton
          aria-label={`Eliminar ${producto.nombre}`}
          color="error"
          onClick={() => carrito.eliminar(item)}
        >
          <Delete />
        </IconButton>
      </Box>
    </Paper>
  );
}

/**
 * The button back to the catalogue appears only when the cart is a page of its own, because pop
 * takes a page off the stack and the embedded panel has none to take off.
 */
function _buildVacio(embebido: boolean) {
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        gap: 1,
        p: 3,
      }}
    >
      <ShoppingCart sx={{ fontSize: 96, color: "action.disabled" }} />
      <Typography variant="h6">Tu carrito está vacío</Typography>
      <Typography color="text.secondary">Agrega productos desde el catálogo.</Typography>
      {!embebido && (
        <Button variant="contained" startIcon={<ArrowBack />} onClick={() => navegador.pop()} sx={{ mt: 1 }}>
          Ir al catálogo
        </Button>
      )}
    </Box>
  );
}

function _confirmarVaciar(carrito: CarritoController): void {
  void dialogos
    .abrir<boolean>((cerrar) => (
      <>
        <DialogTitle>Vaciar carrito</DialogTitle>
        <DialogContent>¿Eliminar todos los productos del carrito?</DialogContent>
        <DialogActions>
          <Button onClick={() => cerrar(false)}>Cancelar</Button>
          <Button variant="contained" onClick={() => cerrar(true)}>
            Vaciar
          </Button>
        </DialogActions>
      </>
    ))
    .then((vaciar) => {
      // The promise carries the value given to cerrar; the cart is emptied on true, and a false or
      // absent answer leaves it as it is.
      if (vaciar) carrito.limpiar();
    });
}

/**
 * The cart: its lines, how the goods are delivered (and where), the point of
 * sale and the send. Embedded in the catalogue's side panel on wide screens,
 * a page of its own otherwise.
 */
export function CarritoScreen(props: { embebido: boolean }) {
  const { embebido } = props;
  const carrito = useController(CarritoController);
  const catalogo = useController(CatalogoController);
  const usuarios = useController(UsuariosController);
  useDialogoSesionRequerida(() => void navegador.push(<LoginScreen />));

  // Each time the cart is shown, a client of a shop with both services chooses again.
  useLayoutEffect(() => carrito.setTipoDeEntrega(null), [carrito]);
  // The initialiser runs at the first render only, so a later reload of the user does not
  // overwrite a position picked on the map. With no user at that moment both coordinates start as
  // null.
  const [posicion, setPosicion] = useState(() => ({
    latitud: usuarios.usuario?.latitud ?? null,
    longitud: usuarios.usuario?.longitud ?? null,
  }));
  const _latitud = posicion.latitud;
  const _longitud = posicion.longitud;

  const esCliente = usuarios.usuario?.rol === RolUsuario.cliente;
  const servicio = catalogo.servicioADomicilio;
  // Staff get no toggle even in a shop with both services. For them servicioSinEleccion falls
  // through to buscarEnTienda, and the effect below stores it, so _solicitar finds a kind already
  // set.
  const ofreceEleccion = esCliente && servicio === TipoServicio.ambos;
  // Both coordinates are needed, and the comparison with null lets 0 count as a position.
  const tienePosicion = _latitud !== null && _longitud !== null;
  const { enviando } = carrito;

  // Without a choice, the shop's one service is the cart's delivery kind while the summary shows it.
  const servicioSinEleccion = ofreceEleccion
    ? null
    : servicio === TipoServicio.domicilio
      ? TipoServicio.domicilio
      : TipoServicio.buscarEnTienda;
  // Without a dependency list this runs after each render, so it puts the kind back if it has been
  // cleared. It is declared after the clearing effect because effects run in order; at mount the
  // clear would otherwise wipe what this one had just set.
  useLayoutEffect(() => {
    const conResumen = carrito.productos.length > 0;
    // The inequality matters as much as the rest: without it each run would set the kind again,
    // and a render caused by that would run the effect once more. An empty cart shows no summary,
    // so its kind is left alone.
    if (conResumen && servicioSinEleccion !== null && carrito.tipoDeEntrega !== servicioSinEleccion) {
      carrito.setTipoDeEntrega(servicioSinEleccion);
    }
  });

  const _configurarUbicacion = async () => {
    // The push is awaited for the point the map screen hands back. Null coordinates become
    // undefined, the form the screen's optional props take.
    const punto = await navegador.push<{ latitud: number; longitud: number }>(
      <MapaCoordenadasScreen latitud={_latitud ?? undefined} longitud={_longitud ?? undefined} />,
    );
    // Leaving the map without a point keeps the previous position. A new one stays in this
    // screen's state until solicitar receives it.
    if (punto) setPosicion({ latitud: punto.latitud, longitud: punto.longitud });
  };

  // The checks run from the cheapest to the one that may need the user to pick, and each early
  // return sends nothing and leaves the cart as it was.
  const _solicitar = async () => {
    if (servicio === TipoServicio.ambos && carrito.tipoDeEntrega === null) {
      void dialogos.abrir((cerrar) => (
        <>
          <DialogTitle>Selecciona el tipo de entrega</DialogTitle>
          <DialogContent>Indica si retiras en tienda o quieres el envío a domicilio.</DialogContent>
          <DialogActions>
            <Button onClick={() => cerrar()}>Aceptar</Button>
          </DialogActions>
        </>
      ));
      // The dialog is only a notice and is not awaited; after choosing, the user presses the send
      // button again.
      return;
    }
    // For a shop with a single service the kind follows from that service, and anything other than
    // ambos or domicilio counts as pickup. The value serves the position check below and is not an
    // argument of solicitar.
    const tipo =
      servicio === TipoServicio.ambos
        ? carrito.tipoDeEntrega
        : servicio === TipoServicio.domicilio
          ? TipoServicio.domicilio
          : TipoServicio.buscarEnTienda;
    // Only a client's home delivery needs a position; staff, and clients who pick up in the shop,
    // go straight on.
    if (esCliente && tipo === TipoServicio.domicilio && !tienePosicion) {
      const configurar = await confirmar({
        titulo: "Configura tu ubicación",
        mensaje: "Para entregar a domicilio debes configurar tu ubicación.",
        aceptar: "Configurar",
        cancelar: "Ahora no",
      });
      if (configurar) await _configurarUbicacion();
      // Returns even after a position was picked. This call still holds the coordinates of the
      // render it started in, so going on would send the old nulls; the next press sees the new
      // ones.
      return;
    }
    // The texts passed here are for the case of no point of sale being available.
    const punto = await elegirPuntoDeVenta(catalogo.puntosDeVenta, {
      titulo: "Sin punto de venta",
      mensaje: "No hay puntos de venta disponibles.",
    });
    if (!punto) return;
    // A client's coordinates go along whatever the delivery kind, so a pickup without a position
    // sends two nulls. Staff pass an empty object instead.
    const ok = await carrito.solicitar(
      punto.id,
      esCliente,
      esCliente ? { latitud: _latitud, longitud: _longitud } : {},
    );
    // Not awaited, so the shop reloads alongside the user's reload below. After a failed send
    // neither is refreshed.
    if (ok) void catalogo.recargarTienda();
    if (ok && esCliente) await usuarios.recargarUsuario();
  };

  // The position row of the summary. Coordinates are rounded for display only, 10.1234567 showing
  // as 10.12346, while the send uses the full values. The button is disabled during a send.
  const _buildUbicacion = () => (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 1.5 }}>
      {tienePosicion ? <LocationOn color="primary" /> : <LocationOff color="error" />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 500 }}>
          Ubicación de entrega
        </Typography>
        {_latitud !== null && _longitud !== null ? (
          <Typography variant="body2">{`${_latitud.toFixed(5)}, ${_longitud.toFixed(5)}`}</Typography>
        ) : (
          <Typography variant="body2" color="error">
            No definida
          </Typography>
        )}
      </Box>
      <Button
        size="small"
        startIcon={tienePosicion ? <EditLocationAlt /> : <AddLocationAlt />}
        disabled={enviando}
        onClick={() => void _configurarUbicacion()}
      >
        {tienePosicion ? "Cambiar" : "Configurar"}
      </Button>
    </Box>
  );

  // The position row shows for clients unless the shop is pickup only, so with both services it is
  // there before any choice is made. Below it comes either the toggle or a fixed line naming the
  // one service. During a send a spinner takes the button's place, so it cannot be pressed twice.
  const _buildResumen = () => {
    // Counts units, not lines: a line of 2 and a line of 1 read "3 productos", and a single unit
    // reads "1 producto".
    const unidades = carrito.totalItems;
    return (
      <Paper square elevation={8} sx={{ p: 2 }}>
        {esCliente && servicio !== TipoServicio.buscarEnTienda && _buildUbicacion()}
        {ofreceEleccion ? (
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            color="primary"
            disabled={enviando}
            value={carrito.tipoDeEntrega?.valor ?? null}
            onChange={(_e, valor: string | null) => {
              // An exclusive group reports null when the selected button is pressed again.
              // Ignoring that keeps the choice, so the user can switch kinds but not return to
              // none.
              if (valor !== null) carrito.setTipoDeEntrega(TipoServicio.fromString(valor));
            }}
            sx={{ mb: 1.5 }}
          >
            <ToggleButton value={TipoServicio.buscarEnTienda.valor} sx={{ gap: 1 }}>
              <Store fontSize="small" />
              Retirar en tienda
            </ToggleButton>
            <ToggleButton value={TipoServicio.domicilio.valor} sx={{ gap: 1 }}>
              <LocalShipping fontSize="small" />A domicilio
            </ToggleButton>
          </ToggleButtonGroup>
        ) : (
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1.5, color: "text.secondary" }}>
            <InfoOutlined fontSize="small" />
            <Typography variant="body2">
              {servicio === TipoServicio.domicilio ? "Entrega a domicilio" : "Retiro en tienda"}
            </Typography>
          </Box>
        )}
        <Box sx={{ display: "flex", alignItems: "baseline", justifyContent: "space-between", mb: 1.5 }}>
          <Typography>{`${unidades} ${unidades === 1 ? "producto" : "productos"}`}</Typography>
          <Typography variant="h5" color="primary" sx={{ fontWeight: "bold" }}>
            {formatPrecio(carrito.total)}
          </Typography>
        </Box>
        {enviando ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: 0.5 }}>
            <CircularProgress size={32} aria-label="Enviando" />
          </Box>
        ) : (
          <Button
            fullWidth
            size="large"
            variant="contained"
            startIcon={<Send />}
            onClick={() => void _solicitar()}
          >
            Solicitar
          </Button>
        )}
      </Paper>
    );
  };

  // A flex child does not shrink below its content by default; minHeight 0 allows it, so the lines
  // scroll inside this box and the summary stays in view beneath.
  const _buildLista = () => (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        p: 1.5,
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      {carrito.productos.map((item) => (
        <CarritoItemCard key={item.key} item={item} carrito={carrito} />
      ))}
    </Box>
  );

  // One test governs the whole page: with lines there are the emptying button, the list and the
  // summary, and without them just the empty message. Removing the last line therefore also takes
  // the send button away.
  const conLineas = carrito.productos.length > 0;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <BarraTitulo
        titulo="Carrito"
        atras={!embebido}
        acciones={
          conLineas && (
            <Button
              color="inherit"
              startIcon={<CleaningServices />}
              onClick={() => _confirmarVaciar(carrito)}
              sx={{ color: "#ffcdd2" }}
            >
              Vaciar
            </Button>
          )
        }
      />
      {conLineas ? (
        <>
          {_buildLista()}
          {_buildResumen()}
        </>
      ) : (
        _buildVacio(embebido)
      )}
    </Box>
  );
}
