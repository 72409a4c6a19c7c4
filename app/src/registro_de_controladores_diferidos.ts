/*
 * Fills the shared registry with the controllers that registrarControladores leaves out of
 * start-up; that function hands the registry a dynamic import of this module followed by a call to
 * registrar. Importing this module statically from start-up code would pull these controllers into
 * the first load.
 */
import { AlmacenController } from "./controllers/almacen_controller";
import { CargosController } from "./controllers/cargos_controller";
import { ExistenciaController } from "./controllers/existencia_controller";
import { FinanzasController } from "./controllers/finanzas_controller";
import { MunicipiosController } from "./controllers/municipios_controller";
import { PersonalController } from "./controllers/personal_controller";
import { PlanController } from "./controllers/plan_controller";
import { SolicitudesController } from "./controllers/solicitudes_controller";
import { TiendaController } from "./controllers/tienda_controller";
import { controladores } from "./core/registry";

/** The app-wide controllers that only later screens use, in their start-up order. */
export function registrar(): void {
  controladores.put(new AlmacenController());
  controladores.put(new TiendaController());
  controladores.put(new ExistenciaController());
  controladores.put(new PlanController());
  controladores.put(new SolicitudesController());
  // From here on the registry gets a class and a factory instead of an instance, so registrar
  // itself builds none of these.
  controladores.lazyPut(MunicipiosController, () => new MunicipiosController());
  controladores.lazyPut(FinanzasController, () => new FinanzasController());
  controladores.lazyPut(PersonalController, () => new PersonalController());
  controladores.lazyPut(CargosController, () => new CargosController());
}
