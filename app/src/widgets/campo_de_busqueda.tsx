/*
 * Renders a text field that keeps no text of its own: the parent holds it, receives each edit and
 * must pass it back as `valor` for the field to show it. Typing and the clear button report
 * through the same callback.
 */
import Clear from "@mui/icons-material/Clear";
import Search from "@mui/icons-material/Search";
import { IconButton, InputAdornment, type SxProps, TextField } from "@mui/material";

/** A filter field with a search icon and, while it holds text, a button that empties it. */
export function CampoDeBusqueda(props: {
  valor: string;
  /**
   * Gets the whole new text, untrimmed and without delay, or "" from the clear button, so costly
   * filtering must be throttled by the parent.
   */
  onChange: (valor: string) => void;
  placeholder: string;
  /** The field's accessible name. */
  nombre: string;
  pequenno?: boolean;
  autoFocus?: boolean;
  sx?: SxProps;
}) {
  return (
    <TextField
      fullWidth
      size={props.pequenno ? "small" : "medium"}
      autoFocus={props.autoFocus}
      placeholder={props.placeholder}
      value={props.valor}
      onChange={(e) => props.onChange(e.target.value)}
      sx={props.sx}
      slotProps={{
        htmlInput: { "aria-label": props.nombre },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
          endAdornment: props.valor !== "" && (
            <InputAdornment position="end">
              <IconButton aria-label="Limpiar búsqueda" onClick={() => props.onChange("")}>
                <Clear />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
