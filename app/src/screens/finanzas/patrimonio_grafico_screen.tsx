/*
 * Loads one shop's daily equity for a period and draws it as an area chart with a summary under
 * it. The period drives everything: choosing a day replaces it, the effect sees the new object and
 * calls the loader, and the loaded days replace the old ones. While a load runs a spinner takes
 * the place of the chart, and an empty result shows a text instead. The chart and the summary
 * therefore receive at least one day, which both of them need.
 */
import { Box, CircularProgress, Divider, Paper, Stack, Typography } from "@mui/material";
import { green, red } from "@mui/material/colors";
import { useTheme } from "@mui/material/styles";
import { useCallback, useEffect, useState } from "react";
import { Area, AreaChart, CartesianGrid, ResponsiveContainer, XAxis, YAxis } from "recharts";
import { cargarPatrimonioDiario } from "../../controllers/patrimonio_diario";
import type { PatrimonioDia } from "../../models/patrimonio_dia";
import type { TiendaUsuario } from "../../models/usuario";
import { contar } from "../../utils/concordancia";
import { diasHastaHoy, elegirDiaDelPeriodo, type Periodo, PRIMER_DIA_ELEGIBLE } from "../../utils/fechas";
import { centsToDisplay } from "../../utils/money";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { CamposDelPeriodo } from "../../widgets/campo_fecha";
import { elegirFecha } from "../../widgets/selector_de_fecha";
import { useMontado } from "./finanzas_comun";
import {
  compacto,
  conPuntos,
  etiquetaDeDia,
  posicionesConFecha,
  rangoHorizontal,
  rangoVertical,
  variacion,
} from "./patrimonio_grafico_reglas";

/**
 * Needs at least one day, as the vertical range of an empty list would be infinite. With 30 days
 * the horizontal axis runs from 0 to 29, dates are written at 0, 6, 12, 18 and 24, and dots are
 * drawn because 30 is under 32.
 */
function Grafico(props: { dias: readonly PatrimonioDia[] }) {
  const { dias } = props;
  const primario = useTheme().palette.primary.main;
  // The x is the place in the series and not the date, so the points are evenly spaced even if a
  // day has no record. The y goes from cents to pesos, the unit the axis rules work in: 123456
  // cents become 1234.56, which the axis would write as 1.2k.
  const puntos = dias.map((d, x) => ({ x, y: d.patrimonio / 100 }));
  return (
    <Box sx={{ height: 280 }} role="img" aria-label={`Patrimonio de ${contar(dias.length, "día", "días")}`}>
      <ResponsiveContainer width="100%" height="100%">
        <AreaChart data={puntos} margin={{ top: 8, right: 16, bottom: 0, left: 0 }}>
          <CartesianGrid vertical={false} strokeDasharray="4 4" strokeWidth={0.5} />
          <XAxis
            type="number"
            dataKey="x"
            domain={rangoHorizontal(dias.length)}
            ticks={posicionesConFecha(dias.length)}
            tickFormatter={(x: number) => etiquetaDeDia(dias, x)}
            height={28}
            tickMargin={6}
            axisLine={false}
            tickLine={false}
            fontSize={11}
          />
          <YAxis
            type="number"
            domain={rangoVertical(puntos.map((p) => p.y))}
            tickFormatter={compacto}
            width={52}
            axisLine={false}
            tickLine={false}
            fontSize={11}
          />
          <Area
            type="linear"
            dataKey="y"
            stroke={primario}
            strokeWidth={3}
            fill={primario}
            fillOpacity={0.12}
            dot={conPuntos(dias.length) ? { r: 3, fill: primario } : false}
            animationDuration={150}
            animationEasing="linear"
          />
        </AreaChart>
      </ResponsiveContainer>
    </Box>
  );
}

/**
 * Reads the first and last elements as the start and the current figure, so the days must come
 * oldest first and the list must not be empty. Going from 100000 to 85000 cents is a change of
 * -15000, shown in red; no change at all counts as not falling and is green with a "+".
 */
