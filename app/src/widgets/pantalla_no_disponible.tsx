import Construction from "@mui/icons-material/Construction";
import { ReporteEstadoVacio } from "./reporte_estado_vacio";

const PANTALLA_NO_DISPONIBLE = "Esta pantalla todavía no está disponible.";

/** What a screen that is not built yet says, so that nobody takes its empty page for a finished one. */
export function PantallaNoDisponible() {
  return <ReporteEstadoVacio icono={Construction} mensaje={PANTALLA_NO_DISPONIBLE} />;
}
