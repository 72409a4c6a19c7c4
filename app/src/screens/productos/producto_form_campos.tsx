/*
 * Draws form pieces that hold no state of their own: values, busy flags and errors come in as
 * props, and choices go back through callbacks. The screen using them therefore decides what a
 * choice does and must pass the new value back for it to show.
 */
import Add from "@mui/icons-material/Add";
import CameraAlt from "@mui/icons-material/CameraAlt";
import PhotoLibrary from "@mui/icons-material/PhotoLibrary";
import { Box, Button, CircularProgress, MenuItem, Stack, TextField, Typography } from "@mui/material";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import type { OrigenDeImagen } from "../../platform/image_picker";
import { coloresM3 } from "../../widgets/colores_m3";

/*
 * The pieces that the product creation and detail screens draw alike.
 */

/** "Galería" and "Cámara" side by side. */
export function BotonesDeImagen(props: {
  deshabilitado: boolean;
  /**
   * Reports just the chosen source; obtaining the picture is left to the caller.
   */
  onElegir: (origen: OrigenDeImagen) => void;
}) {
  return (
    <Stack direction="row" spacing={1}>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<PhotoLibrary />}
        disabled={props.deshabilitado}
        onClick={() => props.onElegir("galeria")}
      >
        Galería
      </Button>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<CameraAlt />}
        disabled={props.deshabilitado}
        onClick={() => props.onElegir("camara")}
      >
        Cámara
      </Button>
    </Stack>
  );
}

/**
 * A drop-down list of id and name; without a matching value it shows a hint
 * (usually "Cargando..." while the list loads).
 */
export function ListaDesplegable(props: {
  etiqueta: string;
  opciones: ReadonlyArray<{ id: number; nombre: string }>;
  /**
   * May be an id the options do not contain yet, as when the list is still loading.
   */
  valor: number | null;
  pista: string;
  deshabilitado?: boolean;
  error?: string | null;
  /**
   * Receives a number again: the menu works with strings, so choosing "7" reports 7.
   */
  onCambio: (id: number) => void;
  sx?: SxProps<Theme>;
}) {
  // The select must not be given a value that none of its options has. With valor 7 and no options
  // loaded it gets an empty string and shows the hint; once an option with id 7 arrives, the next
  // render shows its name, with no change reported to the caller.
  const coincide = props.opciones.some((o) => o.id === props.valor);
  return (
    <TextField
      select
      fullWidth
      label={props.etiqueta}
      value={coincide ? String(props.valor) : ""}
      disabled={props.deshabilitado}
      error={!!props.error}
      helperText={props.error ?? undefined}
      onChange={(e) => props.onCambio(Number(e.target.value))}
      sx={props.sx}
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          // Called for the empty value too because of displayEmpty, which is what lets the hint
          // appear inside the field. The value is a string here, hence the comparison with
          // String(o.id).
          renderValue: (v) =>
            v === "" ? (
              <span style={{ color: coloresM3.onSurfaceVariant }}>{props.pista}</span>
            ) : (
              props.opciones.find((o) => String(o.id) === v)?.nombre
            ),
        },
      }}
    >
      {props.opciones.map((o) => (
        <MenuItem key={o.id} value={String(o.id)}>
          {o.nombre}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** A section heading with, at its end, a spinner while its list loads or an "Agregar" button. */
export function EncabezadoConAgregar(props: {
  titulo: string;
  /**
   * Takes precedence over onAgregar: while it is true the spinner stands in the button's place, so
   * nothing can be added from here.
   */
  cargando?: boolean;
  /** Absent: no button. */
  onAgregar?: () => void;
  deshabilitado?: boolean;
}) {
  // Stays null when the section is neither loading nor given onAgregar, leaving the heading alone.
  // The row's minimum height keeps the content below from jumping as the spinner, the button or
  // nothing takes this place.
  let fin: ReactNode = null;
  if (props.cargando)
    fin = <CircularProgress size={18} aria-label={`Cargando ${props.titulo.toLowerCase()}`} />;
  else if (props.onAgregar) {
    fin = (
      <Button
        startIcon={<Add />}
        disabled={props.deshabilitado}
        onClick={props.onAgregar}
        aria-label={`Agregar ${props.titulo.toLowerCase()}`}
      >
        Agregar
      </Button>
    );
  }
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", minHeight: 40 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
        {props.titulo}
      </Typography>
      {fin}
    </Box>
  );
}
