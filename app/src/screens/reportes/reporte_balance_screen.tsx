/*
 * Queries a shop's balance for the chosen period and shows its totals, from which the user can
 * open detail pages, a chart and a printed report. Choosing dates only changes the filter; the
 * figures change when a query succeeds, which stores the balance together with the period it was
 * asked for. The totals are derived from the held balance at each render, and the same grouping
 * helpers feed the detail pages here and the tables of the PDF. Async answers check a mounted flag
 * before they touch the state.
 */
import Inventory2 from "@mui/icons-material/Inventory2";
import PieChart from "@mui/icons-material/PieChart";
import { Box, Card, CardActionArea, Divider, IconButton, Stack, Tooltip, Typography } from "@mui/material";
import { createElement, useEffect, useRef, useState } from "react";
import { ReporteController } from "../../controllers/reporte_controller";
import { UnidadDeMedidaController } from "../../controllers/unidad_de_medida_controller";
import { navegador } from "../../core/navigation";
import { useControladorDePantalla, useController } from "../../core/registry";
import {
  type Balance,
  mermasPorProducto,
  textoDeMonto,
  totalesDelBalance,
  ventasPorProducto,
} from "../../models/balance";
import { cantidadConParticipio, cantidadConUnidad } from "../../models/unidad_de_medida";
import type { TiendaUsuario } from "../../models/usuario";
import { finDelDia, formatFecha } from "../../utils/fechas";
import { imprimirReporte } from "../../utils/reporte_pdf";
import { AvatarProducto } from "../../widgets/avatar_producto";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { ReporteBalanceGraficoScreen, ReporteVentaDetalleScreen } from "../perezosas_internas";
import { BotonImprimir, useImpresion } from "./boton_imprimir";
import { balancePdf } from "./reporte_balance_pdf";
import { BotonConsultar, CargandoCentrado, FiltrosDelPeriodo, usePeriodoDeReporte } from "./reporte_periodo";

/**
 * Theme colour paths, resolved by the sx prop. The final balance uses the primary one from zero
 * upwards, so an exact 0 is not shown as an error.
 */
const PRIMARIO = "primary.main";
const ERROR = "error.main";

/** One row of a detail page. */
interface _FilaDetalle {
  titulo: string;
  subtitulo: string;
  monto: number;
  /**
   * Null leaves out the avatar; the expense and waste rows are both built that way.
   */
  productoId: number | null;
  /**
   * Null disables the card, as there is nothing further to open for that row.
   */
  onTap: (() => void) | null;
}

/**
 * Shows the rows it is given in their order, closed by a total card. With no rows the message
 * replaces the total as well.
 */
function _DetalleBalanceScreen(props: {
  titulo: string;
  /**
   * Given by the caller from the balance totals, not summed from filas, so the figure matches the
   * one on the tapped summary row.
   */
  total: number;
  filas: _FilaDetalle[];
  color: string;
}) {
  return (
    <Pagina barra={<BarraTitulo titulo={props.titulo} />}>
      {props.filas.length === 0 ? (
        <Typography sx={{ m: "32px", textAlign: "center" }}>
          No hay movimientos de este tipo en el período.
        </Typography>
      ) : (
        <Stack spacing={0.5} sx={{ p: 2 }}>
          {props.filas.map((f, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows stay as they came for the life of the page
            <Card key={`${f.titulo}-${i}`} variant="outlined">
              <CardActionArea disabled={!f.onTap} onClick={() => f.onTap?.()} sx={{ p: 1.5 }}>
                <Stack sx={{ alignItems: "center" }} direction="row" spacing={1.5}>
                  {f.productoId !== null && <AvatarProducto productoId={f.productoId} icono={Inventory2} />}
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography>{f.titulo}</Typography>
                    <Typography variant="body2" color="text.secondary">
                      {f.subtitulo}
                    </Typography>
                  </Box>
                  <Typography sx={{ fontWeight: 700, color: props.color }}>
                    {textoDeMonto(f.monto)}
                  </Typography>
                </Stack>
              </CardActionArea>
            </Card>
          ))}
          <Card variant="outlined">
            <Stack direction="row" sx={{ justifyContent: "space-between", p: 1.5 }}>
              <Typography sx={{ fontWeight: 700 }}>Total</Typography>
              <Typography sx={{ fontWeight: 700, color: props.color }}>
                {textoDeMonto(props.total)}
              </Typography>
            </Stack>
          </Card>
        </Stack>
      )}
    </Pagina>
  );
}

