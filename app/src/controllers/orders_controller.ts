import { Controller } from "../core/registry";
import { Order } from "../models/order";
import { Producto } from "../models/product";

/** Holds the one fixed order that the payment screen shows until real orders exist. */
export class OrdersController extends Controller {
  readonly producto = new Producto(0, "Producto de muestra", 1, 1, "CUP", 1, "Muestra", new Date());
  readonly orden = new Order(0, [], new Date());

  override onInit(): void {
    console.log("iniciando Ordenscontroller(aun no)");
    this.notify();
    this.orden.productos.push(this.producto);
    super.onInit();
  }
}
