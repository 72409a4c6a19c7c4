import Close from "@mui/icons-material/Close";
import { Box, IconButton, InputAdornment, TextField, Typography } from "@mui/material";
import { UnidadDeMedidaController } from "../../controllers/unidad_de_medida_controller";
import { useController } from "../../core/registry";

/** What the row shows of one ingredient line; the product screen owns the line. */
interface LineaMostrada {
  readonly id: number;
  readonly nombre: string;
  readonly unidadDeMedida: number | null;
  readonly cantidadTexto: string;
}

// Read-only quantities stay legible: the text keeps its colour, only slightly faded.
const textoLegibleAlDeshabilitar = {
  "& .MuiInputBase-input.Mui-disabled": { WebkitTextFillColor: "rgba(0, 0, 0, 0.87)" },
  "& .Mui-disabled .MuiInputAdornment-root .MuiTypography-root": { color: "rgba(0, 0, 0, 0.87)" },
};

/**
 * One ingredient line of a product form: its name, its quantity field and a
 * remove button. On the detail screen (`cantidad` given) the field is wider
 * and words the typed quantity in the ingredient's unit.
 */
export function IngredienteRow(props: {
  linea: LineaMostrada;
  habilitado: boolean;
  onCambio: (texto: string) => void;
  onQuitar: () => void;
  /** The detail screen's form: the typed quantity, read, or null while it cannot be read. */
  detalle?: { cantidad: number | null; mostrarQuitar: boolean };
  error?: string | null;
}) {
  const unidades = useController(UnidadDeMedidaController);
  const { linea, detalle } = props;
  const unidad = detalle ? unidades.obtenerPorId(linea.unidadDeMedida) : null;
  const sufijo = unidad && detalle?.cantidad != null ? unidad.formatear(detalle.cantidad) : null;
  const quitar = (
    <IconButton
      aria-label={`Quitar ${linea.nombre}`}
      disabled={!props.habilitado}
      onClick={props.onQuitar}
      sx={{ color: "error.main" }}
    >
      <Close sx={{ fontSize: 18 }} />
    </IconButton>
  );
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1, py: 0.5 }}>
      <Typography sx={{ flex: 1, minWidth: 0, pt: 1, pl: detalle ? 1 : 0 }}>{linea.nombre}</Typography>
      <TextField
        size="small"
        value={linea.cantidadTexto}
        disabled={!props.habilitado}
        onChange={(e) => props.onCambio(e.target.value)}
        error={!!props.error}
        helperText={props.error ?? undefined}
        sx={{ width: detalle ? 160 : 100, ...textoLegibleAlDeshabilitar }}
        slotProps={{
          htmlInput: {
            inputMode: "decimal",
            "aria-label": `Cantidad de ${linea.nombre}`,
            style: detalle ? undefined : { textAlign: "center" },
          },
          input: sufijo
            ? { endAdornment: <InputAdornment position="end">{sufijo}</InputAdornment> }
            : undefined,
        }}
      />
      {!detalle || detalle.mostrarQuitar ? quitar : <Box sx={{ width: 8 }} />}
    </Box>
  );
}
