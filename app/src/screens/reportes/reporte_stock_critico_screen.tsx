/*
 * Lists a shop's products that are short of stock, each with its threshold and the quantity left.
 * The load starts on opening and again from the refresh button, which is disabled while one runs.
 * ReporteController holds the rows, the loading flag and the error, and the body shows the first
 * that applies: spinner, error, the empty message or the cards. The units of measure come from a
 * second controller and serve only to word the thresholds.
 */
import Refresh from "@mui/icons-material/Refresh";
import { Avatar, Box, Card, IconButton, Stack, Tooltip, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { ReporteController } from "../../controllers/reporte_controller";
import { UnidadDeMedidaController } from "../../controllers/unidad_de_medida_controller";
import { useControladorDePantalla, useController } from "../../core/registry";
import { cantidadConUnidad } from "../../models/unidad_de_medida";
import type { TiendaUsuario } from "../../models/usuario";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { coloresM3 } from "../../widgets/colores_m3";
import { urlImagenProducto } from "../../widgets/imagen_producto_url";
import { CargandoCentrado } from "./reporte_periodo";

/**
 * The thumbnail, or the name's initial when it cannot be had. The picture only decorates: the
 * product's name stands beside it, so a screen reader passes over it.
 */
function Inicial(props: { productoId: number; nombre: string }) {
  // Set once the picture fails to load. Dropping `src` makes Avatar draw its child instead: the
  // first letter in upper case, or "?" when the name is empty. It stays set as long as this row is
  // mounted, so a failed picture is not requested again on each render.
  const [fallo, setFallo] = useState(false);
  return (
    <Avatar
      src={fallo ? undefined : urlImagenProducto(props.productoId)}
      alt=""
      slotProps={{ img: { onError: () => setFallo(true) } }}
      sx={{ bgcolor: coloresM3.surfaceContainerHighest, color: coloresM3.onSurfaceVariant }}
    >
      {props.nombre.charAt(0).toUpperCase() || "?"}
    </Avatar>
  );
}

/** The shop's products that the server lists as short of stock against their threshold. */
export function ReporteStockCriticoScreen(props: { tienda: TiendaUsuario }) {
  const { tiendaId } = props.tienda;
  const reportes = useControladorDePantalla(ReporteController, () => new ReporteController());
  const unidades = useController(UnidadDeMedidaController);

  // The two loads run side by side and neither waits for the other, so the rows may be drawn
  // before the units are known. Both run again if the shop changes.
  useEffect(() => {
    void unidades.cargar(tiendaId);
    void reportes.cargarStockCritico(tiendaId);
  }, [reportes, unidades, tiendaId]);

  // Looks the unit up at render time rather than storing the text, so a label drawn before the
  // units arrived can be put right by a later render.
  const _umbralConUnidad = (unidadId: number, umbral: number) =>
    `Umbral: ${cantidadConUnidad(umbral, unidades.obtenerPorId(unidadId))}`;

  // Shown in the order the controller holds them, with no sorting or filtering here. A quantity of
  // exactly 0 is drawn in the error colour; a product that is low but not exhausted keeps the
  // normal one.
  const filas = reportes.stockCriticoCargado;
  return (
    <Pagina
      barra={
        <BarraTitulo
          titulo="Stock crítico"
          acciones={
            <Tooltip title="Actualizar">
              <span>
                <IconButton
                  color="inherit"
                  aria-label="Actualizar"
                  disabled={reportes.cargandoStockCritico}
                  onClick={() => void reportes.cargarStockCritico(tiendaId)}
                >
                  <Refresh />
                </IconButton>
              </span>
            </Tooltip>
          }
        />
      }
    >
      {reportes.cargandoStockCritico ? (
        <CargandoCentrado />
      ) : reportes.errorStockCritico !== null ? (
        <Typography role="alert" sx={{ m: 3, textAlign: "center", color: "red" }}>
          {reportes.errorStockCritico}
        </Typography>
      ) : filas.length === 0 ? (
        <Typography sx={{ m: 3, textAlign: "center", whiteSpace: "pre-line" }}>
          {"No hay productos en escasez.\nEl umbral se configura en cada producto (0 = no se monitorea)."}
        </Typography>
      ) : (
        <Stack spacing={1} sx={{ p: 2 }}>
          {filas.map((f) => (
            <Card key={f.productoId} variant="outlined">
              <Stack direction="row" spacing={1.5} sx={{ p: 1.5, alignItems: "center" }}>
                <Inicial productoId={f.productoId} nombre={f.nombre} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography>{f.nombre}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {_umbralConUnidad(f.unidadDeMedida, f.umbral)}
                  </Typography>
                </Box>
                <Box sx={{ textAlign: "right" }}>
                  <Typography
                    sx={{
                      fontSize: 18,
                      fontWeight: 700,
                      color: f.cantidadTotal === 0 ? "error.main" : undefined,
                    }}
                  >
                    {f.cantidadTotal}
                  </Typography>
                  <Typography variant="caption">en stock</Typography>
                </Box>
              </Stack>
            </Card>
          ))}
        </Stack>
      )}
    </Pagina>
  );
}
