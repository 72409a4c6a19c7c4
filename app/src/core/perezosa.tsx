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
 * The code is always asked for, also while the phone says it is offline: the
 * service worker answers from its copy of the build. Only a fetch that fails
 * shows the error view.
 */
export function perezosa<P extends object>(
  cargar: () => Promise<ComponentType<P>>,
  nombre: string,
): Perezosa<P> {
  let cargado: ComponentType<P> | null = null;
  let enCamino: Promise<ComponentType<P>> | null = null;

  const traer = (): Promise<ComponentType<P>> => {
    // A screen may find any app-wide controller, also those registered after start-up.
    enCamino ??= Promise.all([cargar(), controladores.completarRegistro()]).then(
      ([componente]) => {
        cargado = componente;
        return componente;
      },
      (error: unknown) => {
        enCamino = null;
        throw error;
      },
    );
    return enCamino;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module load, never during a render
  function Pantalla(props: P) {
    const [fallo, setFallo] = useState(false);
    const [reintentos, setReintentos] = useState(0);
    const [, setListo] = useState(cargado !== null);

    useEffect(() => {
      if (cargado !== null || fallo) return;
      let vigente = true;
      traer().then(
        () => vigente && setListo(true),
        () => {
          if (!vigente) return;
          // Some browsers keep refusing a module they once failed to fetch until the app is loaded
          // again; offline, loading it again could leave the user without the app.
          if (reintentos > 0 && navigator.onLine) window.location.reload();
          else setFallo(true);
        },
      );
      return () => {
        vigente = false;
      };
    }, [fallo, reintentos]);

    if (cargado !== null) {
      const Componente = cargado;
      return <Componente {...props} />;
    }
    if (fallo) {
      return (
        <NoSePudoAbrir
          onReintentar={() => {
            setReintentos((n) => n + 1);
            setFallo(false);
          }}
        />
      );
    }
    return <Cargando />;
  }
  Pantalla.displayName = nombre;
  Pantalla.precargar = traer;
  return Pantalla;
}
