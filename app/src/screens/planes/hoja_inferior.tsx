import { Box, useTheme } from "@mui/material";
import FocusTrap from "@mui/material/Unstable_TrapFocus";
import { type ReactNode, useMemo, useState } from "react";
import { Sheet } from "react-modal-sheet";
import { useCapaDeNavegacion } from "../../core/capa_de_navegacion";

/** The heights a sheet rests at, as shares of the screen's height. */
interface AlturasDeHoja {
  minima: number;
  inicial: number;
  maxima: number;
}

const ALTO_DEL_ASA = 24;

/**
 * A sheet from the bottom with rounded top corners and a grab handle, which
 * drags it between its heights and closes it when let go well below the
 * lowest. While it is open it is an overlay entry of the navigation stack, so
 * the phone's back button closes it rather than the screen below.
 */
export function HojaInferior(props: {
  abierta: boolean;
  onCerrar: () => void;
  alturas: AlturasDeHoja;
  etiqueta: string;
  children: ReactNode;
}) {
  useCapaDeNavegacion(props.abierta, props.onCerrar);
  const theme = useTheme();
  const { minima, inicial, maxima } = props.alturas;
  // The sheet is as tall as the most it may take and slides down to rest lower; its heights are
  // shares of itself, 0 being closed.
  const alturas = useMemo(() => [minima, inicial, maxima], [minima, inicial, maxima]);
  const puntos = useMemo(() => [0, ...alturas.map((a) => a / maxima)], [alturas, maxima]);
  // What lies below the screen's edge is out of reach: the content is laid out in the part shown.
  const [mostrada, setMostrada] = useState(inicial);
  return (
    <Sheet
      isOpen={props.abierta}
      onClose={props.onCerrar}
      snapPoints={puntos}
      initialSnap={alturas.indexOf(inicial) + 1}
      onOpenStart={() => setMostrada(inicial)}
      onSnap={(i) => {
        if (i > 0) setMostrada(alturas[i - 1]);
      }}
      detent="content"
      // The heights are the ones given, keyboard or not: the library would lift the sheet to its top.
      avoidKeyboard={false}
      // Shown from its first frame, below the screen's edge, so that its field can take the focus at
      // once; clipped, not hidden, so that focusing it while it rests low does not scroll it up.
      style={{ zIndex: theme.zIndex.modal, visibility: "visible", overflow: "clip" }}
    >
      <FocusTrap open={props.abierta}>
        <Sheet.Container
          role="dialog"
          aria-modal="true"
          aria-label={props.etiqueta}
          tabIndex={-1}
          onKeyDown={(e) => {
            if (e.key === "Escape") props.onCerrar();
          }}
          style={{
            backgroundColor: theme.palette.background.paper,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          }}
        >
          <Box sx={{ height: `${maxima * 100}dvh`, display: "flex", flexDirection: "column" }}>
            <Sheet.Header
              style={{ height: ALTO_DEL_ASA, flexShrink: 0, display: "grid", placeItems: "center" }}
            >
              <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider" }} />
            </Sheet.Header>
            <Box
              sx={{
                height: `calc(${mostrada * 100}dvh - ${ALTO_DEL_ASA}px)`,
                display: "flex",
                flexDirection: "column",
              }}
            >
              {props.children}
            </Box>
          </Box>
        </Sheet.Container>
      </FocusTrap>
      <Sheet.Backdrop onTap={props.onCerrar} tabIndex={-1} aria-hidden />
    </Sheet>
  );
}
