import { Button, type ButtonProps, CircularProgress } from "@mui/material";

/** A button that shows a small spinner in place of its label, and takes no taps, while its work runs. */
export function BotonOcupado(props: ButtonProps & { ocupado: boolean }) {
  const { ocupado, children, disabled, ...resto } = props;
  return (
    <Button {...resto} disabled={disabled || ocupado} aria-busy={ocupado}>
      {ocupado ? <CircularProgress size={16} color="inherit" aria-label="Procesando" /> : children}
    </Button>
  );
}
