import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import Refresh from "@mui/icons-material/Refresh";
import { Box, Button, CircularProgress, Stack, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { TiendaController } from "../controllers/tienda_controller";

/**
 * What a list of the shop's products shows instead of itself: a spinner while
 * they load, the controller's error with "Reintentar" after a failure, or
 * null when the products are there.
 */
export function estadoDeCargaDeProductos(tienda: TiendaController, tiendaId: number): ReactNode | null {
  if (tienda.cargando) {
    return (
      <Box sx={{ display: "grid", placeItems: "center", py: 6 }}>
        <CircularProgress />
      </Box>
    );
  }
  if (tienda.error === null) return null;
  return (
    <Stack spacing={1.5} sx={{ alignItems: "center", py: 4, textAlign: "center" }}>
      <ErrorOutline color="error" sx={{ fontSize: 48 }} />
      <Typography>{tienda.error}</Typography>
      <Button
        variant="outlined"
        startIcon={<Refresh />}
        onClick={() => void tienda.cargarProductos(tiendaId)}
      >
        Reintentar
      </Button>
    </Stack>
  );
}
