import { Controller } from "../core/registry";

/** The cart kept on the phone. */
export class CarritoController extends Controller {}
