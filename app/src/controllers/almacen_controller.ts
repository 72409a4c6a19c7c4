import { Controller } from "../core/registry";

/** A shop's warehouses and their writes. */
export class AlmacenController extends Controller {}
