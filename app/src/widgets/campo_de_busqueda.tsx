import Close from "@mui/icons-material/Close";
import Search from "@mui/icons-material/Search";
import { IconButton, InputAdornment, TextField } from "@mui/material";

/** A one-line search with a search icon in front and, while it holds text, a button that empties it. */
export function CampoDeBusqueda(props: {
  pista: string;
  valor: string;
  onCambio: (texto: string) => void;
  denso?: boolean;
  autoFocus?: boolean;
}) {
  return (
    <TextField
      fullWidth
      size={props.denso ? "small" : "medium"}
      autoFocus={props.autoFocus}
      placeholder={props.pista}
      value={props.valor}
      onChange={(e) => props.onCambio(e.target.value)}
      slotProps={{
        htmlInput: { "aria-label": props.pista },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
          endAdornment: props.valor ? (
            <InputAdornment position="end">
              <IconButton aria-label="Limpiar búsqueda" onClick={() => props.onCambio("")}>
                <Close />
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}
