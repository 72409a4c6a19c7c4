/*
 * Breaks down one product's sales over a period into sale lines, ingredients used and totals, and
 * shares the invoice of the sale that is tapped. The detail loads once on opening and is kept in
 * this screen's own state, with null after loading meaning it could not be had. Tapping a sale
 * starts a chain of awaited steps: fetch the request, load the shop's product names and units,
 * then build and share the PDF. Two refs guard that chain, one against a second tap and one
 * against the screen having closed meanwhile.
 */
import { Box, Card, CardActionArea, CircularProgress, Stack, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { ReporteController } from "../../controllers/reporte_controller";
import { TiendaController } from "../../controllers/tienda_controller";
import { UnidadDeMedidaController } from "../../controllers/unidad_de_medida_controller";
import { controladores, useControladorDePantalla, useController } from "../../core/registry";
import { idConCeros } from "../../models/solicitud_cliente";
import type { TiendaUsuario } from "../../models/usuario";
import type { VentaProductoDetalle } from "../../models/venta_reporte";
import { compartirFacturasPdf, unidadesDeFactura } from "../../services/factura_pdf";
import { formatFechaHoraDeReporte } from "../../utils/fechas";
import { centsToDisplay, formatPrecioSinYConTasa } from "../../utils/money";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { coloresM3 } from "../../widgets/colores_m3";
import { CargandoCentrado } from "./reporte_periodo";

/**
 * For a profit of zero or more; a negative one takes the error colour.
 */
const VERDE = "#388E3C";

/**
 * A row of the totals box. With `conTasa` omitted it prints a single amount, as for the ingredient
 * cost; a `conTasa` of 0 still counts as given and prints both.
 */
function _filaTotal(etiqueta: string, sinTasa: number, conTasa?: number) {
  return (
    <Stack sx={{ justifyContent: "space-between" }} direction="row" spacing={1.5} key={etiqueta}>
      <Typography variant="body2" sx={{ color: coloresM3.onPrimaryContainer }}>
        {etiqueta}
      </Typography>
      <Typography sx={{ fontWeight: 700, textAlign: "right", color: coloresM3.onPrimaryContainer }}>
        {conTasa === undefined ? centsToDisplay(sinTasa) : formatPrecioSinYConTasa({ conTasa, sinTasa })}
      </Typography>
    </Stack>
  );
}

/** Every sale of one product in a period, the ingredients they used, and the invoice of each sale. */
export function ReporteVentaDetalleScreen(props: {
  tienda: TiendaUsuario;
  productoId: number;
  productoNombre: string;
  /**
   * Both dates are dependencies of the loading effect, which compares them by identity. The caller
   * should pass the same Date objects between renders, since a new Date of equal time would load
   * the detail again.
   */
  inicio: Date;
  fin: Date;
}) {
  const reportes = useControladorDePantalla(ReporteController, () => new ReporteController());
  const unidades = useController(UnidadDeMedidaController);
  // Starts true because the load begins as soon as the screen mounts; otherwise the failure text
  // would flash first, as `detalle` is still null then.
  const [cargando, setCargando] = useState(true);
  const [detalle, setDetalle] = useState<VentaProductoDetalle | null>(null);
  // Draws the veil over the page while an invoice is being prepared. It is state because it must
  // cause a render; the guard against a second tap is `enCurso`.
  const [compartiendo, setCompartiendo] = useState(false);
  // True while the screen is mounted. The asynchronous steps read it after waiting, so it has to
  // be a ref: a state value would be frozen in their closure.
  const abierta = useRef(true);
  // A ref changes at once, whereas `compartiendo` changes only with the next render. Two quick
  // taps could both see the old state, but the second one finds this already true.
  const enCurso = useRef(false);
  const { tienda, productoId, inicio, fin } = props;

  useEffect(() => {
    // Set again here and not only in useRef, because the cleanup leaves it false and the effect
    // can run more than once in a component's life. Without this line the result of a later run
    // would be discarded.
    abierta.current = true;
    void reportes.cargarDetalleVenta(tienda.tiendaId, productoId, inicio, fin).then((d) => {
      // The answer may come after the user has gone back; it is then dropped.
      if (!abierta.current) return;
      setDetalle(d);
      setCargando(false);
    });
    return () => {
      abierta.current = false;
    };
  }, [reportes, tienda.tiendaId, productoId, inicio, fin]);

  // Shares the invoice of a whole request, not just of this product's line, so two lines of the
  // same request lead to the same invoice.
  const _compartirFactura = async (solicitudId: number) => {
    if (enCurso.current) return;
    // Raised before the first await, so no other tap can slip in between the check and the mark.
    enCurso.current = true;
    setCompartiendo(true);
    try {
      const solicitud = await reportes.cargarFactura(solicitudId);
      // Stops quietly when the request could not be had or the user has left while it loaded. The
      // finally block still runs on this return and lifts the guard.
      if (!solicitud || !abierta.current) return;
      // The names are those of this shop, whatever shop another screen loaded last.
      const productos = controladores.find(TiendaController);
      // Awaited because the names and units are read from the controller just below; read any
      // earlier, they could be missing or belong to another shop.
      await productos.cargarProductosEnum(tienda.tiendaId);
      await unidades.cargar(tienda.tiendaId);
      // The function takes a list of requests and here gets just one. A request without client
      // data is made out to "Cliente", with null for the phone and address.
      await compartirFacturasPdf({
        clienteNombre: solicitud.cliente?.nombre ?? "Cliente",
        nombreArchivo: `factura_${idConCeros(solicitud.id)}`,
        nombresProductos: productos.nombresDeProductos,
        solicitudes: [solicitud],
        tiendaNombre: tienda.nombre,
        unidades: unidadesDeFactura(productos.unidadesDeProductos, unidades.deTienda(tienda.tiendaId)),
        clienteTelefono: solicitud.cliente?.telefono ?? null,
        clienteDireccion: solicitud.cliente?.direccion ?? null,
      });
    } catch {
      // A failed invoice says nothing: the veil goes and the line can be tapped again.
    } finally {
      // Runs after success, early return and error alike. Without it one failed invoice would
      // leave every line of the page deaf to taps.
      enCurso.current = false;
      // The ref is cleared in any case, but the state only if the screen is still there to show
      // it.
      if (abierta.current) setCompartiendo(false);
    }
  };

  // The veil is positioned against the box around the content, which is at least as tall as the
  // page, so a short list is covered in full. It lies over the cards and takes their taps while an
  // invoice is prepared.
  return (
    <Pagina barra={<BarraTitulo titulo={`Ventas de ${props.productoNombre}`} />}>
      {cargando ? (
        <CargandoCentrado />
      ) : detalle === null ? (
        <Typography sx={{ m: 3, textAlign: "center" }}>No se pudo cargar el detalle.</Typography>
      ) : (
        <Box sx={{ position: "relative", minHeight: "100%" }}>
          <Stack spacing={1} sx={{ p: 2 }}>
            <Typography variant="h6">Desglose de ventas</Typography>
            {detalle.ventas.length === 0 ? (
              <Typography>Sin ventas en el período.</Typography>
            ) : (
              detalle.ventas.map((v, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the rows stay as they came for the life of the page
                <Card key={`${v.solicitudId}-${i}`} variant="outlined">
                  <CardActionArea onClick={() => void _compartirFactura(v.solicitudId)} sx={{ p: 1.5 }}>
                    <Stack sx={{ alignItems: "center" }} direction="row" spacing={1}>
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography>
                          {`${v.cantidad} ${unidades.formatear(null, v.cantidad)} × ${centsToDisplay(v.precioUnitario)}`}
                        </Typography>
                        <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: "pre-line" }}>
                          {`Factura #${v.solicitudId} ✦ ${v.vendedorNombre}${v.pagada ? "" : " ✦ No pagada"}\n${formatFechaHoraDeReporte(v.fecha)}`}
                        </Typography>
                      </Box>
                      <Box sx={{ textAlign: "right" }}>
                        <Typography variant="h6" sx={{ fontWeight: 700, color: "primary.main" }}>
                          {centsToDisplay(v.subtotal)}
                        </Typography>
                        <Typography
                          variant="body2"
                          sx={{ fontWeight: 700, mt: 1, color: v.utilidad < 0 ? "error.main" : VERDE }}
                        >
                          {centsToDisplay(v.utilidad)}
                        </Typography>
                      </Box>
                    </Stack>
                  </CardActionArea>
                </Card>
              ))
            )}
            <Typography variant="h6" sx={{ pt: 2.5 }}>
              Ingredientes usados
            </Typography>
            {detalle.ingredientes.length === 0 ? (
              <Typography>El producto no tiene ingredientes definidos.</Typography>
            ) : (
              detalle.ingredientes.map((ing, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the rows stay as they came for the life of the page
                <Card key={`${ing.nombre}-${i}`} variant="outlined">
                  <Stack direction="row" spacing={1} sx={{ alignItems: "center", p: 1.5 }}>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography>{ing.nombre}</Typography>
                      <Typography variant="body2" color="text.secondary">
                        {`${ing.cantidad} ${unidades.formatear(ing.unidadDeMedida, ing.cantidad)} × ${centsToDisplay(ing.precioUnitario)}`}
                      </Typography>
                    </Box>
                    <Typography variant="h6" sx={{ fontWeight: 700, color: "error.main" }}>
                      {centsToDisplay(ing.costo)}
                    </Typography>
                  </Stack>
                </Card>
              ))
            )}
            <Box sx={{ pt: 2.5 }}>
              <Stack spacing={0.75} sx={{ p: 2, bgcolor: coloresM3.primaryContainer, borderRadius: 1 }}>
                {_filaTotal("Ventas", detalle.totalVenta, detalle.totalVentaConTasa)}
                {_filaTotal("Costo de ingredientes", detalle.costoIngredientes)}
                {_filaTotal("Utilidades", detalle.totalUtilidad, detalle.totalUtilidadConTasa)}
              </Stack>
            </Box>
          </Stack>
          {compartiendo && (
            <Box
              sx={{
                position: "absolute",
                inset: 0,
                bgcolor: "rgba(0,0,0,0.45)",
                display: "grid",
                placeItems: "center",
              }}
            >
              <CircularProgress />
            </Box>
          )}
        </Box>
      )}
    </Pagina>
  );
}
