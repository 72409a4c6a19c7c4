import { Box, CircularProgress } from "@mui/material";
import { type ComponentType, lazy, Suspense } from "react";

function Cargando() {
  return (
    <Box sx={{ flex: 1, display: "grid", placeItems: "center", minHeight: 160 }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * A component whose code is fetched the first time it is shown, so that the
 * first screen does not carry every screen of the app.
 */
export function perezosa<P extends object>(
  cargar: () => Promise<ComponentType<P>>,
  nombre: string,
): ComponentType<P> {
  const Diferida = lazy(async () => ({ default: await cargar() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module load, never during a render
  function Pantalla(props: P) {
    return (
      <Suspense fallback={<Cargando />}>
        <Diferida {...props} />
      </Suspense>
    );
  }
  Pantalla.displayName = nombre;
  return Pantalla;
}
