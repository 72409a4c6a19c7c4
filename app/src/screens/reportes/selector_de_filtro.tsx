import { MenuItem, TextField } from "@mui/material";

/**
 * A report's drop-down filter: "Todos" (or the given label for none) first,
 * then the options in their order. Choosing only sets the filter; the
 * report changes at the next query.
 */
export function SelectorDeFiltro<T extends number | boolean>(props: {
  etiqueta: string;
  valor: T | null;
  opciones: ReadonlyArray<{ valor: T; nombre: string }>;
  onCambio: (valor: T | null) => void;
  todos?: string;
}) {
  const clave = (v: T | null) => (v === null ? "" : String(v));
  return (
    <TextField
      select
      size="small"
      fullWidth
      label={props.etiqueta}
      value={clave(props.valor)}
      // "Todos" is an entry like the others: its text shows when chosen, above the label.
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      onChange={(e) =>
        props.onCambio(props.opciones.find((o) => clave(o.valor) === e.target.value)?.valor ?? null)
      }
    >
      <MenuItem value="">{props.todos ?? "Todos"}</MenuItem>
      {props.opciones.map((o) => (
        <MenuItem key={clave(o.valor)} value={clave(o.valor)}>
          {o.nombre}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The warehouse filter of a report: "Todos", then the shop's warehouses in the shop's order. */
export function SelectorDeAlmacen(props: {
  almacenes: ReadonlyArray<{ id: number; nombre: string }>;
  valor: number | null;
  onCambio: (almacenId: number | null) => void;
}) {
  return (
    <SelectorDeFiltro
      etiqueta="Almacén"
      valor={props.valor}
      opciones={props.almacenes.map((a) => ({ valor: a.id, nombre: a.nombre }))}
      onCambio={props.onCambio}
    />
  );
}
