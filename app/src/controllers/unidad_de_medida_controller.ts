import { Controller } from "../core/registry";

/** Units of measure of a shop, kept for the whole run. */
export class UnidadDeMedidaController extends Controller {}
