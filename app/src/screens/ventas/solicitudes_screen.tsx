/*
 * Shows a client's requests at one shop as cards that open the detail screen. The list, the
 * loading mark and the error belong to SolicitudesController; this screen asks it to load and
 * draws one of four bodies from what it holds. Opening, retrying and pulling down all call the
 * same load with the same shop. Each card looks up its state's name first, because both the badge
 * colour and the delivery line depend on it.
 */
import DeliveryDining from "@mui/icons-material/DeliveryDining";
import Event from "@mui/icons-material/Event";
import Inventory2 from "@mui/icons-material/Inventory2";
import LocalShipping from "@mui/icons-material/LocalShipping";
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import Refresh from "@mui/icons-material/Refresh";
import Store from "@mui/icons-material/Store";
import Storefront from "@mui/icons-material/Storefront";
import WifiOff from "@mui/icons-material/WifiOff";
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CardContent,
  CircularProgress,
  Stack,
  type SvgIconProps,
  Typography,
} from "@mui/material";
import { lightFormat } from "date-fns";
import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { CatalogoController } from "../../controllers/catalogo_controller";
import { EnumController } from "../../controllers/enum_controller";
import { SolicitudesController } from "../../controllers/solicitudes_controller";
import { navegador } from "../../core/navigation";
import { controladores, useController } from "../../core/registry";
import {
  ENUM_ESTADOS_DE_SOLICITUD,
  type SolicitudCliente,
  TipoDeEntregaSolicitud,
} from "../../models/solicitud_cliente";
import { formatFecha } from "../../utils/fechas";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { Pill } from "../../widgets/estado_badge";
import { PrecioSinYConTasa } from "../../widgets/precio_sin_y_con_tasa";
import { RecargaAlTirar } from "../../widgets/recarga_al_tirar";
import { colorDeEstado, DetalleSolicitudScreen } from "./detalle_solicitud_screen";

/** "05/03/2024 09:07" */
function _formatFecha(fecha: Date): string {
  // Uses the device's local time and a 24-hour clock, so seven past nine in the evening reads
  // 21:07. An invalid date makes lightFormat throw a RangeError.
  return lightFormat(fecha, "dd/MM/yyyy HH:mm");
}

/**
 * The state's name and colour as the enumeration holds them when the card is built: the cards follow
 * the requests controller, not the enumeration.
 */
function _estadoInfo(estado: number): { nombre: string; color: string } {
  // An id that is not in the enumeration, or an enumeration still empty, gives "Desconocido"
  // instead of failing.
  const nombre =
    controladores
      .find(EnumController)
      .obtener(ENUM_ESTADOS_DE_SOLICITUD)
      .find((e) => e.id === estado)?.nombre ?? "Desconocido";
  // The colour follows the name, not the id, so a renamed state may change colour.
  return { nombre, color: colorDeEstado(nombre) };
}

/**
 * Takes a name and colour already looked up, so the card searches the enumeration once and uses
 * the name again for its delivery line.
 */
function _EstadoBadge(props: { texto: string; color: string }) {
  return <Pill texto={props.texto} color={props.color} relleno={0.12} borde={0.4} />;
}

/**
 * The icon is renamed with a capital because JSX reads a lower-case tag as an HTML element.
 */
function Dato(props: { icono: ComponentType<SvgIconProps>; texto: string }) {
  const { icono: Icono, texto } = props;
  return (
    <Stack direction="row" spacing={0.5} sx={{ alignItems: "center", color: "text.secondary", minWidth: 0 }}>
      <Icono sx={{ fontSize: 16 }} />
      <Typography variant="body2">{texto}</Typography>
    </Stack>
  );
}

/** The delivery line, or null: shown when the request has a kind, or its state speaks of dispatch or delivery. */
function _entrega(
  solicitud: SolicitudCliente,
  estado: string,
): { icono: ComponentType<SvgIconProps>; texto: string } | null {
  const { tipoDeEntrega } = solicitud;
  const nombre = estado.toLowerCase();
  // With no kind, the state's name decides: "Pendiente" gives no line, while "Despachada" goes on
  // to the last return and reads "Entrega no especificada". A request that has a kind passes here
  // in any state.
  if (tipoDeEntrega === null && !nombre.includes("despacha") && !nombre.includes("entreg")) return null;
  if (tipoDeEntrega === TipoDeEntregaSolicitud.domicilio)
    return { icono: DeliveryDining, texto: "A domicilio" };
  if (tipoDeEntrega === TipoDeEntregaSolicitud.buscarEnTienda)
    return { icono: Store, texto: "Retiro en tienda" };
  // Reached without a kind once the state speaks of dispatch or delivery, or with a kind other
  // than the two above.
  return { icono: LocalShipping, texto: "Entrega no especificada" };
}

/**
 * Opens the detail with null for the product names, where the staff's screen passes those of its
 * shop controller.
 */
