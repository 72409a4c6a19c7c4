/*
 * Puts a title bar above the shared not-available notice; no data is loaded and no props taken.
 */
import { BarraTitulo, Pagina } from "../widgets/barra_titulo";
import { PantallaNoDisponible } from "../widgets/pantalla_no_disponible";

/** The client's own requests. */
export function SolicitudesScreen() {
  return (
    <Pagina barra={<BarraTitulo titulo="Mis solicitudes" />}>
      <PantallaNoDisponible />
    </Pagina>
  );
}
