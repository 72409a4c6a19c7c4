import ChevronRight from "@mui/icons-material/ChevronRight";
import DirectionsCarOutlined from "@mui/icons-material/DirectionsCarOutlined";
import LocalGasStationOutlined from "@mui/icons-material/LocalGasStationOutlined";
import { Box, Card, CardActionArea, Stack, Typography } from "@mui/material";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { navegador } from "../../core/navigation";
import { textoDeCifra } from "../../models/cifras_de_tienda";
import { cargarTransporte } from "../../services/transporte_de_tienda";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { RecargaAlTirar } from "../../widgets/recarga_al_tirar";
import { CombustiblesScreen } from "./combustibles_screen";
import { useDevolverDinero, useMontado } from "./finanzas_comun";
import { VehiculosScreen } from "./vehiculos_screen";

function Categoria(props: { icono: ReactNode; titulo: string; subtitulo: string; onClick: () => void }) {
  return (
    <Card variant="outlined">
      <CardActionArea onClick={props.onClick}>
        <Stack direction="row" spacing={2} sx={{ alignItems: "center", px: 2, py: 1.5 }}>
          <Box sx={{ color: "primary.main", display: "flex" }}>{props.icono}</Box>
          <Box sx={{ flex: 1 }}>
            <Typography variant="subtitle1">{props.titulo}</Typography>
            <Typography variant="body2" color="text.secondary">
              {props.subtitulo}
            </Typography>
          </Box>
          <ChevronRight color="action" />
        </Stack>
      </CardActionArea>
    </Card>
  );
}

/**
 * What the shop's vehicles and fuel are worth. It stands between the assets screen and those two
 * lists: it passes their totals up at once, and keeps the bank money a purchase there leaves.
 */
export function TransporteScreen(props: {
  tiendaId: number;
  dineroEnBanco: number;
  onTotal: (total: number) => void;
}) {
  const { tiendaId } = props;
  const [dineroEnBanco, setDineroEnBanco] = useState(props.dineroEnBanco);
  const [totales, setTotales] = useState({ vehiculos: 0, combustible: 0 });
  const [cargando, setCargando] = useState(true);
  const montado = useMontado();
  const onTotal = useRef(props.onTotal);
  onTotal.current = props.onTotal;
  useDevolverDinero(dineroEnBanco);

  const ultimos = useRef(totales);
  const fijar = useCallback((cambio: Partial<typeof totales>) => {
    const nuevos = { ...ultimos.current, ...cambio };
    ultimos.current = nuevos;
    setTotales(nuevos);
    onTotal.current(nuevos.vehiculos + nuevos.combustible);
  }, []);

  const cargar = useCallback(async () => {
    setCargando(true);
    const carga = await cargarTransporte(tiendaId);
    if (!montado.current) return;
    if (carga) {
      const cambio: Partial<typeof totales> = {};
      if (carga.vehiculos) cambio.vehiculos = carga.vehiculos.reduce((s, v) => s + v.valor, 0);
      if (carga.combustibles) cambio.combustible = carga.combustibles.reduce((s, c) => s + c.valor, 0);
      fijar(cambio);
    }
    setCargando(false);
  }, [tiendaId, montado, fijar]);

  useEffect(() => {
    void cargar();
  }, [cargar]);

  const abrir = async (pantalla: "vehiculos" | "combustible") => {
    const comun = {
      tiendaId,
      dineroEnBanco,
      onTotal: (total: number) => {
        if (montado.current) fijar(pantalla === "vehiculos" ? { vehiculos: total } : { combustible: total });
      },
    };
    const dinero = await navegador.push<number>(
      pantalla === "vehiculos" ? <VehiculosScreen {...comun} /> : <CombustiblesScreen {...comun} />,
    );
    if (typeof dinero === "number" && montado.current) setDineroEnBanco(dinero);
  };

  const subtitulo = (valor: number) => (cargando ? "Cargando..." : textoDeCifra(valor));
  return (
    <Pagina barra={<BarraTitulo titulo="Transporte" />}>
      <RecargaAlTirar onRecargar={cargar}>
        <Stack spacing={1.5} sx={{ p: 2 }}>
          <Categoria
            icono={<DirectionsCarOutlined />}
            titulo="Vehículos"
            subtitulo={subtitulo(totales.vehiculos)}
            onClick={() => void abrir("vehiculos")}
          />
          <Categoria
            icono={<LocalGasStationOutlined />}
            titulo="Combustible"
            subtitulo={subtitulo(totales.combustible)}
            onClick={() => void abrir("combustible")}
          />
          <Stack direction="row" sx={{ justifyContent: "space-between", alignItems: "center", pt: 1 }}>
            <Typography variant="subtitle1">Total transporte</Typography>
            <Typography
              variant="h6"
              aria-label="Total transporte"
              sx={{ fontWeight: 700, color: "primary.main" }}
            >
              {textoDeCifra(totales.vehiculos + totales.combustible)}
            </Typography>
          </Stack>
        </Stack>
      </RecargaAlTirar>
    </Pagina>
  );
}
