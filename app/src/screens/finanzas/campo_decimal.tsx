import { TextField } from "@mui/material";

/** An amount or a quantity typed on the decimal keyboard; its done key applies the form. */
export function CampoDecimal(props: {
  label: string;
  valor: string;
  onCambio: (texto: string) => void;
  onListo: () => void;
  deshabilitado: boolean;
}) {
  return (
    <TextField
      label={props.label}
      value={props.valor}
      onChange={(e) => props.onCambio(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === "Enter") props.onListo();
      }}
      disabled={props.deshabilitado}
      autoFocus
      fullWidth
      margin="dense"
      slotProps={{ htmlInput: { inputMode: "decimal", enterKeyHint: "done" } }}
    />
  );
}
