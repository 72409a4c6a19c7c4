import { CarritoController } from "./controllers/carrito_controller";
import { CatalogoController } from "./controllers/catalogo_controller";
import { EnumController } from "./controllers/enum_controller";
import { OrdersController } from "./controllers/orders_controller";
import { ProductsController } from "./controllers/products_controller";
import { UnidadDeMedidaController } from "./controllers/unidad_de_medida_controller";
import { UsuariosController } from "./controllers/usuarios_controller";
import { controladores } from "./core/registry";

/**
 * Registers the app-wide controllers in their start-up order. Those whose start hooks do work at
 * start-up, and those the first screen uses, are registered at once; the ones only later screens
 * use (whose hooks start nothing) arrive with their own code, which every lazily loaded screen
 * waits for, so the first screen does not carry them.
 */
export function registrarControladores(): void {
  controladores.put(new EnumController());
  controladores.put(new UnidadDeMedidaController());
  controladores.put(new OrdersController());
  controladores.put(new ProductsController());
  controladores.put(new UsuariosController());
  controladores.put(new CarritoController());
  controladores.put(new CatalogoController());
  controladores.diferir(() => import("./registro_de_controladores_diferidos").then((m) => m.registrar()));
}
