import { Controller } from "../core/registry";

/** Client requests of a shop or of the signed-in client. */
export class SolicitudesController extends Controller {}
