import type { TiendaUsuario } from "../models/usuario";
import { BarraTitulo, Pagina } from "../widgets/barra_titulo";

/** The owner's list of a shop's products. */
export function GestionarProductosScreen(props: { tienda: TiendaUsuario }) {
  return <Pagina barra={<BarraTitulo titulo={`Productos: ${props.tienda.nombre}`} />} />;
}
