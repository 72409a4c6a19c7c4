import { Controller } from "../core/registry";

/** Municipalities with their outlines; created on first lookup and loaded only on demand. */
export class MunicipiosController extends Controller {
  municipios: unknown[] = [];
  contornos = new Map<number, unknown>();
  cargado = false;
}
