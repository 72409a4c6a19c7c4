/*
 * Lists the expenses recorded between two days and lets the user move either day. The period is
 * the only state set here: it becomes the request parameters given to useListaDeConceptos, and the
 * object that hook returns is passed on to ListaDeConceptos to be drawn. Choosing a day replaces
 * one bound, and the next render builds new parameters from it.
 */
import AccountBalanceWallet from "@mui/icons-material/AccountBalanceWallet";
import { Box } from "@mui/material";
import { useState } from "react";
import { toLocalIsoString } from "../../models/json";
import { Pasivo } from "../../models/pasivo";
import { finDelDia, inicioDelDia, inicioDeSemana, PRIMER_DIA_ELEGIBLE } from "../../utils/fechas";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { CamposDelPeriodo } from "../../widgets/campo_fecha";
import { elegirFecha } from "../../widgets/selector_de_fecha";
import { ListaDeConceptos, useListaDeConceptos } from "./conceptos_con_monto";
import { ListaVacia, useMontado } from "./finanzas_comun";

/**
 * The shop's expenses of a period, this week's by default; choosing a day reloads. Recording or
 * deleting an expense never touches the bank money. `onTotal` hears each loaded total (cents).
 */
export function PasivosScreen(props: { tiendaId: number; onTotal: (total: number) => void }) {
  const [periodo, setPeriodo] = useState(() => {
    const hoy = new Date();
    return { inicio: inicioDeSemana(hoy), fin: inicioDelDia(hoy) };
  });
  // The last day is stretched to its end here, while the state keeps the plain day for the
  // pickers. For a period ending on the 5th, an expense at 15:00 that day is inside; sending the
  // start of the 5th would leave it out.
  const lista = useListaDeConceptos({
    coleccion: "/pasivos",
    tiendaId: props.tiendaId,
    leer: Pasivo.fromJson,
    params: {
      fecha_inicio: toLocalIsoString(periodo.inicio, { milisegundos: true }),
      fecha_fin: toLocalIsoString(finDelDia(periodo.fin), { milisegundos: true }),
    },
    onTotal: props.onTotal,
    tituloDeBorrado: "Eliminar pasivo",
  });
  const montado = useMontado();

  // Each bound is limited by the other, so neither choice has to move the other bound.
  const elegirInicio = async () => {
    const dia = await elegirFecha({
      inicial: periodo.inicio,
      primero: PRIMER_DIA_ELEGIBLE,
      ultimo: periodo.fin,
    });
    // Without a chosen day the period stays as it is. The updater form spreads the latest period,
    // so the other bound is kept.
    if (dia && montado.current) setPeriodo((p) => ({ ...p, inicio: dia }));
  };
  const elegirFin = async () => {
    // Today is read each time the picker opens, so a screen left open past midnight offers the new
    // day.
    const dia = await elegirFecha({ inicial: periodo.fin, primero: periodo.inicio, ultimo: new Date() });
    if (dia && montado.current) setPeriodo((p) => ({ ...p, fin: dia }));
  };

  return (
    <Pagina barra={<BarraTitulo titulo="Gastos" />}>
      <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <Box sx={{ px: 2, pt: 2 }}>
          <CamposDelPeriodo
            inicio={periodo.inicio}
            fin={periodo.fin}
            onTapInicio={() => void elegirInicio()}
            onTapFin={() => void elegirFin()}
          />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ListaDeConceptos
            lista={lista}
            vacia={<ListaVacia icono={<AccountBalanceWallet />} texto="Sin gastos en este rango" />}
            total={{ etiqueta: "Total gastos", color: "error.main" }}
          />
        </Box>
      </Box>
    </Pagina>
  );
}
