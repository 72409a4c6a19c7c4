/*
 * Loads a shop's expenses for a period and shows their total above the list. The period state
 * drives everything: the date pickers replace it, the effect reacts by asking the server again,
 * and the answer fills the list and the total, which also goes to the parent through `onTotal`.
 * Until a first result is stored the list is null and a spinner takes its place.
 */
import { Box, CircularProgress, List, ListItem, ListItemText, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { App } from "../app";
import { isJsonObject, type JsonObject, toDateTime, toLocalIsoString, toText } from "../models/json";
import { finDelDia, formatFecha, inicioDelDia, inicioDeSemana, PRIMER_DIA_ELEGIBLE } from "../utils/fechas";
import { BarraTitulo, Pagina } from "../widgets/barra_titulo";
import { CamposDelPeriodo } from "../widgets/campo_fecha";
import { elegirFecha } from "../widgets/selector_de_fecha";
import { sumarClave, textoDeCifra } from "./tienda_control_reglas";

/**
 * The shop's expenses of a period, this week's by default; choosing a day reloads.
 * `onTotal` hears each loaded total (cents).
 */
export function PasivosScreen(props: { tiendaId: number; onTotal: (total: number) => void }) {
  const [periodo, setPeriodo] = useState(() => {
    const hoy = new Date();
    return { inicio: inicioDeSemana(hoy), fin: inicioDelDia(hoy) };
  });
  const [pasivos, setPasivos] = useState<JsonObject[] | null>(null);
  const [total, setTotal] = useState(0);
  // The ref holds the callback of the latest render without making it a dependency of the effect.
  // As a dependency, a parent passing a new function on each render would cause a new request each
  // time.
  const onTotal = useRef(props.onTotal);
  onTotal.current = props.onTotal;

  useEffect(() => {
    // Each run of the effect has its own flag. Cleanup lowers it when the period or the shop
    // changes or the screen closes, so a late answer for an older period can't overwrite a newer
    // one.
    let abierta = true;
    const params = {
      fecha_inicio: toLocalIsoString(periodo.inicio, { milisegundos: true }),
      fecha_fin: toLocalIsoString(finDelDia(periodo.fin), { milisegundos: true }),
    };
    App.http
      .get(`/pasivos/tienda/${props.tiendaId}`, { params })
      .then((r) => {
        // The sum is worked out before anything is stored, so the list, the total and the parent
        // are updated together or not at all.
        const suma = r.status === 200 ? sumarClave(r.data, "monto") : null;
        if (!abierta || suma === null || !Array.isArray(r.data)) return;
        setPasivos(r.data.filter(isJsonObject));
        setTotal(suma);
        onTotal.current(suma);
      })
      .catch(() => {
        if (abierta) setPasivos([]);
      });
    return () => {
      abierta = false;
    };
  }, [props.tiendaId, periodo]);

  // The start can go no later than the current end, and `elegirFin` goes no earlier than the
  // current start, so the two pickers keep the period in order.
  const elegirInicio = async () => {
    const dia = await elegirFecha({
      inicial: periodo.inicio,
      primero: PRIMER_DIA_ELEGIBLE,
      ultimo: periodo.fin,
    });
    // A picker that gives no day leaves the period as it is. Otherwise the new object makes the
    // effect run again, even when the same day is chosen.
    if (dia) setPeriodo((p) => ({ ...p, inicio: dia }));
  };
  const elegirFin = async () => {
    const dia = await elegirFecha({ inicial: periodo.fin, primero: periodo.inicio, ultimo: new Date() });
    if (dia) setPeriodo((p) => ({ ...p, fin: dia }));
  };

  return (
    <Pagina barra={<BarraTitulo titulo="Gastos" />}>
      <Box sx={{ px: 2, pt: 2 }}>
        <CamposDelPeriodo
          inicio={periodo.inicio}
          fin={periodo.fin}
          onTapInicio={() => void elegirInicio()}
          onTapFin={() => void elegirFin()}
        />
      </Box>
      {pasivos === null ? (
        <Box sx={{ display: "grid", placeItems: "center", p: 4 }}>
          <CircularProgress />
        </Box>
      ) : (
        <>
          <Box sx={{ p: 2 }}>
            <Typography variant="body2" color="text.secondary">
              Total
            </Typography>
            <Typography variant="h5" color="error">
              {textoDeCifra(total)}
            </Typography>
          </Box>
          <List>
            {pasivos.map((p) => (
              <ListItem key={toText(p.id)} secondaryAction={textoDeCifra(Number(p.monto ?? 0))}>
                <ListItemText primary={toText(p.concepto)} secondary={fechaDe(p.fecha)} />
              </ListItem>
            ))}
          </List>
        </>
      )}
    </Pagina>
  );
}

/**
 * Gives null for a value that can't be read as a date, and the list item then shows no second
 * line.
 */
function fechaDe(v: unknown): string | null {
  const fecha = toDateTime(v);
  return fecha ? formatFecha(fecha) : null;
}
