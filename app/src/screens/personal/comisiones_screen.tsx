/*
 * Connects the shared period calculation to the workers' commissions report. `CalculoDelPeriodo`
 * holds the dates, sends the request and has the answer read by `ComisionesReporte.fromJson`; the
 * screen supplies the path, the shop and the drawing of the result. A report with workers becomes
 * a summary followed by one card per worker.
 */
import { Box, Card, CardContent, Stack, Typography } from "@mui/material";
import { ComisionesReporte } from "../../models/comision_reporte";
import type { TiendaUsuario } from "../../models/usuario";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { CalculoDelPeriodo } from "./calculo_del_periodo";
import { TarjetaDePago, textoDeDinero } from "./tarjeta_de_pago";

/**
 * Shows the totals as the report brings them, in cents, without adding or subtracting here.
 */
function Resumen(props: { reporte: ComisionesReporte }) {
  const r = props.reporte;
  // Each row is a label, an amount in cents and a colour: teal for earnings, red for losses and
  // expenses. The label is also the React key, so no two rows may share one.
  const filas: Array<[string, number, string]> = [
    ["Ganancias de ventas", r.totalGananciasVentas, "teal"],
    ["Sobrecumplimiento", r.totalSobrecumplimiento, "teal"],
    ["Merma (plan)", r.totalMerma, "#d32f2f"],
    ["Merma de inventario", r.totalMermaExistencia, "#d32f2f"],
    ["Gastos", r.totalGastos, "#d32f2f"],
  ];
  return (
    <Card variant="outlined" aria-label="Resumen del período">
      <CardContent>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>Resumen del período</Typography>
        {filas.map(([etiqueta, centavos, color]) => (
          <Box key={etiqueta} sx={{ display: "flex", justifyContent: "space-between" }}>
            <span>{etiqueta}</span>
            <Typography component="span" sx={{ fontWeight: 600, color }}>
              {textoDeDinero(centavos)}
            </Typography>
          </Box>
        ))}
      </CardContent>
    </Card>
  );
}

/** "Pago a trabajadores": each worker's pay in one shop for a period. */
export function ComisionesScreen(props: { tienda: TiendaUsuario }) {
  // `fromJson` is handed over detached from its class, so it must not rely on `this`. A report
  // without workers shows only the message, with no summary. The cards are keyed by worker name,
  // which therefore has to be unique within a report.
  return (
    <Pagina barra={<BarraTitulo titulo="Pago a trabajadores" />}>
      <CalculoDelPeriodo
        ruta="/reportes/comisiones_trabajadores"
        tiendaId={props.tienda.tiendaId}
        leer={ComisionesReporte.fromJson}
        textoDeRechazo="No se pudo calcular las comisiones."
        mostrar={(reporte) =>
          reporte.trabajadores.length === 0 ? (
            <Box sx={{ display: "grid", placeItems: "center", p: 4 }}>
              <Typography color="text.secondary">No hay trabajadores para calcular comisiones.</Typography>
            </Box>
          ) : (
            <Stack spacing={1} sx={{ p: 2 }}>
              <Resumen reporte={reporte} />
              {reporte.trabajadores.map((t) => (
                <TarjetaDePago key={t.nombre} comision={t} />
              ))}
            </Stack>
          )
        }
      />
    </Pagina>
  );
}
