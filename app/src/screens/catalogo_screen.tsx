import { BarraTitulo, Pagina } from "../widgets/barra_titulo";

/** The catalogue of a shop as clients see it. */
export function CatalogoScreen(_props: { tiendaId?: number; soloLectura?: boolean }) {
  return <Pagina barra={<BarraTitulo titulo="Catálogo" />} />;
}
