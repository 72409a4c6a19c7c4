import { Controller } from "../core/registry";

/** Production plans of a shop. */
export class PlanController extends Controller {
  planes: unknown[] = [];
  cargando = false;
}
