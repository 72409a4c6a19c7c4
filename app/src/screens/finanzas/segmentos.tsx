/*
 * Draws a row of toggle buttons whose selected value is held by the caller, which hears about a
 * choice through onCambio.
 */
import { ToggleButton, ToggleButtonGroup } from "@mui/material";
import type { ReactNode } from "react";

/** A choice of exactly one of a few options, side by side, each with its icon. */
export function Segmentos<T extends string>(props: {
  valor: T;
  opciones: ReadonlyArray<{ valor: T; etiqueta: string; icono: ReactNode; deshabilitada?: boolean }>;
  onCambio: (valor: T) => void;
  deshabilitado: boolean;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      value={props.valor}
      disabled={props.deshabilitado}
      onChange={(_e, v: T | null) => {
        // In an exclusive group, pressing the option already selected reports null. Ignoring it
        // keeps one option chosen and spares callers from handling an empty choice.
        if (v) props.onCambio(v);
      }}
    >
      {props.opciones.map((o) => (
        <ToggleButton
          key={o.valor}
          value={o.valor}
          disabled={props.deshabilitado || o.deshabilitada}
          sx={{ gap: 0.5, "& svg": { fontSize: 20 } }}
        >
          {o.icono} {o.etiqueta}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
