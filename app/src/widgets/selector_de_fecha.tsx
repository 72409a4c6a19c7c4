import { Button, DialogActions, DialogContent, DialogTitle, TextField } from "@mui/material";
import { lightFormat } from "date-fns";
import { useState } from "react";
import { dialogos } from "../core/dialogs";
import { inicioDelDia } from "../utils/fechas";

const DIA = "yyyy-MM-dd";

/** The day an `<input type="date">` holds, at local midnight; null when it is empty or malformed. */
export function diaDeEntrada(valor: string): Date | null {
  const partes = /^(\d{4})-(\d{2})-(\d{2})$/.exec(valor);
  if (!partes) return null;
  const [anno, mes, dia] = [Number(partes[1]), Number(partes[2]) - 1, Number(partes[3])];
  const fecha = new Date(anno, mes, dia);
  return fecha.getFullYear() === anno && fecha.getMonth() === mes && fecha.getDate() === dia ? fecha : null;
}

function Selector(props: { inicial: Date; primero: Date; ultimo: Date; cerrar: (dia: Date | null) => void }) {
  const [valor, setValor] = useState(lightFormat(props.inicial, DIA));
  const dia = diaDeEntrada(valor);
  const admitido = dia !== null && dia >= inicioDelDia(props.primero) && dia <= props.ultimo;
  return (
    <>
      <DialogTitle>Seleccionar fecha</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          label="Fecha"
          value={valor}
          onChange={(e) => setValor(e.target.value)}
          fullWidth
          autoFocus
          margin="dense"
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { min: lightFormat(props.primero, DIA), max: lightFormat(props.ultimo, DIA) },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.cerrar(null)}>Cancelar</Button>
        <Button variant="contained" disabled={!admitido} onClick={() => props.cerrar(dia)}>
          Aceptar
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The date picker of the period screens: the phone's own calendar inside a
 * dialog, limited to [primero, ultimo]. Resolves with the chosen day at 00:00,
 * or null when the user cancels or taps outside.
 */
export async function elegirFecha(opciones: {
  inicial: Date;
  primero: Date;
  ultimo: Date;
}): Promise<Date | null> {
  const elegido = await dialogos.abrir<Date | null>(
    (cerrar) => <Selector {...opciones} cerrar={(dia) => cerrar(dia)} />,
    { alTocarFuera: null },
  );
  return elegido ?? null;
}
