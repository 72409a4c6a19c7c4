import type { TiendaUsuario } from "../models/usuario";
import { BarraTitulo, Pagina } from "../widgets/barra_titulo";
import { PantallaNoDisponible } from "../widgets/pantalla_no_disponible";

/** The owner's list of a shop's products. */
export function GestionarProductosScreen(props: { tienda: TiendaUsuario }) {
  return (
    <Pagina barra={<BarraTitulo titulo={`Productos: ${props.tienda.nombre}`} />}>
      <PantallaNoDisponible />
    </Pagina>
  );
}
