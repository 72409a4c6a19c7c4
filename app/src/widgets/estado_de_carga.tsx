import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import Refresh from "@mui/icons-material/Refresh";
import { Box, Button, CircularProgress, Stack, Typography } from "@mui/material";
import type { ReactNode } from "react";

/**
 * What a list loaded from the server shows instead of itself: a spinner while
 * it loads, the error with "Reintentar" after a failure, or null when the
 * list has its data.
 */
export function estadoDeCarga(props: {
  cargando: boolean;
  error: string | null;
  reintentar: () => void;
}): ReactNode | null {
  if (props.cargando) {
    return (
      <Box sx={{ display: "grid", placeItems: "center", py: 6 }}>
        <CircularProgress />
      </Box>
    );
  }
  if (props.error === null) return null;
  return (
    <Stack spacing={1.5} sx={{ alignItems: "center", py: 4, textAlign: "center" }}>
      <ErrorOutline color="error" sx={{ fontSize: 48 }} />
      <Typography>{props.error}</Typography>
      <Button variant="outlined" startIcon={<Refresh />} onClick={props.reintentar}>
        Reintentar
      </Button>
    </Stack>
  );
}
