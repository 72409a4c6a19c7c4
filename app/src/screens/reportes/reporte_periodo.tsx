/**
 * What the period reports share: the period with its two fields and picker,
 * the "Consultar" button, and the order in which the result area chooses
 * what to show.
 */
import Search from "@mui/icons-material/Search";
import SearchOff from "@mui/icons-material/SearchOff";
import { Box, Button, CircularProgress, type SvgIconProps, Typography } from "@mui/material";
import { type ComponentType, type ReactNode, useState } from "react";
import {
  elegirDiaDelPeriodo,
  type Periodo,
  PRIMER_DIA_ELEGIBLE,
  periodoPorDefecto,
} from "../../utils/fechas";
import { CamposDelPeriodo } from "../../widgets/campo_fecha";
import { ReporteEstadoVacio } from "../../widgets/reporte_estado_vacio";
import { elegirFecha } from "../../widgets/selector_de_fecha";

/** The period of a report screen: this week up to now when it opens, and again on `restablecer`. */
export function usePeriodoDeReporte(): {
  periodo: Periodo;
  elegir: (esInicio: boolean) => Promise<void>;
  restablecer: () => Periodo;
} {
  const [periodo, setPeriodo] = useState(() => periodoPorDefecto());
  const elegir = async (esInicio: boolean) => {
    const dia = await elegirFecha({
      inicial: esInicio ? periodo.inicio : periodo.fin,
      primero: PRIMER_DIA_ELEGIBLE,
      ultimo: new Date(),
    });
    if (dia) setPeriodo((p) => elegirDiaDelPeriodo(p, esInicio, dia));
  };
  const restablecer = () => {
    const p = periodoPorDefecto();
    setPeriodo(p);
    return p;
  };
  return { periodo, elegir, restablecer };
}

export function FiltrosDelPeriodo(props: { periodo: Periodo; elegir: (esInicio: boolean) => Promise<void> }) {
  return (
    <CamposDelPeriodo
      inicio={props.periodo.inicio}
      fin={props.periodo.fin}
      onTapInicio={() => void props.elegir(true)}
      onTapFin={() => void props.elegir(false)}
    />
  );
}

/** The query button, as wide as the content; while its load runs it is inert and spins, unless `siempreActivo`. */
export function BotonConsultar(props: { cargando: boolean; onClick: () => void; siempreActivo?: boolean }) {
  const ocupado = props.cargando && !props.siempreActivo;
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={ocupado}
      onClick={props.onClick}
      startIcon={ocupado ? <CircularProgress size={16} thickness={5} sx={{ color: "#fff" }} /> : <Search />}
    >
      Consultar
    </Button>
  );
}

/** A centred spinner for a result area or a page body. */
export function CargandoCentrado() {
  return (
    <Box sx={{ display: "grid", placeItems: "center", p: 4 }}>
      <CircularProgress />
    </Box>
  );
}

/** The first that applies: spinner, error text, the hint before any query, the empty result, the rows. */
export function ResultadoDeReporte(props: {
  cargando: boolean;
  error: string | null;
  /** True before the first query of this visit while no rows are held. */
  sinConsultar: boolean;
  vacio: boolean;
  mensajeVacio: string;
  onLimpiarFiltros: () => void;
  /** Where a report words its opening hint or its error its own way. */
  sinConsultarComo?: { icono: ComponentType<SvgIconProps>; mensaje: string };
  errorComo?: ComponentType<SvgIconProps>;
  iconoVacio?: ComponentType<SvgIconProps>;
  children: ReactNode;
}) {
  if (props.cargando) return <CargandoCentrado />;
  if (props.error !== null) {
    if (props.errorComo) return <ReporteEstadoVacio icono={props.errorComo} mensaje={props.error} />;
    return (
      <Typography sx={{ m: "24px", textAlign: "center" }} role="alert">
        {props.error}
      </Typography>
    );
  }
  if (props.sinConsultar) {
    const { icono, mensaje } = props.sinConsultarComo ?? {
      icono: Search,
      mensaje: "Usa los filtros y presiona Consultar.",
    };
    return <ReporteEstadoVacio icono={icono} mensaje={mensaje} />;
  }
  if (props.vacio) {
    return (
      <ReporteEstadoVacio
        icono={props.iconoVacio ?? SearchOff}
        mensaje={props.mensajeVacio}
        onLimpiarFiltros={props.onLimpiarFiltros}
      />
    );
  }
  return <>{props.children}</>;
}
