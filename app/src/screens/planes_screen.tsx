import type { TiendaUsuario } from "../models/usuario";
import { BarraTitulo, Pagina } from "../widgets/barra_titulo";
import { PantallaNoDisponible } from "../widgets/pantalla_no_disponible";

/** A shop's production plans; a keeper passes the warehouses whose plans he may see. */
export function PlanesScreen(props: { tienda: TiendaUsuario; almacenesPermitidos?: ReadonlySet<number> }) {
  return (
    <Pagina barra={<BarraTitulo titulo={`Planes — ${props.tienda.nombre}`} />}>
      <PantallaNoDisponible />
    </Pagina>
  );
}
