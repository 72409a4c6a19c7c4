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
import { controladores } from "./core/registry";

/** Registers the app-wide controllers in their start-up order. */
export function registrarControladores(): void {
  controladores.put(new EnumController());
  controladores.put(new UnidadDeMedidaController());
  controladores.put(new OrdersController());
  controladores.put(new ProductsController());
  controladores.put(new UsuariosController());
  controladores.put(new AlmacenController());
  controladores.put(new CarritoController());
  controladores.put(new CatalogoController());
  controladores.put(new TiendaController());
  controladores.put(new ExistenciaController());
  controladores.put(new PlanController());
  controladores.put(new SolicitudesController());
  controladores.lazyPut(MunicipiosController, () => new MunicipiosController());
}
