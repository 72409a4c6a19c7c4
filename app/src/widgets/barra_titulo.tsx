import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { navegador } from "../core/navigation";

/** The title bar's back arrow, white on the full-screen picture's dark page too. */
export function BotonAtras() {
  return (
    <IconButton color="inherit" edge="start" aria-label="Atrás" onClick={() => navegador.retroceder()}>
      <ArrowBack />
    </IconButton>
  );
}

/**
 * A screen's title bar. Its back arrow does what the phone's back button
 * does, so a screen's back handler sees both.
 */
export function BarraTitulo(props: {
  titulo: ReactNode;
  acciones?: ReactNode;
  inicio?: ReactNode;
  atras?: boolean;
}) {
  const mostrarAtras = props.atras ?? navegador.puedeRetroceder;
  return (
    <AppBar position="sticky" elevation={0}>
      <Toolbar sx={{ gap: 0.5 }}>
        {props.inicio ?? (mostrarAtras && <BotonAtras />)}
        <Typography
          variant="h6"
          component="h1"
          sx={{ flexGrow: 1, ml: mostrarAtras || props.inicio ? 0 : 1 }}
          noWrap
        >
          {props.titulo}
        </Typography>
        {props.acciones}
      </Toolbar>
    </AppBar>
  );
}

/** A full-height page: title bar, then a scrolling body. */
export function Pagina(props: { barra: ReactNode; children?: ReactNode }) {
  return (
    <div className="pagina">
      {props.barra}
      <main className="pagina-cuerpo">{props.children}</main>
    </div>
  );
}
