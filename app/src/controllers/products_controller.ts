/*
 * Works out where productos.json lies under the documents directory when the controller starts,
 * and keeps that path.
 */
import { Controller } from "../core/registry";
import { documentsDirectory } from "../platform/files";

/** Empty companion of the placeholder order. */
export class ProductsController extends Controller {
  rutaProductos: string | null = null;

  override onInit(): void {
    console.log("iniciando productscontroller");
    // Not awaited: rutaProductos is still null when onInit returns.
    void documentsDirectory().then((dir) => {
      this.rutaProductos = `${dir}/productos.json`;
    });
    super.onInit();
  }
}
