import { AlmacenController } from "./controllers/almacen_controller";
import { CarritoController } from "./controllers/carrito_controller";
import { CatalogoController } from "./controllers/catalogo_controller";
import { EnumController } from "./controllers/enum_controller";
import { ExistenciaController } from "./controllers/existencia_controller";
import { MunicipiosController } from "./controllers/municipios_controller";
import { OrdersController } from "./controllers/orders_controller";
import { PlanController } from "./controllers/plan_controller";
import { ProductsController } from "./controllers/products_controller";
import { SolicitudesController } from "./controllers/solicitudes_controller";
import { TiendaController } from "./controllers/tienda_controller";
import { UnidadDeMedidaController } from "./controllers/unidad_de_medida_controller";
import { UsuariosController } from "./controllers/usuarios_controller";
import { Get } from "./core/registry";

/** Registers the app-wide controllers in their start-up order. */
export function registrarControladores(): void {
  Get.put(new EnumController(), { permanent: true });
  Get.put(new UnidadDeMedidaController(), { permanent: true });
  Get.put(new OrdersController());
  Get.put(new ProductsController());
  Get.put(new UsuariosController());
  Get.put(new AlmacenController());
  Get.put(new CarritoController());
  Get.put(new CatalogoController());
  Get.put(new TiendaController());
  Get.put(new ExistenciaController());
  Get.put(new PlanController());
  Get.put(new SolicitudesController());
  Get.lazyPut(MunicipiosController, () => new MunicipiosController());
}
