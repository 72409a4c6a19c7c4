import { BarraTitulo, Pagina } from "../widgets/barra_titulo";
import { PantallaNoDisponible } from "../widgets/pantalla_no_disponible";

/** The QR code with which a client pays to one of the shop's cards. */
export function OnlinePaymentScreen() {
  return (
    <Pagina barra={<BarraTitulo titulo="Pago en Línea" />}>
      <PantallaNoDisponible />
    </Pagina>
  );
}
