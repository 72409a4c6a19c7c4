import { Controller } from "../core/registry";

/** Server enumerations and product tags, kept for the whole run. */
export class EnumController extends Controller {}
