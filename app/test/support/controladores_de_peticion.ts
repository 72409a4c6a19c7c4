import { CargosController } from "../../src/controllers/cargos_controller";
import { FinanzasController } from "../../src/controllers/finanzas_controller";
import { PersonalController } from "../../src/controllers/personal_controller";
import { controladores } from "../../src/core/registry";

/**
 * Registers the controllers that keep nothing and only ask the server for their screens, as the
 * app's later registrations do, for a test that shows those screens.
 */
export function registrarControladoresDePeticion(): void {
  controladores.lazyPut(FinanzasController, () => new FinanzasController());
  controladores.lazyPut(PersonalController, () => new PersonalController());
  controladores.lazyPut(CargosController, () => new CargosController());
}
