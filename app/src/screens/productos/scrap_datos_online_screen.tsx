import Check from "@mui/icons-material/Check";
import CloudOff from "@mui/icons-material/CloudOff";
import Refresh from "@mui/icons-material/Refresh";
import { Box, Button, Card, CircularProgress, Stack, Typography } from "@mui/material";
import { isAxiosError } from "axios";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { App } from "../../app";
import { navegador } from "../../core/navigation";
import { isJsonObject } from "../../models/json";
import { ProductoOnline } from "../../models/tienda_producto";
import { concordar } from "../../utils/concordancia";
import { centsToDisplay } from "../../utils/money";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { coloresM3 } from "../../widgets/colores_m3";
import { FondoConDegradado, NombreSobreImagen } from "./fondo_con_degradado";

/** Applying a whole page's products can take the server a while. */
const ESPERA_DE_APLICAR = 120_000;

/** The body's "detail" written as text, when the body is an object and it is not null. */
function detalleComoTexto(error: unknown): string | null {
  if (!isAxiosError(error)) return null;
  const datos = error.response?.data;
  if (!isJsonObject(datos) || datos.detail === null || datos.detail === undefined) return null;
  return typeof datos.detail === "string" ? datos.detail : JSON.stringify(datos.detail);
}

/** A count of the answer: a number truncated, null as 0; anything else fails the reading. */
function recuento(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new TypeError("recuento no numérico");
  return Math.trunc(v) + 0;
}

function ProductoOnlineCard(props: { producto: ProductoOnline }) {
  const { producto } = props;
  return (
    <Card
      component="li"
      aria-label={producto.nombre}
      sx={{
        position: "relative",
        height: 180,
        bgcolor: coloresM3.surfaceContainerHighest,
        overflow: "hidden",
      }}
    >
      <FondoConDegradado src={producto.urlImagen} />
      {producto.etiqueta !== null && (
        <Box
          sx={{
            position: "absolute",
            top: 8,
            left: 8,
            px: 1,
            py: 0.25,
            borderRadius: 999,
            bgcolor: "rgba(0,0,0,0.45)",
            color: "#fff",
            fontSize: 12,
            fontWeight: "bold",
          }}
        >
          {producto.etiqueta}
        </Box>
      )}
      <Stack
        direction="row"
        sx={{ position: "absolute", left: 12, right: 12, bottom: 12, alignItems: "flex-end", gap: 1 }}
      >
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <NombreSobreImagen nombre={producto.nombre} descripcion={producto.descripcion} />
        </Box>
        <Typography sx={{ color: "#fff", fontWeight: "bold", whiteSpace: "nowrap" }}>
          {`${centsToDisplay(producto.precio)} USD`}
        </Typography>
      </Stack>
    </Card>
  );
}

/** The products the server gathered from the shop's web page, applied to the shop on confirmation. */
export function ScrapDatosOnlineScreen(props: { tiendaId: number }) {
  const { tiendaId } = props;
  const [cargando, setCargando] = useState(true);
  const [aplicando, setAplicando] = useState(false);
  const [productos, setProductos] = useState<ProductoOnline[]>([]);
  const [error, setError] = useState<string | null>(null);
  const abierta = useRef(true);
  const aplicandoYa = useRef(false);

  const _cargar = async () => {
    setCargando(true);
    setError(null);
    try {
      const r = await App.http.get("/scrap_datos_online/obtener_datos_online");
      if (!Array.isArray(r.data) || !r.data.every(isJsonObject)) throw new TypeError("no es una lista");
      const leidos = r.data.map((obj) => ProductoOnline.fromJson(obj));
      if (abierta.current) setProductos(leidos);
    } catch (e) {
      if (!abierta.current) return;
      setError(
        isAxiosError(e)
          ? (detalleComoTexto(e) ?? "No se pudieron obtener los datos de la página.")
          : "Ocurrió un error inesperado.",
      );
    }
    if (abierta.current) setCargando(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the screen opens.
  useEffect(() => {
    abierta.current = true;
    const t = setTimeout(() => void _cargar(), 0);
    return () => {
      clearTimeout(t);
      abierta.current = false;
    };
  }, []);

  const _confirmar = async () => {
    if (aplicandoYa.current) return;
    aplicandoYa.current = true;
    setAplicando(true);
    try {
      const r = await App.http.post(
        "/scrap_datos_online/aplicar_datos_nuevos",
        { tienda_id: tiendaId, productos: productos.map((p) => p.toJson()) },
        { timeout: ESPERA_DE_APLICAR },
      );
      if (!isJsonObject(r.data)) throw new TypeError("no es un objeto");
      const creados = recuento(r.data.creados);
      const actualizados = recuento(r.data.actualizados);
      if (abierta.current) {
        navegador.pop(creados);
        void App.mostrarMensaje(
          `${creados} ${concordar("creado", creados)}, ${actualizados} ${concordar("actualizado", actualizados)}.`,
        );
      }
    } catch (e) {
      if (abierta.current) {
        // An answer that cannot be read still tells the user the import did not go through.
        void App.mostrarError(
          "Error al importar",
          isAxiosError(e)
            ? (detalleComoTexto(e) ?? "No se pudieron aplicar los datos.")
            : "Ocurrió un error inesperado.",
        );
      }
    }
    aplicandoYa.current = false;
    if (abierta.current) setAplicando(false);
  };

  let cuerpo: ReactNode;
  if (cargando) {
    cuerpo = (
      <Box sx={{ display: "grid", placeItems: "center", height: "100%" }}>
        <CircularProgress />
      </Box>
    );
  } else if (error !== null) {
    cuerpo = (
      <Stack
        spacing={1.5}
        sx={{ alignItems: "center", justifyContent: "center", height: "100%", p: 3, textAlign: "center" }}
      >
        <CloudOff sx={{ fontSize: 56, color: "grey.500" }} />
        <Typography>{error}</Typography>
        <Button variant="outlined" startIcon={<Refresh />} onClick={() => void _cargar()}>
          Reintentar
        </Button>
      </Stack>
    );
  } else if (productos.length === 0) {
    cuerpo = (
      <Box sx={{ display: "grid", placeItems: "center", height: "100%" }}>
        <Typography>No se encontraron productos.</Typography>
      </Box>
    );
  } else {
    cuerpo = (
      <Stack component="ul" spacing={1.5} sx={{ listStyle: "none", m: 0, p: 1.5 }}>
        {productos.map((p, i) => (
          // The page may list two products with one name; the position tells them apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered.
          <ProductoOnlineCard key={i} producto={p} />
        ))}
      </Stack>
    );
  }

  return (
    <Pagina barra={<BarraTitulo titulo="Datos de la página" />}>
      <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
        <Box sx={{ flexGrow: 1 }}>{cuerpo}</Box>
        {productos.length > 0 && (
          <Box
            sx={{
              position: "sticky",
              bottom: 0,
              p: 1.5,
              bgcolor: "background.paper",
              borderTop: 1,
              borderColor: "divider",
            }}
          >
            <Button
              fullWidth
              variant="contained"
              disabled={aplicando}
              startIcon={aplicando ? <CircularProgress size={18} color="inherit" /> : <Check />}
              onClick={() => void _confirmar()}
            >
              {aplicando ? "Aplicando..." : `Confirmar (${productos.length})`}
            </Button>
          </Box>
        )}
      </Box>
    </Pagina>
  );
}
