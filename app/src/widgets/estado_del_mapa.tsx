import MapOutlined from "@mui/icons-material/MapOutlined";
import { Box, Button, CircularProgress, Stack, Typography } from "@mui/material";
import { coloresM3 } from "./colores_m3";

/** What a zone map shows while the municipalities load. */
export function CargandoMapa() {
  return (
    <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
      <CircularProgress />
    </Box>
  );
}

/** What a zone map shows after a failed load, with the way to try again. */
export function ErrorDelMapa(props: { texto: string; onReintentar: () => void }) {
  return (
    <Stack
      spacing={2}
      sx={{ flex: 1, alignItems: "center", justifyContent: "center", p: 3, textAlign: "center" }}
    >
      <MapOutlined sx={{ fontSize: 48, color: coloresM3.outline }} />
      <Typography>{props.texto}</Typography>
      <Button variant="outlined" onClick={props.onReintentar}>
        Reintentar
      </Button>
    </Stack>
  );
}
