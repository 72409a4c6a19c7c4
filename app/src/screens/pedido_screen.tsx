import { BarraTitulo, Pagina } from "../widgets/barra_titulo";

/** The point of sale. */
export function PedidoScreen() {
  return <Pagina barra={<BarraTitulo titulo="Punto de Venta" />} />;
}
