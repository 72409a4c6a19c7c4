import { createTheme, type Theme } from "@mui/material";
import { teal } from "@mui/material/colors";

/**
 * Where nothing can hover (a phone), a tooltip that opened on the mouse events a browser may send
 * with a tap would stay on the screen, since no "leave" ever follows: there tooltips open on a long
 * press and on the keyboard's focus only.
 */
const sinHover = typeof matchMedia === "function" && matchMedia("(hover: none)").matches;

let tema: Theme | null = null;

/**
 * One teal theme for light and dark alike, so the app always looks the same. It is built at its
 * first use rather than as the code loads: building it takes a slow phone a while, which start-up
 * gives a turn of its own.
 */
export function temaDeLaApp(): Theme {
  tema ??= crearTema();
  return tema;
}

function crearTema(): Theme {
  return createTheme(
    {
      palette: {
        mode: "light",
        primary: { main: teal[500], contrastText: "#ffffff" },
        secondary: { main: teal[700], contrastText: "#ffffff" },
      },
      shape: { borderRadius: 12 },
      // Labels show as they are written ("Iniciar sesión", "Ahora no"), never upper-cased by the theme.
      typography: { button: { textTransform: "none" } },
      components: {
        MuiAppBar: {
          defaultProps: { color: "primary" },
          styleOverrides: { root: { backgroundColor: teal[500], color: "#ffffff" } },
        },
        MuiFab: {
          defaultProps: { color: "primary" },
        },
        MuiTooltip: {
          defaultProps: { disableHoverListener: sinHover },
        },
      },
    },
    // The library's own texts (the drop-down arrow, the clear button of a field) in Spanish, as its
    // Spanish locale gives them, but for the arrow, which it names "Abierto", not what a tap on it does.
    // Only the pick-list shows such texts here; the locale's module itself builds a number formatter
    // as it loads, which costs a phone tens of milliseconds of its start.
    {
      components: {
        MuiAutocomplete: {
          defaultProps: {
            clearText: "Limpiar",
            closeText: "Cerrar",
            loadingText: "Cargando…",
            noOptionsText: "Sin opciones",
            openText: "Abrir",
          },
        },
      },
    },
  );
}
