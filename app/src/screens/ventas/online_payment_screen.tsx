/*
 * Loads the shop's cards once, when the screen mounts, and turns the chosen card into a QR code
 * that holds its digits and phone. One effect fills the list, preselects its first card and ends
 * the loading state; from then on the selector changes the choice, and the code is drawn again
 * from it. The cart's total and the order's payment status come from their controllers and do not
 * depend on the card, so the amount is shown as text beside the code and is not part of it.
 */
import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import CreditCard from "@mui/icons-material/CreditCard";
import EditCalendar from "@mui/icons-material/EditCalendar";
import {
  Box,
  CircularProgress,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Select,
  Stack,
  type SvgIconProps,
  Typography,
} from "@mui/material";
import { amber, green, red } from "@mui/material/colors";
import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { CarritoController } from "../../controllers/carrito_controller";
import { FinanzasController } from "../../controllers/finanzas_controller";
import { OrdersController } from "../../controllers/orders_controller";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { controladores, useController } from "../../core/registry";
import { Tarjeta } from "../../models/tarjeta";
import { centsToDisplay } from "../../utils/money";
import { PaymentStatus } from "../../utils/payment_status";
import { useAppDrawerDeslizable } from "../../widgets/app_drawer";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { destinosDelMenu } from "./catalogo_screen";
import { CodigoQr } from "./codigo_qr";

/** The transfer the payment app prepares from the code: card digits and phone, no amount. */
function _qrData(tarjeta: Tarjeta): string {
  // The text ends in a comma, with nothing after the phone: digits 1234 and phone 555 give a text
  // that ends in "1234,555,".
  return `TRANSFERMOVIL_ETECSA,TRANSFERENCIA,${tarjeta.numeroLimpio},${tarjeta.telefono},`;
}

/** The first shop of the signed-in user, or null. */
function _tiendaId(): number | null {
  // Each missing step (no user, no shops) ends in null, while an id of 0 would be kept, since ??
  // replaces only null and undefined.
  return controladores.find(UsuariosController).usuario?.tiendas[0]?.tiendaId ?? null;
}

/** The shop's cards in the server's order; any failure gives none, silently. */
async function _cargarTarjetas(): Promise<Tarjeta[]> {
  const tiendaId = _tiendaId();
  // Without a shop no request is made, and the caller gets the same empty list as for a shop
  // without cards.
  if (tiendaId === null) return [];
  const tarjetas = await controladores
    .find(FinanzasController)
    .cargarLista(`/tarjetas/tienda/${tiendaId}`, (obj) => Tarjeta.fromJson(obj));
  // A null list becomes an empty one, so the screen shows the text about having no cards in that
  // case too.
  return tarjetas ?? [];
}

/**
 * A status without an entry here is valid: EstadoDePago draws nothing for it.
 */
const ESTADOS_DE_PAGO: Partial<
  Record<PaymentStatus, { texto: string; icono: ComponentType<SvgIconProps>; color: string }>
> = {
  [PaymentStatus.confirmadoPorSms]: { texto: "Confirmación por SMS", icono: CheckCircle, color: green[600] },
  [PaymentStatus.confirmadoManual]: { texto: "Confirmación Manual", icono: EditCalendar, color: amber[700] },
  [PaymentStatus.error]: { texto: "Error en el pago", icono: Cancel, color: red[600] },
};

/**
 * `elegida` must be one of `tarjetas`, because the select matches its value, the id as text,
 * against the menu's items.
 */
