/*
 * Draws the title bar with its menu button and, beside the page, the drawer; the page has no body.
 */
import { useAppDrawer } from "../widgets/app_drawer";
import { BarraTitulo, Pagina } from "../widgets/barra_titulo";

/** The signed-in user's shops. */
export function TiendasScreen() {
  const { botonMenu, drawer } = useAppDrawer();
  return (
    <>
      <Pagina barra={<BarraTitulo titulo="Mis tiendas" inicio={botonMenu} />} />
      {drawer}
    </>
  );
}
