import { BarraTitulo, Pagina } from "../widgets/barra_titulo";

/** The client's own requests. */
export function SolicitudesScreen() {
  return <Pagina barra={<BarraTitulo titulo="Mis solicitudes" />} />;
}
