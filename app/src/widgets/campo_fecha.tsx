import CalendarMonth from "@mui/icons-material/CalendarMonth";
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { dialogos } from "../core/dialogs";
import { toLocalDateString } from "../models/json";
import { formatFecha } from "../utils/fechas";

/** A bare "yyyy-MM-dd" as that local day's first moment (never through `new Date(text)`, which reads UTC). */
function diaLocal(texto: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

function DialogoFecha(props: { inicial: Date; primera: Date; ultima: Date; cerrar: (fecha?: Date) => void }) {
  const [texto, setTexto] = useState(toLocalDateString(props.inicial));
  const min = toLocalDateString(props.primera);
  const max = toLocalDateString(props.ultima);
  const dia = diaLocal(texto);
  const valido = dia !== null && texto >= min && texto <= max;
  return (
    <>
      <DialogTitle>Elegir fecha</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
          slotProps={{ htmlInput: { min, max, "aria-label": "Fecha" } }}
          fullWidth
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.cerrar()}>Cancelar</Button>
        <Button variant="contained" disabled={!valido} onClick={() => dia && props.cerrar(dia)}>
          Aceptar
        </Button>
      </DialogActions>
    </>
  );
}

/** The platform's date picker: a day between `primera` and `ultima`, at its midnight, or null when cancelled. */
export async function elegirFecha(opciones: {
  inicial: Date;
  primera: Date;
  ultima: Date;
}): Promise<Date | null> {
  const fecha = await dialogos.abrir<Date>((cerrar) => <DialogoFecha {...opciones} cerrar={cerrar} />);
  return fecha ?? null;
}

/** A dense outlined box with its label, the day as dd/MM/yyyy and a calendar icon; a tap anywhere opens the picker. */
export function CampoFecha(props: { etiqueta: string; fecha: Date; onTap: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      aria-label={props.etiqueta}
      onClick={props.onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        position: "relative",
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 1.5,
        py: 1,
        border: "1px solid rgba(0,0,0,0.23)",
        borderRadius: "4px",
        bgcolor: "transparent",
        font: "inherit",
        textAlign: "left",
        cursor: "pointer",
      }}
    >
      <Typography
        component="span"
        variant="caption"
        sx={{
          position: "absolute",
          top: -9,
          left: 8,
          px: 0.5,
          bgcolor: "background.paper",
          color: "text.secondary",
        }}
      >
        {props.etiqueta}
      </Typography>
      <Typography component="span" variant="body2" sx={{ flex: 1 }}>
        {formatFecha(props.fecha)}
      </Typography>
      <CalendarMonth sx={{ fontSize: 18 }} />
    </Box>
  );
}

export interface Periodo {
  inicio: Date;
  fin: Date;
}

/** One end of the period replaced by a picked day; the other end follows when it would cross it. */
export function conFechaElegida(periodo: Periodo, fecha: Date, esInicio: boolean): Periodo {
  if (esInicio) return { inicio: fecha, fin: periodo.fin.getTime() < fecha.getTime() ? fecha : periodo.fin };
  return { inicio: periodo.inicio.getTime() > fecha.getTime() ? fecha : periodo.inicio, fin: fecha };
}
