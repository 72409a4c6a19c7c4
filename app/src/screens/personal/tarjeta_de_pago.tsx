/*
 * Draws a worker's pay as a card from amounts held in centavos. The total and the rows of
 * filasDelPago share one format without currency, while the per-unit commission stands on its own
 * line with formatPrecio's default currency, since it is not part of the total.
 */
import { Box, Card, CardContent, Divider, Typography } from "@mui/material";
import { type ComisionTrabajador, filasDelPago } from "../../models/comision_reporte";
import { formatPrecio } from "../../utils/money";
import { coloresM3 } from "../../widgets/colores_m3";

/** An amount of the pay screens: grouped, two decimals, no currency ("-1,234.56"). */
export function textoDeDinero(centavos: number): string {
  // The empty currency can leave a blank at the end, which trimEnd removes: -123456 gives
  // "-1,234.56".
  return formatPrecio(centavos, "").trimEnd();
}

/** One worker's pay for the period: name, role and total, then how the total is made. */
export function TarjetaDePago(props: { comision: ComisionTrabajador }) {
  const c = props.comision;
  // A negative total is red; zero keeps the normal colour. The per-unit line is left out at 0.
  // Rows are keyed by their label, so two rows of one pay must not share it.
  return (
    <Card variant="outlined" aria-label={`Pago de ${c.nombre}`}>
      <CardContent>
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start", gap: 1 }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="h6" sx={{ fontWeight: 600 }}>
              {c.nombre}
            </Typography>
            <Typography variant="caption" sx={{ color: coloresM3.outline }}>
              {c.rol.nombre}
            </Typography>
          </Box>
          <Box sx={{ textAlign: "right" }}>
            <Typography
              aria-label="Total"
              sx={{ fontWeight: 700, color: c.total < 0 ? "error.main" : "primary.main" }}
            >
              {textoDeDinero(c.total)}
            </Typography>
            {c.comisionPorUnidadCup !== 0 && (
              <Typography variant="caption" sx={{ fontWeight: 600, color: "primary.main" }}>
                {`+ ${formatPrecio(c.comisionPorUnidadCup)}`}
              </Typography>
            )}
          </Box>
        </Box>
        <Divider sx={{ my: 1 }} />
        {filasDelPago(c).map((f) => (
          <Box key={f.etiqueta} sx={{ display: "flex", justifyContent: "space-between", fontSize: 13 }}>
            <span>{f.etiqueta}</span>
            <span>{textoDeDinero(f.centavos)}</span>
          </Box>
        ))}
      </CardContent>
    </Card>
  );
}
