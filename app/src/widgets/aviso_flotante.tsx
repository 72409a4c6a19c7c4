import { Alert, Snackbar, Typography } from "@mui/material";

/** A short notice floating at the top of a screen: bold title over one line, gone after 3 seconds. */
export interface Aviso {
  titulo: string;
  mensaje: string;
}

export function AvisoFlotante(props: { aviso: Aviso | null; alCerrar: () => void }) {
  return (
    <Snackbar
      open={props.aviso !== null}
      autoHideDuration={3000}
      onClose={props.alCerrar}
      anchorOrigin={{ vertical: "top", horizontal: "center" }}
    >
      <Alert severity="error" variant="filled" onClose={props.alCerrar} sx={{ width: "100%" }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{props.aviso?.titulo}</Typography>
        <Typography sx={{ fontSize: 14 }}>{props.aviso?.mensaje}</Typography>
      </Alert>
    </Snackbar>
  );
}