function Resumen(props: { dias: readonly PatrimonioDia[] }) {
  const ultimo = props.dias[props.dias.length - 1];
  const cambio = variacion(props.dias);
  return (
    <Paper variant="outlined" sx={{ p: 2, display: "flex", justifyContent: "space-between", gap: 2 }}>
      <Box>
        <Typography variant="caption" color="text.secondary">
          Patrimonio actual
        </Typography>
        <Typography variant="h5" sx={{ fontWeight: 700 }} aria-label="Patrimonio actual">
          {centsToDisplay(ultimo.patrimonio)}
        </Typography>
      </Box>
      <Box sx={{ textAlign: "right" }}>
        <Typography variant="caption" color="text.secondary">
          Variación del período
        </Typography>
        <Typography
          variant="h6"
          aria-label="Variación del período"
          sx={{ fontWeight: 700, color: cambio.negativa ? red[600] : green[700] }}
        >
          {cambio.texto}
        </Typography>
      </Box>
    </Paper>
  );
}

/** A shop's net worth day by day over a period, the last 30 days by default; a chosen day reloads. */
export function PatrimonioGraficoScreen(props: { tienda: TiendaUsuario }) {
  const tiendaId = props.tienda.tiendaId;
  const [periodo, setPeriodo] = useState(() => diasHastaHoy(30));
  const [cargando, setCargando] = useState(false);
  const [dias, setDias] = useState<PatrimonioDia[]>([]);
  const montado = useMontado();

  // The period comes in as an argument so that this callback does not depend on it. The montado
  // ref is the same object on each render, so the callback changes only with the shop, and the
  // effect below does not run again on unrelated renders.
  const cargar = useCallback(
    async (p: Periodo) => {
      setCargando(true);
      const leidos = await cargarPatrimonioDiario(tiendaId, p.inicio, p.fin);
      if (!montado.current) return;
      // A missing result becomes an empty list, which leads to the text and keeps the chart and
      // summary from being drawn without days.
      setDias(leidos ?? []);
      setCargando(false);
    },
    [tiendaId, montado],
  );

  // Runs on mount for the default period, then whenever the shop or the period object changes; the
  // pickers never call the loader themselves.
  useEffect(() => {
    void cargar(periodo);
  }, [cargar, periodo]);

  const elegir = async (esInicio: boolean) => {
    const dia = await elegirFecha({
      inicial: esInicio ? periodo.inicio : periodo.fin,
      primero: PRIMER_DIA_ELEGIBLE,
      ultimo: new Date(),
    });
    // Both pickers offer the full span up to today, so the chosen day may lie beyond the other
    // bound. The new period is therefore worked out by elegirDiaDelPeriodo from both bounds
    // instead of replacing one of them.
    if (dia && montado.current) setPeriodo((p) => elegirDiaDelPeriodo(p, esInicio, dia));
  };

  return (
    <Pagina barra={<BarraTitulo titulo="Patrimonio por día" />}>
      <Box sx={{ px: 2, py: 2 }}>
        <CamposDelPeriodo
          inicio={periodo.inicio}
          fin={periodo.fin}
          onTapInicio={() => void elegir(true)}
          onTapFin={() => void elegir(false)}
        />
      </Box>
      <Divider />
      {cargando ? (
        <Box sx={{ display: "grid", placeItems: "center", p: 4 }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      ) : dias.length === 0 ? (
        <Typography sx={{ m: 4, textAlign: "center", whiteSpace: "pre-line" }} color="text.secondary">
          {"Aún no hay registros de patrimonio en este período.\nSe guarda una foto por día."}
        </Typography>
      ) : (
        <Stack spacing={2} sx={{ p: 2 }}>
          <Grafico dias={dias} />
          <Resumen dias={dias} />
        </Stack>
      )}
    </Pagina>
  );
}
