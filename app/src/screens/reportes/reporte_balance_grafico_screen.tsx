/*
 * Draws two amounts in cents as a two-section donut with a legend below it, or a plain message
 * when porcentajesDelGrafico gives null. The section sizes and percentages come from that helper,
 * while the legend prints the amounts exactly as received. Nothing is loaded or kept in state
 * here; the caller decides what counts as an expense.
 */
import { Box, Stack, Typography } from "@mui/material";
import { Cell, Pie, PieChart, ResponsiveContainer } from "recharts";
import { porcentajesDelGrafico, textoDeMonto } from "../../models/balance";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";

/**
 * Each colour is used both for a Cell and for its legend row. Recharts pairs the Cells with the
 * data by position, so the Cells must keep the order sales, then expenses.
 */
const TEAL = "#009688";
const ROJO = "#F44336";

function _LeyendaItem(props: { color: string; label: string; value: string }) {
  return (
    <Stack sx={{ alignItems: "center" }} direction="row" spacing={1}>
      <Box sx={{ width: 16, height: 16, borderRadius: "4px", bgcolor: props.color }} />
      <Typography sx={{ flex: 1 }}>{props.label}</Typography>
      <Typography sx={{ fontWeight: 700 }}>{props.value}</Typography>
    </Stack>
  );
}

const RAD = Math.PI / 180;

/** A section's percentage in white, halfway across the ring. */
function _etiquetaEnElAnillo(p: {
  /**
   * The chart fills these in when it calls the label; they are optional here, and a missing number
   * falls back to 0.
   */
  cx?: number;
  cy?: number;
  midAngle?: number;
  innerRadius?: number;
  outerRadius?: number;
  payload?: { texto: string };
}) {
  // Middle radius of the ring: with the radii 60 and 100 used below, the text sits 80 from the
  // centre.
  const r = ((p.innerRadius ?? 0) + (p.outerRadius ?? 0)) / 2;
  // Recharts measures angles counterclockwise in degrees, while y grows downwards in SVG, hence
  // the change of sign. A midAngle of 90 gives a sine of -1, so the text lands at cy - 80, above
  // the centre.
  const angulo = -(p.midAngle ?? 0) * RAD;
  return (
    <text
      x={(p.cx ?? 0) + r * Math.cos(angulo)}
      y={(p.cy ?? 0) + r * Math.sin(angulo)}
      fill="#fff"
      fontWeight={700}
      textAnchor="middle"
      dominantBaseline="central"
    >
      {p.payload?.texto}
    </text>
  );
}

/** Sales against expenses and waste (cents), as a donut with its legend. */
export function ReporteBalanceGraficoScreen(props: { ventas: number; gastos: number }) {
  // Null selects the message instead of the chart, so everything in the other branch may read
  // partes without further checks.
  const partes = porcentajesDelGrafico(props.ventas, props.gastos);
  return (
    <Pagina barra={<BarraTitulo titulo="Ventas vs. Gastos" />}>
      {partes === null ? (
        <Typography sx={{ m: "32px", textAlign: "center" }}>
          No hay ventas ni gastos en el período para graficar.
        </Typography>
      ) : (
        <Stack sx={{ p: 3, height: "100%", boxSizing: "border-box" }} spacing={3}>
          <Box sx={{ flex: 1, minHeight: 240 }}>
            <ResponsiveContainer width="100%" height="100%">
              <PieChart>
                <Pie
                  data={[
                    { nombre: "Ventas", valor: partes.a, texto: `${partes.pVentas}%` },
                    { nombre: "Gastos", valor: partes.b, texto: `${partes.pGastos}%` },
                  ]}
                  dataKey="valor"
                  nameKey="nombre"
                  innerRadius={60}
                  outerRadius={100}
                  paddingAngle={2}
                  isAnimationActive={false}
                  label={_etiquetaEnElAnillo}
                  labelLine={false}
                >
                  <Cell fill={TEAL} />
                  <Cell fill={ROJO} />
                </Pie>
              </PieChart>
            </ResponsiveContainer>
          </Box>
          <Stack spacing={1}>
            <_LeyendaItem color={TEAL} label="Ventas" value={textoDeMonto(props.ventas)} />
            <_LeyendaItem color={ROJO} label="Gastos" value={textoDeMonto(props.gastos)} />
          </Stack>
        </Stack>
      )}
    </Pagina>
  );
}
