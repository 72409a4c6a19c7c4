import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, Box, Button, CircularProgress, IconButton, Toolbar, Typography } from "@mui/material";
import { type ComponentType, useEffect, useState } from "react";
import { navegador } from "./navigation";
import { controladores } from "./registry";

function Cargando() {
  return (
    <Box sx={{ flex: 1, display: "grid", placeItems: "center", minHeight: 160 }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * Shown in place of a screen whose code did not arrive (no connection): the
 * rest of the app keeps working, back closes it, and "Reintentar" asks for the
 * code again.
 */
function NoSePudoAbrir(props: { onReintentar: () => void }) {
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          {navegador.puedeRetroceder && (
            <IconButton
              color="inherit"
              edge="start"
              aria-label="Atrás"
              onClick={() => navegador.retroceder()}
            >
              <ArrowBack />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
          gap: 2,
          p: 3,
        }}
      >
        <Typography>No se pudo abrir esta pantalla. Compruebe la conexión.</Typography>
        <Button variant="contained" onClick={props.onReintentar}>
          Reintentar
        </Button>
      </Box>
    </Box>
  );
}

/** A lazily fetched screen; `precargar` fetches its code ahead of the first push. */
type Perezosa<P extends object> = ComponentType<P> & { precargar: () => Promise<unknown> };

/**
 * A component whose code is fetched the first time it is shown, so that the
 * first screen does not carry every screen of the app.
 *
 * The browser remembers a module it failed to fetch and refuses it, and the
 * chunks it shares with others, until the app is loaded again. So nothing is
 * asked for while the phone knows it is offline, and a retry after a fetch
 * that really failed loads the app again.
 */
export function perezosa<P extends object>(
  cargar: () => Promise<ComponentType<P>>,
  nombre: string,
): Perezosa<P> {
  let cargado: ComponentType<P> | null = null;
  let enCamino: Promise<ComponentType<P>> | null = null;
  let rechazado = false;

  const traer = (): Promise<ComponentType<P>> => {
    if (!navigator.onLine) return Promise.reject(new Error("Sin conexión"));
    // A screen may find any app-wide controller, also those registered after start-up.
    enCamino ??= Promise.all([cargar(), controladores.completarRegistro()]).then(
      ([componente]) => {
        cargado = componente;
        return componente;
      },
      (error: unknown) => {
        enCamino = null;
        rechazado = true;
        throw error;
      },
    );
    return enCamino;
  };

  const reintentar = (volverAPedir: () => void) => {
    if (rechazado) window.location.reload();
    else volverAPedir();
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module load, never during a render
  function Pantalla(props: P) {
    const [fallo, setFallo] = useState(false);
    const [, setListo] = useState(cargado !== null);

    useEffect(() => {
      if (cargado !== null || fallo) return;
      let vigente = true;
      traer().then(
        () => vigente && setListo(true),
        () => vigente && setFallo(true),
      );
      return () => {
        vigente = false;
      };
    }, [fallo]);

    if (cargado !== null) {
      const Componente = cargado;
      return <Componente {...props} />;
    }
    if (fallo) return <NoSePudoAbrir onReintentar={() => reintentar(() => setFallo(false))} />;
    return <Cargando />;
  }
  Pantalla.displayName = nombre;
  Pantalla.precargar = traer;
  return Pantalla;
}
