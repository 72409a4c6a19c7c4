import type { TiendaProducto } from "../../models/tienda_producto";
import { PaginaDeSeleccion } from "./pagina_de_seleccion";

/** The ingredient picker of the product forms; hands back the ticked products. */
export function BuscadorProductoScreen(props: { productos: readonly TiendaProducto[] }) {
  return (
    <PaginaDeSeleccion
      titulo="Agregar ingrediente"
      pista="Buscar producto..."
      elementos={props.productos}
      textoSinOfertas="No hay productos disponibles."
      textoSinResultados="Sin resultados."
    />
  );
}
