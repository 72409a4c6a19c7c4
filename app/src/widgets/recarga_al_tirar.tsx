import ArrowDownward from "@mui/icons-material/ArrowDownward";
import { Box, CircularProgress } from "@mui/material";
import { type ReactNode, useRef, useState } from "react";

/** How far the finger must pull (after damping) for a release to reload. */
const UMBRAL = 56;
const MAXIMO = 80;

/**
 * A scrolling body that reloads when pulled down from its top. The content
 * is always a little taller than the body, so that the gesture works even
 * when everything fits on the screen.
 */
export function RecargaAlTirar(props: { onRecargar: () => Promise<unknown>; children?: ReactNode }) {
  const caja = useRef<HTMLDivElement>(null);
  const inicio = useRef<number | null>(null);
  const [tiron, setTiron] = useState(0);
  const [recargando, setRecargando] = useState(false);

  const soltar = () => {
    const listo = tiron >= UMBRAL;
    inicio.current = null;
    setTiron(0);
    if (!listo || recargando) return;
    setRecargando(true);
    void props
      .onRecargar()
      .catch(() => {})
      .finally(() => setRecargando(false));
  };

  return (
    <Box
      ref={caja}
      data-testid="recarga-al-tirar"
      // It always scrolls (by a pixel at least); a keyboard must be able to scroll it too, also
      // when it holds nothing focusable.
      tabIndex={0}
      sx={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
      onTouchStart={(e) => {
        inicio.current = (caja.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        if (inicio.current === null) return;
        const dy = (e.touches[0]?.clientY ?? inicio.current) - inicio.current;
        setTiron(Math.max(0, Math.min(MAXIMO, dy / 2)));
      }}
      onTouchEnd={soltar}
      onTouchCancel={() => {
        inicio.current = null;
        setTiron(0);
      }}
    >
      {(recargando || tiron > 0) && (
        <Box
          sx={{
            display: "flex",
            justifyContent: "center",
            alignItems: "center",
            height: recargando ? 48 : tiron,
          }}
        >
          {recargando ? (
            <CircularProgress size={24} aria-label="Recargando" />
          ) : (
            <ArrowDownward
              color="primary"
              sx={{ transform: tiron >= UMBRAL ? "rotate(180deg)" : "none", transition: "transform 0.15s" }}
            />
          )}
        </Box>
      )}
      <Box sx={{ minHeight: "calc(100% + 1px)" }}>{props.children}</Box>
    </Box>
  );
}
