/*
 * Shows, for one shop and a chosen period, the amounts the plan controller returns per plan, with
 * their totals below. Picking a day changes just the period; a query runs when Consultar is
 * pressed or when the filters are cleared from an empty result. The answer lands in reporte, and
 * the body is then chosen from cargando and reporte: spinner, prompt, empty notice or cards. After
 * each await the code looks at abierta, so a screen closed meanwhile gets no state update.
 */
import Search from "@mui/icons-material/Search";
import SearchOff from "@mui/icons-material/SearchOff";
import { Box, Button, Card, CircularProgress, Divider, Stack, Typography } from "@mui/material";
import { deepOrange, teal } from "@mui/material/colors";
import { useState } from "react";
import { PlanController } from "../../controllers/plan_controller";
import { controladores } from "../../core/registry";
import type { ReporteAjustesPlan } from "../../models/plan_de_produccion";
import type { TiendaUsuario } from "../../models/usuario";
import {
  elegirDiaDelPeriodo,
  finDelDia,
  inicioDeSemana,
  type Periodo,
  PRIMER_DIA_ELEGIBLE,
} from "../../utils/fechas";
import { centsToDisplay } from "../../utils/money";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { CamposDelPeriodo } from "../../widgets/campo_fecha";
import { useSigueAbierta } from "../../widgets/carga_al_abrir";
import { coloresM3 } from "../../widgets/colores_m3";
import { ReporteEstadoVacio } from "../../widgets/reporte_estado_vacio";
import { elegirFecha } from "../../widgets/selector_de_fecha";

/**
 * Built anew at each call, so the end is the moment of the call and not of module load. It gives
 * both the initial state and the period that clearing the filters goes back to.
 */
const semanaEnCurso = (): Periodo => {
  const ahora = new Date();
  return { inicio: inicioDeSemana(ahora), fin: ahora };
};

/**
 * Leaving alFinal out aligns to the left; the second amount of a card sets it, so the pair sits at
 * both edges.
 */
function Monto(props: { etiqueta: string; cents: number; color: string; alFinal?: boolean }) {
  return (
    <Box sx={{ textAlign: props.alFinal ? "right" : "left" }}>
      <Typography variant="caption" sx={{ color: coloresM3.outline }}>
        {props.etiqueta}
      </Typography>
      <Typography variant="subtitle1" sx={{ fontWeight: 700, color: props.color }}>
        {centsToDisplay(props.cents)}
      </Typography>
    </Box>
  );
}

/**
 * The totals are those the report carries, not a sum of the cards, so filtering the cards would
 * not change them.
 */
function Resumen(props: { reporte: ReporteAjustesPlan }) {
  const total = (etiqueta: string, cents: number, alFinal: boolean) => (
    <Box sx={{ textAlign: alFinal ? "right" : "left" }}>
      <Typography variant="caption">{etiqueta}</Typography>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {centsToDisplay(cents)}
      </Typography>
    </Box>
  );
  return (
    <Box
      aria-label="Totales"
      sx={{ bgcolor: "primary.light", color: "primary.contrastText", borderRadius: "8px", p: 1.5 }}
    >
      <Stack direction="row" sx={{ justifyContent: "space-between" }}>
        {total("Total sobrecumplimiento", props.reporte.totalSobrecumplimiento, false)}
        {total("Total merma", props.reporte.totalMerma, true)}
      </Stack>
    </Box>
  );
}

/** The value of the waste and of the units beyond plan of each of the shop's plans in a period. */
export function ReporteAjustesPlanesScreen(props: { tienda: TiendaUsuario }) {
  const [periodo, setPeriodo] = useState<Periodo>(semanaEnCurso);
  const [cargando, setCargando] = useState(false);
  const [reporte, setReporte] = useState<ReporteAjustesPlan | null>(null);
  const abierta = useSigueAbierta();

  // The default takes the period of the current render, which suits the button. A caller that has
  // just set another period must pass it, since periodo keeps its old value in this closure.
  const _consultar = async (p: Periodo = periodo) => {
    setCargando(true);
    const r = await controladores
      .find(PlanController)
      .reporteAjustes(props.tienda.tiendaId, p.inicio, finDelDia(p.fin));
    if (!abierta.current) return;
    setReporte(r);
    setCargando(false);
  };

  // Hands p on directly because setPeriodo takes effect at the next render; a bare _consultar()
  // would query the period being cleared. The empty result that offers this is not drawn during a
  // load, so it cannot overlap a running query.
  const _limpiarFiltros = () => {
    const p = semanaEnCurso();
    setPeriodo(p);
    void _consultar(p);
  };

  const _pickFecha = async (esInicio: boolean) => {
    const fecha = await elegirFecha({
      inicial: esInicio ? periodo.inicio : periodo.fin,
      primero: PRIMER_DIA_ELEGIBLE,
      ultimo: new Date(),
    });
    // Without a date the period stays as it was. The updater form applies the day to the latest
    // period rather than to the one captured when the picker opened.
    if (fecha && abierta.current) setPeriodo((p) => elegirDiaDelPeriodo(p, esInicio, fecha));
  };

  let resultado: React.ReactNode;
  // Tested first so that a repeated query hides the previous report behind the spinner; the null
  // test must come before items is read.
  if (cargando) {
    resultado = (
      <Box sx={{ display: "grid", placeItems: "center", py: 8 }}>
        <CircularProgress />
      </Box>
    );
  } else if (!reporte) {
    resultado = <ReporteEstadoVacio icono={Search} mensaje="Elige un período y presiona Consultar." />;
  } else if (reporte.items.length === 0) {
    resultado = (
      <ReporteEstadoVacio
        icono={SearchOff}
        mensaje="No hay ajustes declarados en el período seleccionado."
        onLimpiarFiltros={_limpiarFiltros}
      />
    );
  } else {
    resultado = (
      <Stack spacing={1} sx={{ px: 2, pt: 1, pb: 3 }}>
        {reporte.items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the report's lines carry no id the record keeps
          <Card key={i} variant="outlined" sx={{ p: 1.5 }}>
            <Typography variant="body1" sx={{ fontWeight: 700, mb: 1 }}>
              {item.planNombre}
            </Typography>
            <Stack direction="row" sx={{ justifyContent: "space-between" }}>
              <Monto etiqueta="Sobrecumplimiento" cents={item.totalSobrecumplimiento} color={teal[500]} />
              <Monto etiqueta="Merma" cents={item.totalMerma} color={deepOrange[500]} alFinal />
            </Stack>
          </Card>
        ))}
        <Resumen reporte={reporte} />
      </Stack>
    );
  }

  return (
    <Pagina barra={<BarraTitulo titulo="Ajustes de producción" />}>
      <Box sx={{ px: 2, pt: 2 }}>
        <CamposDelPeriodo
          inicio={periodo.inicio}
          fin={periodo.fin}
          onTapInicio={() => void _pickFecha(true)}
          onTapFin={() => void _pickFecha(false)}
        />
        <Button
          fullWidth
          variant="contained"
          disabled={cargando}
          startIcon={
            cargando ? <CircularProgress size={16} thickness={2} sx={{ color: "white" }} /> : <Search />
          }
          onClick={() => void _consultar()}
          sx={{ my: 2 }}
        >
          Consultar
        </Button>
      </Box>
      <Divider />
      {resultado}
    </Pagina>
  );
}
