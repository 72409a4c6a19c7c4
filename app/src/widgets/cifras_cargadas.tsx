import Refresh from "@mui/icons-material/Refresh";
import { Button } from "@mui/material";
import { useCallback, useMemo, useState } from "react";
import { CARGANDO, type Cifra, cifraDe } from "../models/cifras_de_tienda";
import { useSigueAbierta } from "./carga_al_abrir";

/** A figure's load: its cents, or null when it failed. */
export type CargaDeCifra = () => Promise<number | null>;

/**
 * The figures a money screen loads, each loading, read or failed. A figure loaded again keeps what
 * it shows until its answer comes, unless it is asked to show that it loads; an answer that arrives
 * after the screen closed changes nothing. `cargas` must keep its identity between renders.
 */
export function useCifrasCargadas<F extends string>(cargas: Readonly<Record<F, CargaDeCifra>>) {
  const abierta = useSigueAbierta();
  const [cifras, setCifras] = useState(
    () => Object.fromEntries(Object.keys(cargas).map((f) => [f, CARGANDO])) as Record<F, Cifra>,
  );
  const fijar = useCallback(
    (figura: F, cifra: Cifra) => {
      if (abierta.current) setCifras((c) => ({ ...c, [figura]: cifra }));
    },
    [abierta],
  );
  const cargar = useCallback(
    (figuras: readonly F[], opciones: { mostrandoCarga?: boolean } = {}) => {
      for (const figura of figuras) {
        if (opciones.mostrandoCarga) fijar(figura, CARGANDO);
        void cargas[figura]().then((v) => fijar(figura, cifraDe(v)));
      }
    },
    [cargas, fijar],
  );
  const todas = useMemo(() => Object.keys(cargas) as F[], [cargas]);
  const fallidas = todas.filter((f) => cifras[f].estado === "fallida");
  return { cifras, fijar, cargar, todas, fallidas };
}

/** Loads again the figures that failed; shown only while one has. */
export function BotonReintentar(props: { visible: boolean; onClick: () => void }) {
  if (!props.visible) return null;
  return (
    <Button startIcon={<Refresh />} onClick={props.onClick} sx={{ alignSelf: "flex-end" }}>
      Reintentar
    </Button>
  );
}
