import { CarritoController } from "./controllers/carrito_controller";
import { CatalogoController } from "./controllers/catalogo_controller";
import { EnumController } from "./controllers/enum_controller";
import { OrdersController } from "./controllers/orders_controller";
import { ProductsController } from "./controllers/products_controller";
import { UnidadDeMedidaController } from "./controllers/unidad_de_medida_controller";
import { UsuariosController } from "./controllers/usuarios_controller";
import { ceder } from "./core/ceder";
import { controladores } from "./core/registry";

/**
 * The app-wide controllers in their start-up order. Those whose start hooks do work at start-up,
 * and those the first screen uses, are registered at once; the ones only later screens use (whose
 * hooks start nothing) arrive with their own code, which every lazily loaded screen waits for, so
 * the first screen does not carry them.
 */
const AL_ARRANCAR = [
  () => new EnumController(),
  () => new UnidadDeMedidaController(),
  () => new OrdersController(),
  () => new ProductsController(),
  () => new UsuariosController(),
  () => new CarritoController(),
  () => new CatalogoController(),
];

/**
 * Registers the app-wide controllers. Each start hook sends its first requests and reads the local
 * store, which on a slow phone adds up to a long stretch: each has a turn of its own.
 */
export async function registrarControladores(): Promise<void> {
  controladores.diferir(() => import("./registro_de_controladores_diferidos").then((m) => m.registrar()));
  for (const crear of AL_ARRANCAR) {
    controladores.put(crear());
    await ceder();
  }
}
