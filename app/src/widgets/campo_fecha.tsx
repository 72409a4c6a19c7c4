import CalendarToday from "@mui/icons-material/CalendarToday";
import { Box, ButtonBase, Typography } from "@mui/material";
import { formatFecha } from "../utils/fechas";
import { coloresM3 } from "./colores_m3";

/**
 * One bound of a period: its label above the day, in a frame that opens the picker when tapped. A
 * screen reader names it by what it shows ("Desde 01/05/2024").
 */
function CampoFecha(props: { label: string; fecha: Date; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        justifyContent: "space-between",
        px: 1.5,
        py: 1,
        border: `1px solid ${coloresM3.outline}`,
        borderRadius: "4px",
        textAlign: "left",
      }}
    >
      <Box>
        <Typography variant="caption" component="div" sx={{ color: coloresM3.onSurfaceVariant }}>
          {props.label}
        </Typography>
        <Typography variant="body2" component="div">
          {formatFecha(props.fecha)}
        </Typography>
      </Box>
      <CalendarToday sx={{ fontSize: 18, color: coloresM3.onSurfaceVariant }} />
    </ButtonBase>
  );
}

/** The two bounds side by side, "Desde" on the left. */
export function CamposDelPeriodo(props: {
  inicio: Date;
  fin: Date;
  onTapInicio: () => void;
  onTapFin: () => void;
}) {
  return (
    <Box sx={{ display: "flex", gap: "12px" }}>
      <CampoFecha label="Desde" fecha={props.inicio} onTap={props.onTapInicio} />
      <CampoFecha label="Hasta" fecha={props.fin} onTap={props.onTapFin} />
    </Box>
  );
}
