import type { TiendaUsuario } from "../models/usuario";
import { BarraTitulo, Pagina } from "../widgets/barra_titulo";
import { PantallaNoDisponible } from "../widgets/pantalla_no_disponible";

/** The reports menu of a shop. */
export function ReportesScreen(_props: { tienda: TiendaUsuario }) {
  return (
    <Pagina barra={<BarraTitulo titulo="Reportes" />}>
      <PantallaNoDisponible />
    </Pagina>
  );
}
