import { useAppDrawer } from "../widgets/app_drawer";
import { BarraTitulo, Pagina } from "../widgets/barra_titulo";

/** The catalogue of a shop as clients see it. */
export function CatalogoScreen(_props: { tiendaId?: number; soloLectura?: boolean }) {
  const { botonMenu, drawer } = useAppDrawer();
  return (
    <>
      <Pagina barra={<BarraTitulo titulo="Catálogo" inicio={botonMenu} />} />
      {drawer}
    </>
  );
}
