/*
 * Puts the "Patrimonio por día" title bar over the shared `PantallaNoDisponible` body, holding no
 * state and making no request of its own.
 */
import type { TiendaUsuario } from "../models/usuario";
import { BarraTitulo, Pagina } from "../widgets/barra_titulo";
import { PantallaNoDisponible } from "../widgets/pantalla_no_disponible";

/** The daily equity of a shop. */
export function PatrimonioGraficoScreen(_props: { tienda: TiendaUsuario }) {
  return (
    <Pagina barra={<BarraTitulo titulo="Patrimonio por día" />}>
      <PantallaNoDisponible />
    </Pagina>
  );
}
