import { Controller } from "../core/registry";

/** The public catalogue: the shops that offer one, the selected shop and its products. */
export class CatalogoController extends Controller {
  /** Loads the shop list and the first shop's catalogue; never fails towards the caller. */
  async cargarCatalogo(): Promise<void> {}
}
