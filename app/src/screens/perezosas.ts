import { createElement } from "react";
import { navegador } from "../core/navigation";
import { perezosa } from "../core/perezosa";

// Screens the first screen can open: each arrives in its own chunk on first use.
export const LoginScreen = perezosa(
  () => import("./sesion/login_screen").then((m) => m.LoginScreen),
  "LoginScreen",
);
export const PedidoScreen = perezosa(
  () => import("./ventas/pedido_screen").then((m) => m.PedidoScreen),
  "PedidoScreen",
);
export const TiendasScreen = perezosa(
  () => import("./tiendas/tiendas_screen").then((m) => m.TiendasScreen),
  "TiendasScreen",
);
export const SolicitudesScreen = perezosa(
  () => import("./ventas/solicitudes_screen").then((m) => m.SolicitudesScreen),
  "SolicitudesScreen",
);
export const OnlinePaymentScreen = perezosa(
  () => import("./ventas/online_payment_screen").then((m) => m.OnlinePaymentScreen),
  "OnlinePaymentScreen",
);
export const CatalogoProductoDetalleScreen = perezosa(
  () => import("./ventas/catalogo_producto_detalle_screen").then((m) => m.CatalogoProductoDetalleScreen),
  "CatalogoProductoDetalleScreen",
);

export const CarritoScreen = perezosa(
  () => import("./ventas/carrito_screen").then((m) => m.CarritoScreen),
  "CarritoScreen",
);

/**
 * The cart page is fetched before it is pushed, so that it opens whole,
 * without a spinner; when its code cannot be had it opens on the error view.
 */
export async function abrirCarrito(): Promise<void> {
  await CarritoScreen.precargar().catch(() => {});
  await navegador.push(createElement(CarritoScreen, { embebido: false }));
}
