import { Controller } from "../core/registry";

/**
 * Registered at start-up and otherwise unused: the stock screens talk to the
 * server themselves. Kept so that the registration order stays complete.
 */
export class ExistenciaController extends Controller {}
