/// <reference types="vitest/config" />
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { compression } from "vite-plugin-compression2";
import { VitePWA } from "vite-plugin-pwa";

/** Files of the built app that the service worker keeps, so that a later visit opens without the network. */
const SHELL = "**/*.{html,js,mjs,css,ttf,woff2,svg,png,webmanifest}";

/** A library module that the build replaces, for one importer only, by code of its own. */
interface Sustitucion {
  /** The import as the importer writes it. */
  fuente: string;
  /** The end of the importer's path, inside node_modules. */
  importador: string;
  codigo: string;
}

/** Replaces library modules that this app never runs by small stand-ins. Tests run the libraries as they are. */
function sustituir(nombre: string, sustituciones: readonly Sustitucion[]): Plugin {
  const prefijo = `\0${nombre}:`;
  return {
    name: nombre,
    apply: "build",
    enforce: "pre",
    resolveId(fuente, importador) {
      const camino = importador?.replaceAll("\\", "/");
      const i = sustituciones.findIndex((s) => s.fuente === fuente && camino?.endsWith(s.importador));
      return i < 0 ? null : `${prefijo}${i}`;
    },
    load(modulo) {
      return modulo.startsWith(prefijo) ? sustituciones[Number(modulo.slice(prefijo.length))].codigo : null;
    },
  };
}

/**
 * axios carries three transports and picks XMLHttpRequest whenever the browser has it, which every
 * browser this app runs on does; its fetch transport (about 4 KB compressed) would only weigh on the
 * first screen. The build puts in its place a module that reports it unavailable, which is what axios
 * itself answers where there is no fetch.
 */
const axiosSinFetch: Sustitucion = {
  fuente: "./fetch.js",
  importador: "axios/lib/adapters/adapters.js",
  codigo:
    "export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default false;\n",
};

/**
 * The style engine's `styled` module makes a styled component for each of 135 element names as it
 * loads (`styled.div` and the like), and the first of them compiles the engine's long regular
 * expression of valid props: both on the start-up, for shortcuts that nothing here uses (the UI
 * library calls `styled(tag, options)` itself). The library gets the same `styled` without them.
 */
const styledSinAtajos: Sustitucion = {
  fuente: "@emotion/styled",
  importador: "@mui/styled-engine/index.mjs",
  codigo: 'export { default } from "@emotion/styled/base";\n',
};

/**
 * The theme is a plain one (no CSS variables, no colour schemes), so the library's theme builder and
 * provider only ever take their plain branch; the variables' branch (about 7 KB compressed, all of it
 * on the first screen) is replaced by a stand-in that says so should a theme ever ask for it.
 */
const SIN_VARIABLES_CSS = "throw new Error('El tema de la aplicación no usa variables CSS.');";
const temaSinVariablesCss: Sustitucion[] = [
  {
    fuente: "./createThemeWithVars.mjs",
    importador: "@mui/material/styles/createTheme.mjs",
    codigo: `export default function createThemeWithVars() { ${SIN_VARIABLES_CSS} }\n`,
  },
  {
    fuente: "./ThemeProviderWithVars.mjs",
    importador: "@mui/material/styles/ThemeProvider.mjs",
    codigo: `export function CssVarsProvider() { ${SIN_VARIABLES_CSS} }\n`,
  },
];

/**
 * The UI library builds default themes as its modules load, for components drawn outside any theme
 * provider. Every screen here is drawn inside the app's own theme, so the build has each of them
 * made at its first use instead (in practice never), which takes their making off the start-up.
 */
const TEMAS_POR_DEFECTO = [
  "@mui/material/Box/Box.mjs",
  "@mui/material/styles/defaultTheme.mjs",
  "@mui/system/createStyled/createStyled.mjs",
  "@mui/system/useTheme/useTheme.mjs",
];
const TEMA_AL_USARLO = `
function temaAlUsarlo(crear) {
  let tema;
  const real = () => (tema ??= crear());
  return new Proxy({}, {
    get: (_, clave) => Reflect.get(real(), clave),
    has: (_, clave) => Reflect.has(real(), clave),
    ownKeys: () => Reflect.ownKeys(real()),
    getOwnPropertyDescriptor: (_, clave) => Reflect.getOwnPropertyDescriptor(real(), clave),
    getPrototypeOf: () => Reflect.getPrototypeOf(real()),
  });
}
`;

function temasPorDefectoAlUsarlos(): Plugin {
  return {
    name: "temas-por-defecto-al-usarlos",
    apply: "build",
    transform(codigo, modulo) {
      const camino = modulo.replaceAll("\\", "/");
      if (!TEMAS_POR_DEFECTO.some((m) => camino.endsWith(m))) return null;
      const diferido = codigo.replace("= createTheme();", "= temaAlUsarlo(() => createTheme());");
      // A library update that builds its theme another way must be looked at again, not shipped blind.
      if (diferido === codigo) throw new Error(`${modulo} ya no construye su tema por defecto al cargarse`);
      return { code: `${diferido}\n${TEMA_AL_USARLO}`, map: null };
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    sustituir("sustituciones", [axiosSinFetch, styledSinAtajos, ...temaSinVariablesCss]),
    temasPorDefectoAlUsarlos(),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "service_worker",
      filename: "sw.ts",
      // The worker is registered by the image-cache module (it passes the byte limit), and the
      // manifest is ours in public/.
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: [SHELL],
        // Hashed names change with their content, so they need no revision of their own.
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        // The PDF library is the largest file; it must be kept too, or a page of an old build
        // would ask a newer server for a chunk it no longer has.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    // Served as they are by the stand-in (`preCompressed`), so nothing is compressed per request.
    compression({
      algorithms: ["brotliCompress", "gzip"],
      include: /\.(html|m?js|css|svg|webmanifest|ttf|wav)$/,
      threshold: 1024,
    }),
  ],
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  server: {
    // In development the API lives on the stand-in server; everything under its paths goes there.
    proxy: {
      "^/(usuarios|auth|enum|unidades_de_medida|etiquetas|tiendas|productos|scrap_datos_online|tasa_de_cambio|puntos_de_venta|almacenes|existencias|planes|tarjetas|activos_fijos|pasivos|transporte|cargos|municipios|reportes|static)(/|$)":
        "http://localhost:8080",
    },
  },
  test: {
    environment: "jsdom",
    setupFiles: ["./test/setup.ts"],
    include: ["test/**/*.test.{ts,tsx}"],
    restoreMocks: true,
    // Screen tests drive whole pages; on a machine busy with other work 5 s is too short for some.
    testTimeout: 15_000,
  },
});
