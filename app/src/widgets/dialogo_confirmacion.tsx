import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import type { ReactNode } from "react";
import { dialogos } from "../core/dialogs";

/**
 * A question with two answers; true only when the user takes the main
 * button (a tap outside, when allowed, counts as the other one).
 */
export async function confirmar(opciones: {
  titulo: string;
  mensaje: ReactNode;
  aceptar: string;
  cancelar?: string;
  /** The main button in the error colour, for what cannot be undone. */
  peligroso?: boolean;
  /** Whether a tap outside closes the dialog. */
  cerrable?: boolean;
}): Promise<boolean> {
  const respuesta = await dialogos.abrir<boolean>(
    (cerrar) => (
      <>
        <DialogTitle>{opciones.titulo}</DialogTitle>
        <DialogContent>
          {typeof opciones.mensaje === "string" ? (
            <DialogContentText>{opciones.mensaje}</DialogContentText>
          ) : (
            opciones.mensaje
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => cerrar(false)}>{opciones.cancelar ?? "Cancelar"}</Button>
          <Button
            variant="contained"
            color={opciones.peligroso ? "error" : "primary"}
            onClick={() => cerrar(true)}
          >
            {opciones.aceptar}
          </Button>
        </DialogActions>
      </>
    ),
    { alTocarFuera: false, cerrable: opciones.cerrable ?? true },
  );
  return respuesta === true;
}
