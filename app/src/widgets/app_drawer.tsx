import MenuIcon from "@mui/icons-material/Menu";
import { IconButton } from "@mui/material";
import { lazy, type ReactNode, Suspense, useState } from "react";
import { useCapaDeNavegacion } from "../core/capa_de_navegacion";
import { precargarEnReposo } from "../core/precarga";
import type { DestinosDelMenu } from "./app_drawer_menu";
import { useYaAbierto } from "./carga_al_abrir";

export type { DestinosDelMenu } from "./app_drawer_menu";

// The first screen draws without the menu's code, which is fetched once that screen is up.
const cargarMenu = () => import("./app_drawer_menu");
precargarEnReposo(cargarMenu);
const AppDrawer = lazy(() => cargarMenu().then((m) => ({ default: m.AppDrawer })));

/** The title bar's button that opens the side menu. */
function BotonMenu(props: { onClick: () => void }) {
  return (
    <IconButton color="inherit" edge="start" aria-label="Menú" onClick={props.onClick}>
      <MenuIcon />
    </IconButton>
  );
}

/** Whether the menu is open; while it is, back closes it. */
function useMenuAbierto(): [boolean, (abierto: boolean) => void] {
  const [abierto, setAbierto] = useState(false);
  useCapaDeNavegacion(abierto, () => setAbierto(false));
  return [abierto, setAbierto];
}

/** The menu button and the menu for a screen's title bar, sharing their open state. */
export function useAppDrawer(
  destinos: DestinosDelMenu,
  onEtiqueta?: (nombre: string) => void,
): {
  botonMenu: ReactNode;
  drawer: ReactNode;
} {
  const [abierto, setAbierto] = useMenuAbierto();
  const pedido = useYaAbierto(abierto);
  return {
    botonMenu: <BotonMenu onClick={() => setAbierto(true)} />,
    drawer: pedido && (
      <Suspense fallback={null}>
        <AppDrawer
          destinos={destinos}
          abierto={abierto}
          onCerrar={() => setAbierto(false)}
          onEtiqueta={onEtiqueta}
        />
      </Suspense>
    ),
  };
}

/**
 * The menu of a screen whose title bar has no menu button (a back arrow takes its place): a swipe
 * from the screen's left edge opens it, so it is there from the start, waiting for the swipe.
 */
export function useAppDrawerDeslizable(destinos: DestinosDelMenu): ReactNode {
  const [abierto, setAbierto] = useMenuAbierto();
  return (
    <Suspense fallback={null}>
      <AppDrawer
        destinos={destinos}
        abierto={abierto}
        onCerrar={() => setAbierto(false)}
        onAbrir={() => setAbierto(true)}
      />
    </Suspense>
  );
}
