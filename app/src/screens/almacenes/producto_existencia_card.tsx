import { Box, Card, CardActionArea, Stack, Typography } from "@mui/material";
import type { TiendaProducto } from "../../models/tienda_producto";
import { AvatarProducto } from "../../widgets/avatar_producto";
import { coloresM3 } from "../../widgets/colores_m3";

/**
 * Where the product's stock lies: the count of its lines when there are
 * several (two lines in one warehouse count as two), the warehouse's name
 * for a single line, nothing without lines.
 */
export function textoDeAlmacenes(
  producto: TiendaProducto,
  nombresDeAlmacenes: ReadonlyMap<number, string>,
): string | null {
  const { existencias } = producto;
  if (existencias.length > 1) return `${existencias.length} almacenes`;
  if (existencias.length === 0) return null;
  const { almacenId } = existencias[0];
  return nombresDeAlmacenes.get(almacenId) ?? `Almacén ${almacenId}`;
}

/** A quantity stays on the line of its unit: "Harina de trigo 1 kg" never breaks before "kg". */
const sinCorteTrasUnaCifra = (nombre: string) => nombre.replace(/(\d) (?=\S)/g, "$1\u00a0");

/** A small pill with one text. */
function StockChip(props: { texto: string }) {
  return (
    <Box
      component="span"
      sx={{
        bgcolor: coloresM3.surfaceContainerHighest,
        borderRadius: 999,
        px: 1,
        py: 0.5,
        typography: "body2",
        fontSize: 12,
      }}
    >
      {props.texto}
    </Box>
  );
}

/** One shop product with where its stock lies and a highlighted number with its caption. */
export function ProductoExistenciaCard(props: {
  producto: TiendaProducto;
  nombresDeAlmacenes: ReadonlyMap<number, string>;
  onTap: () => void;
  cantidad: number;
  leyenda: string;
}) {
  const { producto } = props;
  const chip = textoDeAlmacenes(producto, props.nombresDeAlmacenes);
  return (
    <Card variant="outlined" sx={{ overflow: "hidden" }}>
      <CardActionArea onClick={props.onTap}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: "center", px: 2, py: 1.5 }}>
          <AvatarProducto productoId={producto.id} radio={24} icono={null} />
          <Box
            sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}
          >
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 500 }}>
              {sinCorteTrasUnaCifra(producto.nombre)}
            </Typography>
            {chip !== null && (
              <Box sx={{ mt: 0.75, display: "flex", flexWrap: "wrap", columnGap: 1, rowGap: 0.5 }}>
                <StockChip texto={chip} />
              </Box>
            )}
          </Box>
          {/* The caption wraps within its share rather than squeeze the product's name. */}
          <Box
            sx={{
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-end",
              maxWidth: "40%",
              textAlign: "end",
            }}
          >
            <Typography variant="h5" component="span" sx={{ fontWeight: 700 }}>
              {String(props.cantidad)}
            </Typography>
            <Typography variant="caption" sx={{ color: coloresM3.outline, textWrap: "balance" }}>
              {props.leyenda}
            </Typography>
          </Box>
        </Stack>
      </CardActionArea>
    </Card>
  );
}
