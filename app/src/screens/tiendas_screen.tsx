import { BarraTitulo, Pagina } from "../widgets/barra_titulo";

/** The signed-in user's shops. */
export function TiendasScreen() {
  return <Pagina barra={<BarraTitulo titulo="Mis tiendas" />} />;
}
