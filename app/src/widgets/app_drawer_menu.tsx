import AddCard from "@mui/icons-material/AddCard";
import Login from "@mui/icons-material/Login";
import Logout from "@mui/icons-material/Logout";
import Receipt from "@mui/icons-material/Receipt";
import {
  Box,
  Chip,
  Divider,
  Drawer,
  List,
  ListItemIcon,
  ListItemText,
  SwipeableDrawer,
  Typography,
} from "@mui/material";
import { teal } from "@mui/material/colors";
import type { ReactElement, ReactNode } from "react";
import { CatalogoController } from "../controllers/catalogo_controller";
import { UsuariosController } from "../controllers/usuarios_controller";
import { navegador } from "../core/navigation";
import { useController } from "../core/registry";
import { RolUsuario, type Usuario } from "../models/usuario";
import { useAbiertoTrasMontar } from "./carga_al_abrir";
import { coloresM3 } from "./colores_m3";
import { FilaDeLista } from "./fila_de_lista";

/**
 * The distinct tag names of the catalogue's current products, in code-unit
 * order. Read defensively: the menu only needs `productos[].etiquetas[].nombre`
 * of the catalogue controller and shows no tags while those are missing.
 */
export function etiquetasDelCatalogo(catalogo: unknown): string[] {
  const productos = (catalogo as { productos?: unknown } | null)?.productos;
  if (!Array.isArray(productos)) return [];
  const nombres = new Set<string>();
  for (const producto of productos as unknown[]) {
    const etiquetas = (producto as { etiquetas?: unknown } | null)?.etiquetas;
    if (!Array.isArray(etiquetas)) continue;
    for (const etiqueta of etiquetas as unknown[]) {
      const nombre = (etiqueta as { nombre?: unknown } | null)?.nombre;
      if (typeof nombre === "string") nombres.add(nombre);
    }
  }
  return [...nombres].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

const BLANCO_18 = "rgba(255, 255, 255, 0.18)";

function RolBadge(props: { rol: RolUsuario }) {
  return (
    <Box
      sx={{
        display: "inline-block",
        mt: 0.5,
        px: 1,
        py: 0.125,
        borderRadius: 999,
        bgcolor: BLANCO_18,
        border: "1px solid rgba(255, 255, 255, 0.35)",
        color: "#ffffff",
        fontSize: 11,
        lineHeight: 1.6,
      }}
    >
      {props.rol.nombre}
    </Box>
  );
}

function Header(props: { usuario: Usuario | null }) {
  const { usuario } = props;
  const inicial = usuario?.nombre ? usuario.nombre[0].toUpperCase() : "?";
  return (
    <Box
      sx={{
        minHeight: "calc(env(safe-area-inset-top, 0px) + 56px)",
        pt: "calc(env(safe-area-inset-top, 0px) + 12px)",
        pb: 1.5,
        px: 2,
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        background: `linear-gradient(135deg, ${teal[500]}, rgba(0, 150, 136, 0.82))`,
        color: "#ffffff",
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: "50%",
          bgcolor: BLANCO_18,
          display: "grid",
          placeItems: "center",
          fontWeight: "bold",
          fontSize: 20,
        }}
      >
        {inicial}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: "bold", color: "#ffffff" }}>
          {usuario ? usuario.nombre : "Explorador"}
        </Typography>
        {usuario ? (
          <RolBadge rol={usuario.rol} />
        ) : (
          <Typography variant="body2" sx={{ color: "rgba(255, 255, 255, 0.7)" }}>
            Invitado
          </Typography>
        )}
      </Box>
    </Box>
  );
}

function EtiquetasSection(props: { onEtiqueta?: (nombre: string) => void; cerrar: () => void }) {
  const catalogo = useController(CatalogoController);
  const etiquetas = etiquetasDelCatalogo(catalogo);
  if (etiquetas.length === 0) return null;
  const { onEtiqueta } = props;
  return (
    <>
      <Divider />
      <Box component="section" aria-label="Categorías" sx={{ px: 2, py: 1.5 }}>
        <Typography variant="caption" sx={{ color: coloresM3.outline }}>
          Categorías
        </Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1 }}>
          {etiquetas.map((nombre) => (
            <Chip
              key={nombre}
              label={nombre}
              size="small"
              disabled={!onEtiqueta}
              onClick={() => {
                if (!onEtiqueta) return;
                props.cerrar();
                onEtiqueta(nombre);
              }}
            />
          ))}
        </Box>
      </Box>
    </>
  );
}

