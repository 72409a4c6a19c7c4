/**
 * Reports: the reports menu and the reports it opens (requests, critical stock, sales and
 * profit with each sale's detail, the period balance with its chart, purchases, stock and fuel movements),
 * four of them printable to PDF.
 */
import AccountBalance from "@mui/icons-material/AccountBalance";
import AttachMoney from "@mui/icons-material/AttachMoney";
import LocalGasStation from "@mui/icons-material/LocalGasStation";
import MapIcon from "@mui/icons-material/Map";
import Payments from "@mui/icons-material/Payments";
import Receipt from "@mui/icons-material/Receipt";
import ShoppingCart from "@mui/icons-material/ShoppingCart";
import SwapVert from "@mui/icons-material/SwapVert";
import Tune from "@mui/icons-material/Tune";
import WarningAmber from "@mui/icons-material/WarningAmber";
import { Card, CardActionArea, Stack, type SvgIconProps, Typography } from "@mui/material";
import { type ComponentType, createElement } from "react";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { navegador } from "../../core/navigation";
import { useController } from "../../core/registry";
import { RolUsuario, type TiendaUsuario } from "../../models/usuario";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { coloresM3 } from "../../widgets/colores_m3";
import {
  ReporteAjustesPlanesScreen,
  ReporteBalanceScreen,
  ReporteComprasScreen,
  ReporteMovimientosCombustibleScreen,
  ReporteMovimientosScreen,
  ReporteSolicitudesScreen,
  ReporteStockCriticoScreen,
  ReporteVentasScreen,
  ReporteZonasDistribucionScreen,
  SalarioScreen,
} from "../perezosas_internas";

/**
 * A screen that needs nothing but the shop. This common shape lets the menu open each card with
 * the same call.
 */
type PantallaDeTienda = ComponentType<{ tienda: TiendaUsuario }>;

/**
 * A menu entry as plain data. It holds components, not elements, so nothing of a report is created
 * until its card is tapped.
 */
interface Tarjeta {
  /**
   * Also the React key of the card, so two entries of one menu must not share a title.
   */
  titulo: string;
  subtitulo: string;
  /**
   * Kept as a component so that the menu can set its colour when drawing it.
   */
  icono: ComponentType<SvgIconProps>;
  /** The screen the card opens. */
  abre: PantallaDeTienda;
}

/**
 * Kept out of the shop's list because its visibility follows a different rule: some roles see only
 * this card, others see the rest without it.
 */
const SALARIO: Tarjeta = {
  titulo: "Salario",
  subtitulo: "Tu pago calculado por período",
  icono: Payments,
  abre: SalarioScreen,
};

/** The shop's reports, in the menu's order. */
const REPORTES_DE_TIENDA: readonly Tarjeta[] = [
  {
    titulo: "Movimientos de inventario",
    subtitulo: "Historial de cambios en existencias",
    icono: SwapVert,
    abre: ReporteMovimientosScreen,
  },
  {
    titulo: "Movimientos de combustible",
    subtitulo: "Historial de entradas y consumo",
    icono: LocalGasStation,
    abre: ReporteMovimientosCombustibleScreen,
  },
  {
    titulo: "Reporte de compras",
    subtitulo: "Compras por período y almacén",
    icono: ShoppingCart,
    abre: ReporteComprasScreen,
  },
  {
    titulo: "Reporte de ventas",
    subtitulo: "Ventas por producto e ingredientes",
    icono: AttachMoney,
    abre: ReporteVentasScreen,
  },
  {
    titulo: "Reporte de solicitudes",
    subtitulo: "Solicitudes por período, estado y pago",
    icono: Receipt,
    abre: ReporteSolicitudesScreen,
  },
  {
    titulo: "Stock crítico",
    subtitulo: "Productos bajo un umbral de stock",
    icono: WarningAmber,
    abre: ReporteStockCriticoScreen,
  },
  {
    titulo: "Ajustes de producción",
    subtitulo: "Sobrecumplimiento y merma por período",
    icono: Tune,
    abre: ReporteAjustesPlanesScreen,
  },
  {
    titulo: "Reporte de Balance",
    subtitulo: "Activos, pasivos y patrimonio",
    icono: AccountBalance,
    abre: ReporteBalanceScreen,
  },
  {
    titulo: "Zonas de distribución",
    subtitulo: "Cobertura por mensajero y municipios sin reparto",
    icono: MapIcon,
    abre: ReporteZonasDistribucionScreen,
  },
];

/**
 * The cards a role sees: owners and partners have no salary of their own
 * here; managers and heads of production see only their salary; everybody
 * else, and a menu shown with nobody signed in, sees all ten.
 */
export function tarjetasDelMenu(rol: RolUsuario | null): readonly Tarjeta[] {
  // Two independent tests fill a new array, so the shared list is never altered and the salary
  // card, when present, comes first. An owner fails the first test and gets nine cards, a manager
  // fails the second and gets one, and null passes both and gets ten. No role is excluded by both
  // tests, so the menu is never empty.
  const tarjetas: Tarjeta[] = [];
  // The test names the roles left out, not those let in, so a role added later would see the card
  // unless it is listed here.
  if (rol !== RolUsuario.duenno && rol !== RolUsuario.socio) tarjetas.push(SALARIO);
  // The spread copies the entries in their order, which is the order on the screen.
  if (rol !== RolUsuario.gestor && rol !== RolUsuario.jefeDeProduccion) tarjetas.push(...REPORTES_DE_TIENDA);
  return tarjetas;
}

/** The reports menu of a shop. */
export function ReportesScreen(props: { tienda: TiendaUsuario }) {
  // With nobody signed in the optional chain gives undefined; it is turned into null, the value
  // that tarjetasDelMenu takes for "no role".
  const rol = useController(UsuariosController).usuario?.rol ?? null;
  // The element is created inside the click handler, from the component in the entry and the
  // current shop. The icon tag works despite its lower-case name because JSX treats a dotted name
  // as a component, not as an HTML tag.
  return (
    <Pagina barra={<BarraTitulo titulo="Reportes" />}>
      <Stack spacing={1} sx={{ p: 2 }}>
        {tarjetasDelMenu(rol).map((t) => (
          <Card key={t.titulo} variant="outlined">
            <CardActionArea
              onClick={() => void navegador.push(createElement(t.abre, { tienda: props.tienda }))}
              sx={{ p: 2 }}
            >
              <Stack direction="row" spacing={2} sx={{ alignItems: "center" }}>
                <t.icono sx={{ color: "primary.main" }} />
                <Stack>
                  <Typography sx={{ fontWeight: 600 }}>{t.titulo}</Typography>
                  <Typography variant="body2" sx={{ color: coloresM3.onSurfaceVariant }}>
                    {t.subtitulo}
                  </Typography>
                </Stack>
              </Stack>
            </CardActionArea>
          </Card>
        ))}
      </Stack>
    </Pagina>
  );
}
