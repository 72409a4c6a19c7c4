import { Box, Typography } from "@mui/material";
import { useBackHandler } from "../core/navigator_host";
import type { TiendaUsuario } from "../models/usuario";
import { BarraTitulo, Pagina } from "../widgets/barra_titulo";
import { PantallaNoDisponible } from "../widgets/pantalla_no_disponible";
import { textoDeCifra } from "./tienda_control_reglas";

/**
 * A shop's assets; only the bank money is shown so far. Going back hands the
 * bank money, as it then stands, to the opener, which keeps it as its own figure.
 */
export function ActivosScreen(props: { tienda: TiendaUsuario; dineroEnBanco: number }) {
  useBackHandler(() => props.dineroEnBanco);
  return (
    <Pagina barra={<BarraTitulo titulo="Activos" />}>
      <Box sx={{ p: 2 }}>
        <Typography variant="body2" color="text.secondary">
          Dinero en banco
        </Typography>
        <Typography variant="h5">{textoDeCifra(props.dineroEnBanco)}</Typography>
      </Box>
      <PantallaNoDisponible />
    </Pagina>
  );
}