function Entrada(props: { icono: ReactNode; texto: string; onClick: () => void }) {
  return (
    <FilaDeLista onClick={props.onClick}>
      <ListItemIcon>{props.icono}</ListItemIcon>
      <ListItemText primary={props.texto} />
    </FilaDeLista>
  );
}

/** The screens the menu's entries open, handed in by the screens that carry the menu. */
export interface DestinosDelMenu {
  login: () => ReactElement;
  misSolicitudes: () => ReactElement;
  pagoEnLinea: () => ReactElement;
  /** Where a logout lands: it replaces the whole stack. */
  catalogoPublico: () => ReactElement;
}

/**
 * The side menu of the main screens: who is using the app, the session
 * entry, the entries of the user's role and, for guests and clients, the
 * catalogue's tags. Only the catalogue passes `onEtiqueta`; elsewhere the
 * tags show but cannot be tapped. Given `onAbrir`, a swipe from the screen's
 * left edge opens it.
 */
export function AppDrawer(props: {
  destinos: DestinosDelMenu;
  abierto: boolean;
  onCerrar: () => void;
  onEtiqueta?: (nombre: string) => void;
  onAbrir?: () => void;
}) {
  const usuarios = useController(UsuariosController);
  const abierto = useAbiertoTrasMontar(props.abierto);
  const { usuario } = usuarios;
  const rol = usuario?.rol ?? null;
  const cerrar = props.onCerrar;
  const { destinos } = props;
  const abrir = (destino: () => ReactElement) => {
    cerrar();
    void navegador.push(destino());
  };

  const cerrarSesion = async () => {
    cerrar();
    await usuarios.cerrarSesion();
    navegador.replaceAll(destinos.catalogoPublico());
  };

  const contenido = (
    <nav aria-label="Menú principal">
      <Header usuario={usuario} />
      <List disablePadding>
        {usuario ? (
          <Entrada icono={<Logout />} texto="Cerrar sesión" onClick={() => void cerrarSesion()} />
        ) : (
          <Entrada icono={<Login />} texto="Iniciar sesión" onClick={() => abrir(destinos.login)} />
        )}
        {rol === RolUsuario.cliente && (
          <Entrada
            icono={<Receipt />}
            texto="Mis solicitudes"
            onClick={() => abrir(destinos.misSolicitudes)}
          />
        )}
      </List>
      {rol === RolUsuario.dependiente && (
        <>
          <Divider />
          <List disablePadding>
            <Entrada icono={<AddCard />} texto="Pago en Línea" onClick={() => abrir(destinos.pagoEnLinea)} />
          </List>
        </>
      )}
      {(rol === null || rol === RolUsuario.cliente) && (
        <EtiquetasSection onEtiqueta={props.onEtiqueta} cerrar={cerrar} />
      )}
      <Divider />
    </nav>
  );
  // The open menu is a dialog over the screen; a screen reader announces it by this name.
  const papel = { paper: { sx: { width: 304 }, "aria-label": "Menú" } };
  if (props.onAbrir) {
    return (
      // The edge it is swiped from lies in its screen, so a screen pushed over this one takes the swipe.
      <SwipeableDrawer
        open={abierto}
        onOpen={props.onAbrir}
        onClose={cerrar}
        slotProps={{
          ...papel,
          // A sideways swipe the page does not claim is the browser's: it would go back a page.
          swipeArea: { style: { touchAction: "pan-y" } },
        }}
      >
        {contenido}
      </SwipeableDrawer>
    );
  }
  return (
    <Drawer open={abierto} onClose={cerrar} slotProps={papel}>
      {contenido}
    </Drawer>
  );
}