function _buildSelectorTarjeta(props: {
  tarjetas: readonly Tarjeta[];
  elegida: Tarjeta;
  onElegir: (t: Tarjeta) => void;
}) {
  const { tarjetas, elegida, onElegir } = props;
  return (
    <Select
      variant="standard"
      disableUnderline
      value={String(elegida.id)}
      onChange={(e) => {
        // The menu hands back the id as text, so both sides are compared as strings: id 7 matches
        // "7". The parent receives the card object from the list, not the id.
        const t = tarjetas.find((x) => String(x.id) === e.target.value);
        if (t) onElegir(t);
      }}
      inputProps={{ "aria-label": "Tarjeta" }}
      renderValue={() => <EntradaTarjeta tarjeta={elegida} />}
      sx={{ alignSelf: "center", minWidth: 240 }}
    >
      {tarjetas.map((t) => (
        <MenuItem key={t.id} value={String(t.id)}>
          <EntradaTarjeta tarjeta={t} />
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * Drawn both in the closed selector and in its menu rows. A card whose number is blank shows its
 * phone on the second line instead of the masked number.
 */
function EntradaTarjeta(props: { tarjeta: Tarjeta }) {
  const { tarjeta } = props;
  return (
    <Stack direction="row" sx={{ alignItems: "center" }}>
      <ListItemIcon sx={{ minWidth: 36 }}>
        <CreditCard />
      </ListItemIcon>
      <ListItemText
        sx={{ my: 0 }}
        primary={tarjeta.nombre}
        secondary={tarjeta.numero.trim() !== "" ? tarjeta.numeroEnmascarado : tarjeta.telefono}
      />
    </Stack>
  );
}

function _buildQr(props: { tarjeta: Tarjeta }) {
  return (
    <Box
      sx={{
        alignSelf: "center",
        borderRadius: "16px",
        border: 1,
        borderColor: "primary.light",
        p: 1,
        lineHeight: 0,
      }}
    >
      <CodigoQr texto={_qrData(props.tarjeta)} lado={150} margen={10} etiqueta="qr code" />
    </Box>
  );
}

function EstadoDePago(props: { status: PaymentStatus }) {
  const estado = ESTADOS_DE_PAGO[props.status];
  if (!estado) return null;
  const Icono = estado.icono;
  return (
    <Stack sx={{ alignItems: "center" }}>
      <Typography sx={{ fontSize: 20 }}>{estado.texto}</Typography>
      <Box sx={{ height: 10 }} />
      <Icono sx={{ fontSize: 64, color: estado.color }} />
    </Stack>
  );
}

/**
 * The QR code with which a client's payment app prepares a transfer to one of the shop's cards. The
 * amount shown is the point of sale's current cart, what the client is paying for.
 */
export function OnlinePaymentScreen() {
  const orders = useController(OrdersController);
  const carrito = useController(CarritoController);
  const [tarjetas, setTarjetas] = useState<Tarjeta[]>([]);
  const [elegida, setElegida] = useState<Tarjeta | null>(null);
  const [cargando, setCargando] = useState(true);
  const menu = useAppDrawerDeslizable(destinosDelMenu);

  // With no dependencies this runs once per mount: a card registered later appears when the screen
  // is mounted again.
  useEffect(() => {
    let abierta = true;
    void _cargarTarjetas().then((lista) => {
      // The answer may come after the screen has closed; it is then dropped and no state is set.
      if (!abierta) return;
      setTarjetas(lista);
      // An empty list leaves the choice at null, which selects the text about having no cards and
      // hides the QR code.
      setElegida(lista[0] ?? null);
      setCargando(false);
    });
    return () => {
      abierta = false;
    };
  }, []);

  // Loading is tested first because the choice is null during the load as well; the other order
  // would announce that there are no cards before the answer came.
  let selector: ReactNode;
  if (cargando) selector = <CircularProgress sx={{ alignSelf: "center" }} aria-label="Cargando tarjetas" />;
  else if (elegida === null)
    selector = (
      <Typography sx={{ textAlign: "center", whiteSpace: "pre-line" }}>
        {"No hay tarjetas registradas.\nAgrégalas desde Activos > Tarjetas."}
      </Typography>
    );
  else selector = <_buildSelectorTarjeta tarjetas={tarjetas} elegida={elegida} onElegir={setElegida} />;

  return (
    <Pagina barra={<BarraTitulo titulo="Pago en Línea" />}>
      <Stack sx={{ p: 1, alignItems: "stretch" }}>
        <Box sx={{ height: 15 }} />
        {selector}
        <Box sx={{ height: 20 }} />
        {elegida && <_buildQr tarjeta={elegida} />}
        <Box sx={{ height: 30 }} />
        <Typography sx={{ fontSize: 20, fontWeight: "bold", textAlign: "center" }}>
          Cantidad a Pagar:
        </Typography>
        <Typography
          sx={{ fontSize: 25, fontWeight: "bold", textAlign: "center" }}
          aria-label="Cantidad a Pagar"
        >
          {`${centsToDisplay(carrito.total)} CUP`}
        </Typography>
        <Box sx={{ height: 30 }} />
        <EstadoDePago status={orders.orden.status} />
        <Box sx={{ height: 15 }} />
      </Stack>
      {menu}
    </Pagina>
  );
}
