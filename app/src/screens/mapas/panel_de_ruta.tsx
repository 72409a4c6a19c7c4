/** What the route screens lay over their map: the wait, the failure, the summary and the pins' labels. */

import type { SvgIconComponent } from "@mui/icons-material";
import DirectionsOff from "@mui/icons-material/DirectionsOff";
import FitScreen from "@mui/icons-material/FitScreen";
import Refresh from "@mui/icons-material/Refresh";
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Divider,
  IconButton,
  Paper,
  Tooltip,
  Typography,
} from "@mui/material";
import { Fragment, type ReactNode, type Ref } from "react";
import { coloresM3 } from "../../widgets/colores_m3";

/**
 * Centres a single card over the map. The outer box fills its nearest positioned ancestor, so it
 * ignores pointer events and the map around the card can still be dragged; the card turns them
 * back on, without which a button inside it could not be pressed.
 */
function TarjetaCentrada(props: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        zIndex: 1000,
        display: "grid",
        placeItems: "center",
        p: 3,
        pointerEvents: "none",
      }}
    >
      <Card sx={{ pointerEvents: "auto", maxWidth: 360 }}>
        <CardContent
          sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, textAlign: "center" }}
        >
          {props.children}
        </CardContent>
      </Card>
    </Box>
  );
}

/**
 * The spinner has no progress value and the card has no button, so the wait ends only when the
 * caller stops rendering it.
 */
export function TarjetaEsperando(props: { texto: string }) {
  return (
    <TarjetaCentrada>
      <CircularProgress />
      <Typography>{props.texto}</Typography>
    </TarjetaCentrada>
  );
}

/** The failure's text, with "Reintentar" when another try could succeed. */
export function TarjetaDeFallo(props: { texto: string; onReintentar: (() => void) | null }) {
  // A null callback leaves the button out altogether instead of showing it disabled. The alert
  // role has screen readers announce the text when the card appears.
  const { onReintentar } = props;
  return (
    <TarjetaCentrada>
      <DirectionsOff color="error" sx={{ fontSize: 48 }} />
      <Typography role="alert">{props.texto}</Typography>
      {onReintentar && (
        <Button variant="contained" startIcon={<Refresh />} onClick={onReintentar}>
          Reintentar
        </Button>
      )}
    </TarjetaCentrada>
  );
}

/**
 * The button shows only an icon, so the aria-label gives it its name. What gets fitted is decided
 * by the caller's `onClick`.
 */
export function BotonAjustarVista(props: { onClick: () => void }) {
  return (
    <Tooltip title="Ajustar vista">
      <IconButton color="inherit" aria-label="Ajustar vista" onClick={props.onClick}>
        <FitScreen />
      </IconButton>
    </Tooltip>
  );
}

/**
 * One figure of the summary. `PanelDeRuta` uses `etiqueta` as the React key, so two figures in the
 * same panel must not share one.
 */
export interface DatoDeRuta {
  /**
   * The component itself, not a rendered element, so that `InfoItem` can set its colour.
   */
  icono: SvgIconComponent;
  etiqueta: string;
  /**
   * Text that is already formatted; the panel shows it unchanged.
   */
  valor: string;
}

function InfoItem(props: DatoDeRuta) {
  // JSX takes a bare lower-case tag for an HTML element, hence the capitalised name.
  const Icono = props.icono;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Icono color="primary" />
      <Box>
        <Typography variant="caption" sx={{ color: coloresM3.outline, display: "block" }}>
          {props.etiqueta}
        </Typography>
        <Typography sx={{ fontWeight: "bold" }}>{props.valor}</Typography>
      </Box>
    </Box>
  );
}

/** The route's figures along the bottom of the map, `abajo` pixels above it, evenly spaced. */
export function PanelDeRuta(props: {
  /**
   * Drawn in array order with a divider before each figure except the first, so three figures get
   * two dividers.
   */
  datos: readonly DatoDeRuta[];
  abajo: number;
  /**
   * Reaches the panel's root element; `VistaDeRuta` measures its height there to keep the pins'
   * labels clear of it.
   */
  ref?: Ref<HTMLDivElement>;
}) {
  return (
    <Paper
      ref={props.ref}
      elevation={6}
      role="group"
      aria-label="Resumen de la ruta"
      sx={{
        position: "absolute",
        left: 12,
        right: 12,
        bottom: props.abajo,
        zIndex: 1000,
        borderRadius: "12px",
        py: 1.5,
        display: "flex",
        justifyContent: "space-evenly",
        alignItems: "center",
      }}
    >
      {props.datos.map((d, i) => (
        <Fragment key={d.etiqueta}>
          {i > 0 && <Divider orientation="vertical" flexItem />}
          <InfoItem {...d} />
        </Fragment>
      ))}
    </Paper>
  );
}

/** A pin's label: white semi-bold text on a rounded box of `color`, cut with an ellipsis. */
export function EtiquetaDePin(props: { texto: string; color: string; lineas: 1 | 2; anchoMaximo: number }) {
  // With two lines, the `-webkit-box` display and the line clamp do the cutting. With one, the
  // last spread replaces that display with `block` and forbids wrapping, which `textOverflow`
  // needs to draw its ellipsis. The spread has to stay last, or the earlier `display` would win.
  return (
    <Box
      sx={{
        bgcolor: props.color,
        color: "#fff",
        borderRadius: "6px",
        px: 0.75,
        py: 0.25,
        maxWidth: props.anchoMaximo,
        fontSize: 10,
        fontWeight: 600,
        lineHeight: 1.3,
        textAlign: "center",
        overflow: "hidden",
        textOverflow: "ellipsis",
        display: "-webkit-box",
        WebkitLineClamp: props.lineas,
        WebkitBoxOrient: "vertical",
        wordBreak: "break-word",
        ...(props.lineas === 1 && { whiteSpace: "nowrap", display: "block" }),
      }}
    >
      {props.texto}
    </Box>
  );
}
