import Calculate from "@mui/icons-material/Calculate";
import ErrorIcon from "@mui/icons-material/Error";
import { Box, Button, CircularProgress, Divider, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import { PersonalController } from "../../controllers/personal_controller";
import { controladores } from "../../core/registry";
import { type JsonObject, toLocalIsoString } from "../../models/json";
import {
  elegirDiaDelPeriodo,
  finDelDia,
  inicioDelDia,
  PRIMER_DIA_ELEGIBLE,
  periodoPorDefecto,
} from "../../utils/fechas";
import { CamposDelPeriodo } from "../../widgets/campo_fecha";
import { elegirFecha } from "../../widgets/selector_de_fecha";
import { useSigueAbierta } from "./sigue_abierta";

interface Calculo<T> {
  /** The server's path; the shop and the period go in its query. */
  ruta: string;
  tiendaId: number;
  leer: (obj: JsonObject) => T;
  /** Shown when the answer is not a 200 with an object. */
  textoDeRechazo: string;
}

/**
 * The pay screens' calculation: a period from this week's Sunday to now,
 * sent as whole days when "Calcular" is tapped; the last result stays shown
 * until the next one arrives, and an error hides it until the next try.
 */
function useCalculoDelPeriodo<T>({ ruta, tiendaId, leer, textoDeRechazo }: Calculo<T>) {
  const [periodo, setPeriodo] = useState(() => periodoPorDefecto());
  const [cargando, setCargando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [resultado, setResultado] = useState<T | null>(null);
  const sigueAbierta = useSigueAbierta();

  const calcular = async () => {
    setCargando(true);
    setError(null);
    const r = await controladores.find(PersonalController).calcular(
      ruta,
      {
        tienda_id: tiendaId,
        fecha_inicio: toLocalIsoString(inicioDelDia(periodo.inicio), { milisegundos: true }),
        fecha_fin: toLocalIsoString(finDelDia(periodo.fin), { milisegundos: true }),
      },
      leer,
      textoDeRechazo,
    );
    if (!sigueAbierta()) return;
    if (r.ok) setResultado(r.valor);
    else setError(r.texto);
    setCargando(false);
  };

  const elegir = async (esInicio: boolean) => {
    if (cargando) return;
    const dia = await elegirFecha({
      inicial: esInicio ? periodo.inicio : periodo.fin,
      primero: PRIMER_DIA_ELEGIBLE,
      ultimo: new Date(),
    });
    if (dia && sigueAbierta()) setPeriodo((p) => elegirDiaDelPeriodo(p, esInicio, dia));
  };

  return { periodo, cargando, error, resultado, calcular, elegir };
}

function Centrado(props: { children: ReactNode }) {
  return (
    <Box sx={{ display: "grid", placeItems: "center", textAlign: "center", p: 4, flex: 1 }}>
      <div>{props.children}</div>
    </Box>
  );
}

/**
 * The period fields and "Calcular" over the content area: the error, the
 * hint before the first result, or what `mostrar` draws of the last result.
 */
export function CalculoDelPeriodo<T>(props: Calculo<T> & { mostrar: (resultado: T) => ReactNode }) {
  const { periodo, cargando, error, resultado, calcular, elegir } = useCalculoDelPeriodo(props);
  return (
    <>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <CamposDelPeriodo
          inicio={periodo.inicio}
          fin={periodo.fin}
          onTapInicio={() => void elegir(true)}
          onTapFin={() => void elegir(false)}
        />
        <Button
          variant="contained"
          fullWidth
          disabled={cargando}
          startIcon={cargando ? <CircularProgress size={18} sx={{ color: "white" }} /> : <Calculate />}
          onClick={() => void calcular()}
        >
          Calcular
        </Button>
      </Box>
      <Divider />
      {error !== null ? (
        <Centrado>
          <ErrorIcon color="error" sx={{ fontSize: 56 }} />
          <Typography>{error}</Typography>
        </Centrado>
      ) : resultado === null ? (
        <Centrado>
          <Typography color="text.secondary">Elegí un rango de fechas y tocá Calcular.</Typography>
        </Centrado>
      ) : (
        props.mostrar(resultado)
      )}
    </>
  );
}
