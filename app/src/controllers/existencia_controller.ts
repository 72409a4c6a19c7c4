import { Controller } from "../core/registry";

/** Stock lines of a warehouse. */
export class ExistenciaController extends Controller {}
