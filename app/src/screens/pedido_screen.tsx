/*
 * Shows a titled page with the menu button in its bar, next to the drawer that comes from the same
 * `useAppDrawer` call.
 */
import { useAppDrawer } from "../widgets/app_drawer";
import { BarraTitulo, Pagina } from "../widgets/barra_titulo";

/** The point of sale. */
export function PedidoScreen() {
  const { botonMenu, drawer } = useAppDrawer();
  return (
    <>
      <Pagina barra={<BarraTitulo titulo="Punto de Venta" inicio={botonMenu} />} />
      {drawer}
    </>
  );
}