function _SolicitudCard(props: { solicitud: SolicitudCliente; catalogo: CatalogoController }) {
  const { solicitud, catalogo } = props;
  // Also the card's accessible label, so a request without a date still gets one, from its plain
  // id.
  const titulo = solicitud.fecha ? _formatFecha(solicitud.fecha) : `Solicitud ${solicitud.id}`;
  const estado = _estadoInfo(solicitud.estado);
  // Undefined when the catalogue holds no such point of sale; the card then leaves that line out.
  const puntoDeVenta = catalogo.puntosDeVenta.find((p) => p.id === solicitud.puntoDeVentaId);
  // Counts the entries of the request, not quantities: one entry reads "1 producto", none reads "0
  // productos".
  const lineas = solicitud.existenciasDeProductosSolicitadas.length;
  // Must come after the state lookup. While the name is "Desconocido", a request without a kind
  // shows no delivery line.
  const entrega = _entrega(solicitud, estado.nombre);
  return (
    <Card component="li" variant="outlined" aria-label={titulo}>
      <CardActionArea
        onClick={() => void navegador.push(<DetalleSolicitudScreen solicitud={solicitud} nombres={null} />)}
      >
        <CardContent sx={{ "&:last-child": { pb: 2 } }}>
          <Stack direction="row" sx={{ alignItems: "center", justifyContent: "space-between", gap: 1 }}>
            <Typography sx={{ fontWeight: "bold" }}>{titulo}</Typography>
            <_EstadoBadge texto={estado.nombre} color={estado.color} />
          </Stack>
          <Stack direction="row" sx={{ alignItems: "flex-end", gap: 1, mt: 0.5 }}>
            <Stack spacing={0.5} sx={{ flexGrow: 1, minWidth: 0 }}>
              {puntoDeVenta && <Dato icono={Storefront} texto={puntoDeVenta.nombre} />}
              <Stack direction="row" sx={{ flexWrap: "wrap", columnGap: 1.5, rowGap: 0.5 }}>
                <Dato icono={Inventory2} texto={`${lineas} ${lineas === 1 ? "producto" : "productos"}`} />
                {entrega && <Dato icono={entrega.icono} texto={entrega.texto} />}
              </Stack>
              {solicitud.fechaDeEntregaEstimada && (
                <Dato
                  icono={Event}
                  texto={`Entrega estimada: ${formatFecha(solicitud.fechaDeEntregaEstimada)}`}
                />
              )}
            </Stack>
            <Typography sx={{ fontWeight: "bold", color: "primary.main", textAlign: "right" }}>
              <PrecioSinYConTasa conTasa={solicitud.totalConTasa} sinTasa={solicitud.totalSinTasa} />
            </Typography>
          </Stack>
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

/**
 * Shared by the spinner, the error and the empty message, so all three sit in the middle of the
 * page.
 */
function Centrado(props: { children: ReactNode }) {
  return (
    <Stack
      spacing={1.5}
      sx={{ alignItems: "center", justifyContent: "center", height: "100%", p: 3, textAlign: "center" }}
    >
      {props.children}
    </Stack>
  );
}

/** The client's own requests at the shop chosen in the catalogue when the screen opened. */
export function SolicitudesScreen() {
  const ctrl = useController(SolicitudesController);
  const catalogo = useController(CatalogoController);
  // Fixed at opening: choosing another shop meanwhile does not change the list.
  const [tiendaId] = useState(() => catalogo.tiendaSeleccionada?.id ?? 0);
  // The first frame shows the spinner: the load starts in an effect, after it.
  const [empezado, setEmpezado] = useState(false);

  // The controller comes from the registry and can still hold a list or an error from before this
  // screen opened. The empezado flag keeps those hidden until this load has been called.
  useEffect(() => {
    // With no shop chosen, tiendaId is 0 and the load is still called with it.
    void ctrl.cargar(tiendaId);
    setEmpezado(true);
  }, [ctrl, tiendaId]);

  // The order of the branches matters: loading comes before an error, and an error before the
  // empty message, so a failed load is not shown as a client without requests.
  let cuerpo: ReactNode;
  if (!empezado || ctrl.cargando) {
    cuerpo = (
      <Centrado>
        <CircularProgress />
      </Centrado>
    );
  } else if (ctrl.error !== null) {
    // Retrying uses the shop fixed at opening, not the one chosen in the catalogue by then.
    cuerpo = (
      <Centrado>
        <WifiOff sx={{ fontSize: 56, color: "text.secondary" }} />
        <Typography>{ctrl.error}</Typography>
        <Button variant="contained" startIcon={<Refresh />} onClick={() => void ctrl.cargar(tiendaId)}>
          Reintentar
        </Button>
      </Centrado>
    );
  } else if (ctrl.solicitudes.length === 0) {
    // Reached only when the load has ended without an error and the list is empty.
    cuerpo = (
      <Centrado>
        <ReceiptLong sx={{ fontSize: 56, color: "text.secondary" }} />
        <Typography>No tienes solicitudes aún</Typography>
        <Typography color="text.secondary">Tus solicitudes aparecerán aquí.</Typography>
      </Centrado>
    );
  } else {
    // The load's promise is returned to RecargaAlTirar, not dropped with void as elsewhere, so the
    // widget can know when it ends. Only this body can be pulled down to reload.
    cuerpo = (
      <RecargaAlTirar onRecargar={() => ctrl.cargar(tiendaId)}>
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 1.5, display: "grid", gap: 1 }}>
          {ctrl.solicitudes.map((s) => (
            <_SolicitudCard key={s.id} solicitud={s} catalogo={catalogo} />
          ))}
        </Box>
      </RecargaAlTirar>
    );
  }

  // The title bar is outside the four bodies, so it stays in place while they change.
  return <Pagina barra={<BarraTitulo titulo="Mis solicitudes" />}>{cuerpo}</Pagina>;
}