/** A tappable total of the summary. */
function _FilaTotal(props: {
  titulo: string;
  monto: number;
  color: string;
  negrita?: boolean;
  /**
   * Left out for the final balance, which has no detail page; the card is then disabled.
   */
  onTap?: () => void;
}) {
  return (
    <Card variant="outlined">
      <CardActionArea disabled={!props.onTap} onClick={props.onTap} sx={{ p: 2 }}>
        <Stack sx={{ alignItems: "center", justifyContent: "space-between" }} direction="row" spacing={2}>
          <Typography sx={{ fontWeight: props.negrita ? 700 : 400 }}>{props.titulo}</Typography>
          <Typography
            aria-label={props.titulo}
            sx={{ color: props.color, fontWeight: props.negrita ? 700 : 500, fontSize: 18 }}
          >
            {textoDeMonto(props.monto)}
          </Typography>
        </Stack>
      </CardActionArea>
    </Card>
  );
}

/** The balance of a shop over a period: sales profit, expenses, waste and what is left. */
export function ReporteBalanceScreen(props: { tienda: TiendaUsuario }) {
  const { tienda } = props;
  const unidades = useController(UnidadDeMedidaController);
  const { periodo, elegir } = usePeriodoDeReporte();
  // Null until the first successful query. A later failure leaves the earlier balance in place,
  // although the body then shows the error instead of it.
  const [balance, setBalance] = useState<Balance | null>(null);
  /** The period of the query whose balance is held: the PDF prints it. */
  const [periodoConsultado, setPeriodoConsultado] = useState(periodo);
  const [cargando, setCargando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { imprimiendo, imprimir } = useImpresion();
  const abierta = useRef(true);
  // The factory supplies the ReporteController that this screen uses for its queries.
  const reportes = useControladorDePantalla(ReporteController, () => new ReporteController());

  useEffect(() => {
    abierta.current = true;
    // Not awaited: the units serve only to word the quantities, and the balance query does not
    // wait for them.
    void unidades.cargar(tienda.tiendaId);
    return () => {
      abierta.current = false;
    };
  }, [unidades, tienda.tiendaId]);

  const _consultar = async () => {
    // Fixes the period before the await, so that the one stored with the answer is the one that
    // was sent, even if the dates are changed meanwhile.
    const consultado = periodo;
    setCargando(true);
    setError(null);
    // Only the query receives the end date passed through finDelDia; periodoConsultado keeps the
    // date as chosen, and that is the one printed.
    const r = await reportes.cargarBalance(tienda.tiendaId, consultado.inicio, finDelDia(consultado.fin));
    // Once the screen is gone, neither the result nor the loading flag is touched.
    if (!abierta.current) return;
    if (r.ok) {
      // Balance and period are replaced together and only on success. If a query for May succeeds
      // and one for June fails, both still belong to May, and the print and chart buttons keep
      // working on that pair.
      setBalance(r.valor);
      setPeriodoConsultado(consultado);
    } else {
      setError(r.texto);
    }
    setCargando(false);
  };

  // Swaps the arguments: the PDF builder passes the unit first, while the shared helper takes the
  // quantity first.
  const _cantidadConUnidad = (unidadId: number, n: number) =>
    cantidadConUnidad(n, unidades.obtenerPorId(unidadId));
  const _ventaCaption = (unidadId: number, n: number) =>
    cantidadConParticipio(n, unidades.obtenerPorId(unidadId), "vendido");

  // The page gets its rows and total as fixed props, a snapshot of the moment of the tap; a later
  // query does not alter a page already open.
  const abrirDetalle = (titulo: string, total: number, filas: _FilaDetalle[], color: string) =>
    void navegador.push(createElement(_DetalleBalanceScreen, { titulo, total, filas, color }));

  // Recomputed at each render instead of being stored, so the totals cannot drift from the balance
  // they come from.
  const totales = balance ? totalesDelBalance(balance) : null;
  const periodoActual = useRef(periodo);
  // Refreshed at each render, because the row callbacks below are created when the detail page
  // opens and a captured periodo would stay at the value of that render.
  periodoActual.current = periodo;

  const abrirVentas = (b: Balance, total: number) => {
    // Spreading the map gives pairs of product id and grouped sale, hence one row per product. The
    // id also picks the avatar and the product whose sale detail is opened.
    const filas = [...ventasPorProducto(b)].map(([productoId, v]) => ({
      titulo: v.nombre,
      subtitulo: _ventaCaption(v.unidad, v.unidades),
      monto: v.monto,
      productoId,
      // The sale detail follows the date fields as they stand when the row is tapped.
      onTap: () =>
        void navegador.push(
          createElement(ReporteVentaDetalleScreen, {
            tienda,
            productoId,
            productoNombre: v.nombre,
            inicio: periodoActual.current.inicio,
            fin: finDelDia(periodoActual.current.fin),
          }),
        ),
    }));
    abrirDetalle("Utilidad de ventas", total, filas, PRIMARIO);
  };
  // The chart has two sections, so waste is added to the expenses: sales of 10000, expenses of
  // 3000 and waste of 500 are drawn as 10000 against 3500. Without totals there is nothing to
  // open.
  const _mostrarGrafico = () => {
    if (!totales) return;
    void navegador.push(
      createElement(ReporteBalanceGraficoScreen, {
        ventas: totales.ventas,
        gastos: totales.gastos + totales.merma,
      }),
    );
  };

  // The document is built inside the callback so that an exception there, as well as one from
  // imprimirReporte, reaches the catch of useImpresion and becomes its error message.
  const _imprimir = () =>
    imprimir(async () => {
      // The button is hidden while there is no balance; this check also narrows the type for the
      // call below.
      if (!balance) return;
      await imprimirReporte(
        balancePdf({
          balance,
          tiendaNombre: tienda.nombre,
          inicio: periodoConsultado.inicio,
          fin: periodoConsultado.fin,
          cantidadConUnidad: _cantidadConUnidad,
        }),
      );
    });

  // Governs both the chart and the print button. During a second query the old balance is still
  // held, but cargando makes this false, so neither action can run on figures about to be
  // replaced.
  const listo = balance !== null && !cargando;

  return (
    <Pagina
      barra={
        <BarraTitulo
          titulo="Reporte de Balance"
          acciones={
            <Tooltip title="Ver gráfico de ventas y gastos">
              <span>
                <IconButton
                  color="inherit"
                  aria-label="Ver gráfico de ventas y gastos"
                  disabled={!listo}
                  onClick={_mostrarGrafico}
                >
                  <PieChart />
                </IconButton>
              </span>
            </Tooltip>
          }
        />
      }
    >
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <FiltrosDelPeriodo periodo={periodo} elegir={elegir} />
        <BotonConsultar cargando={cargando} onClick={() => void _consultar()} />
      </Stack>
      <Divider />
      {cargando ? (
        <CargandoCentrado />
      ) : error !== null ? (
        <Typography role="alert" sx={{ m: "24px", textAlign: "center", color: ERROR }}>
          {error}
        </Typography>
      ) : !balance || !totales ? (
        <Typography sx={{ m: "24px", textAlign: "center" }}>
          Selecciona un período y presiona Consultar
        </Typography>
      ) : (
        <Stack spacing={1} sx={{ p: 2 }}>
          <Typography variant="h6">Balance del período</Typography>
          <_FilaTotal
            titulo="Total de utilidad de ventas"
            monto={totales.ventas}
            color={PRIMARIO}
            onTap={() => abrirVentas(balance, totales.ventas)}
          />
          <_FilaTotal
            titulo="Total de gastos del período"
            monto={totales.gastos}
            color={ERROR}
            onTap={() =>
              abrirDetalle(
                "Gastos del período",
                totales.gastos,
                balance.pasivos.map((p) => ({
                  titulo: p.concepto,
                  subtitulo: formatFecha(p.fecha),
                  monto: p.monto,
                  productoId: null,
                  onTap: null,
                })),
                ERROR,
              )
            }
          />
          <_FilaTotal
            titulo="Total de merma del período"
            monto={totales.merma}
            color={ERROR}
            onTap={() =>
              abrirDetalle(
                "Merma del período",
                totales.merma,
                [...mermasPorProducto(balance).values()].map((m) => ({
                  titulo: m.nombre,
                  subtitulo: `Cantidad: ${m.cantidad}`,
                  monto: m.costo,
                  productoId: null,
                  onTap: null,
                })),
                ERROR,
              )
            }
          />
          <_FilaTotal
            titulo="Balance final"
            monto={totales.final}
            color={totales.final >= 0 ? PRIMARIO : ERROR}
            negrita
          />
          <Box sx={{ height: 64 }} />
        </Stack>
      )}
      <BotonImprimir visible={listo} imprimiendo={imprimiendo} onClick={() => void _imprimir()} />
    </Pagina>
  );
}
