import { Box, CircularProgress, List, ListItem, ListItemText, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { App } from "../app";
import { isJsonObject, type JsonObject, toDateTime, toLocalIsoString, toText } from "../models/json";
import { finDelDia, formatFecha, inicioDeSemana } from "../utils/fechas";
import { BarraTitulo, Pagina } from "../widgets/barra_titulo";
import { sumarClave, textoDeCifra } from "./tienda_control_reglas";

/** The shop's expenses of the current week, from Sunday to today; `onTotal` hears each loaded total (cents). */
export function PasivosScreen(props: { tiendaId: number; onTotal: (total: number) => void }) {
  const [pasivos, setPasivos] = useState<JsonObject[] | null>(null);
  const [total, setTotal] = useState(0);
  const onTotal = useRef(props.onTotal);
  onTotal.current = props.onTotal;

  useEffect(() => {
    let abierta = true;
    const hoy = new Date();
    const params = {
      fecha_inicio: toLocalIsoString(inicioDeSemana(hoy), { milisegundos: true }),
      fecha_fin: toLocalIsoString(finDelDia(hoy), { milisegundos: true }),
    };
    App.http
      .get(`/pasivos/tienda/${props.tiendaId}`, { params })
      .then((r) => {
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
  }, [props.tiendaId]);

  return (
    <Pagina barra={<BarraTitulo titulo="Gastos" />}>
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

function fechaDe(v: unknown): string | null {
  const fecha = toDateTime(v);
  return fecha ? formatFecha(fecha) : null;
}
