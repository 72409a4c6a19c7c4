import type { TiendaUsuario } from "../models/usuario";
import { BarraTitulo, Pagina } from "../widgets/barra_titulo";

/** The reports menu of a shop. */
export function ReportesScreen(_props: { tienda: TiendaUsuario }) {
  return <Pagina barra={<BarraTitulo titulo="Reportes" />} />;
}
