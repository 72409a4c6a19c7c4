/*
 * Draws only the inside of a dialog, a fragment with no frame of its own, and leaves closing to
 * the `cerrar` it is given.
 */
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { Button, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import type { IconoDialogo } from "./dialogs";

/** The alert dialog shared by errors and notices: icon, title, message, "Aceptar". */
export function DialogoAviso(props: {
  icono: IconoDialogo;
  titulo: string;
  /**
   * Line breaks in the text are kept, while runs of spaces collapse into one.
   */
  mensaje: string;
  cerrar: (valor?: unknown) => void;
}) {
  // Any kind other than "info" gets the error icon; the colour below repeats this test, so change
  // both together.
  const Icono = props.icono === "info" ? InfoOutlined : ErrorOutline;
  return (
    <>
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Icono color={props.icono === "info" ? "primary" : "error"} />
        {props.titulo}
      </DialogTitle>
      <DialogContent sx={{ whiteSpace: "pre-line" }}>{props.mensaje}</DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => props.cerrar("")}>
          Aceptar
        </Button>
      </DialogActions>
    </>
  );
}
