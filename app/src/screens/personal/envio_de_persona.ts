import { PersonalController } from "../../controllers/personal_controller";
import { navegador } from "../../core/navigation";
import { controladores } from "../../core/registry";

/**
 * One write of the person forms: once the server took it (and the user is
 * reloaded) the form closes, still busy; otherwise the form is freed, the
 * controller having told why.
 */
export async function enviarPersona(p: {
  enviar: (personal: PersonalController) => Promise<boolean>;
  sigueAbierta: () => boolean;
  liberar: () => void;
}): Promise<void> {
  const hecho = await p.enviar(controladores.find(PersonalController));
  if (!p.sigueAbierta()) return;
  if (hecho) navegador.pop();
  else p.liberar();
}
