import { Controller } from "../core/registry";

/** A shop's products as the administration screens see them. */
export class TiendaController extends Controller {}
