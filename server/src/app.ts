/*
 * Assembles the Fastify server around one database and one set of settings and hands it back
 * without listening. `buildApp` puts the shared pieces in place first (decorations, route
 * listener, error handler, headers and body parsers), so that the route plugins registered
 * afterwards find them. A request that matches no route gets the app's page or a JSON 404, and
 * errors thrown by handlers end in `manejarError`, which turns them into a status and a Spanish
 * `detail`. Closing the instance also closes `construcciones` and stops the daily tasks.
 */
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import formbody from "@fastify/formbody";
import multipart from "@fastify/multipart";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";
import { ZodError } from "zod";
import { registrarCabecerasDeSeguridad } from "./cabeceras_de_seguridad";
import { admitirCuerpoJsonVacio } from "./cuerpo_json";
import type { Db } from "./db/index";
import { TAMANNO_MAXIMO_DE_IMAGEN } from "./dominio/imagenes_de_producto";
import { registrarEnvioDeLaApp } from "./envio_de_la_app";
import { HttpError } from "./errors";
import type { RutaDeLaApi } from "./fastify";
import { HilosDeConstruccion } from "./hilos_de_construccion";
import { aplicarZonaHoraria } from "./hora_local";
import { opcionesDelServidor, TIEMPOS_POR_DEFECTO, type TiemposDeEspera } from "./opciones_del_servidor";
import { activosFijosRoutes } from "./routes/activos_fijos";
import { ajustarDineroRoutes } from "./routes/ajustar_dinero";
import { almacenesRoutes } from "./routes/almacenes";
import { authRoutes } from "./routes/auth";
import { cargosRoutes } from "./routes/cargos";
import { catalogoRoutes } from "./routes/catalogo";
import { comisionesRoutes } from "./routes/comisiones";
import { configuracionDeTiendaRoutes } from "./routes/configuracion_de_tienda";
import { enumRoutes } from "./routes/enum";
import { etiquetasRoutes } from "./routes/etiquetas";
import { existenciasRoutes } from "./routes/existencias";
import { finanzasRoutes } from "./routes/finanzas";
import { municipiosRoutes } from "./routes/municipios";
import { pagoSmsRoutes } from "./routes/pago_sms";
import { pasivosRoutes } from "./routes/pasivos";
import { patrimonioRoutes } from "./routes/patrimonio";
import { planesRoutes } from "./routes/planes";
import { productosRoutes } from "./routes/productos";
import { puntosDeVentaRoutes } from "./routes/puntos_de_venta";
import { reportesRoutes } from "./routes/reportes";
import { reportesBalanceRoutes } from "./routes/reportes_balance";
import { reportesCombustibleRoutes } from "./routes/reportes_combustible";
import { reportesDeComisionesRoutes } from "./routes/reportes_de_comisiones";
import { reportesStockRoutes } from "./routes/reportes_stock";
import { reportesVentasRoutes } from "./routes/reportes_ventas";
import { scrapDatosOnlineRoutes } from "./routes/scrap_datos_online";
import { solicitudesRoutes } from "./routes/solicitudes";
import { solicitudesAccionesRoutes } from "./routes/solicitudes_acciones";
import { tarjetasRoutes } from "./routes/tarjetas";
import { tiendasRoutes } from "./routes/tiendas";
import { transporteRoutes } from "./routes/transporte";
import { unidadesDeMedidaRoutes } from "./routes/unidades_de_medida";
import { usuariosRoutes } from "./routes/usuarios";
import { usuariosDeTiendaRoutes } from "./routes/usuarios_de_tienda";
import type { Settings } from "./settings";
import { iniciarTareasDiarias } from "./tareas_diarias";
import { detalleDeValidacion } from "./validacion/cuerpo";

interface BuildAppOptions {
  db: Db;
  settings: Settings;
  /** Off unless given; the server's own start passes level "warn". Request bodies and headers are never logged. */
  logger?: boolean | { level: string };
  /** How long a client may take; tests shorten them. */
  tiempos?: Partial<TiemposDeEspera>;
  /**
   * The scheduled imports and equity snapshots, off unless asked: the server's own start turns them on,
   * tests that need them run them under a fake clock. They stop when the app closes.
   */
  tareasDiarias?: boolean;
}

/** First path segments that belong to the API; anything else may be a page of the app. */
const PREFIJOS_DE_API = new Set([
  "usuarios",
  "auth",
  "enum",
  "unidades_de_medida",
  "etiquetas",
  "tiendas",
  "productos",
  "scrap_datos_online",
  "tasa_de_cambio",
  "puntos_de_venta",
  "almacenes",
  "existencias",
  "planes",
  "tarjetas",
  "activos_fijos",
  "pasivos",
  "transporte",
  "cargos",
  "municipios",
  "reportes",
  "static",
]);

/**
 * The file names the picture route serves; any other gets a 404 before the disk is touched.
 */
const IMAGENES_DE_PRODUCTO = new Set(["1.webp", "1.original.png"]);

const APP_NO_COMPILADA =
  "La aplicación Brelquin no está compilada todavía. Ejecute «npm run build» y vuelva a cargar la página.\n";

/**
 * Compares the text between the first two slashes, without the query: `/productos/crear?x=1` gives
 * `productos`, and `/` gives an empty string, which is no prefix. A route with a new first segment
 * needs its entry in the set, or a browser that asks for an unknown address under it gets the
 * app's page instead of a 404.
 */
function esRutaDeApi(url: string): boolean {
  const primerSegmento = url.split("?")[0].split("/")[1] ?? "";
  return PREFIJOS_DE_API.has(primerSegmento);
}

function detalleDeErrorDeFastify(error: FastifyError): string {
  switch (error.code) {
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return "El tipo de contenido de la solicitud no se admite.";
    // Sizes and counts share one text. The form limits in `buildApp` are 20 fields and 1 file, 21
    // parts together, so a form with one more of either can end here.
    case "FST_ERR_CTP_BODY_TOO_LARGE":
    case "FST_REQ_FILE_TOO_LARGE":
    case "FST_FILES_LIMIT":
    case "FST_PARTS_LIMIT":
    case "FST_FIELDS_LIMIT":
      return "La solicitud es demasiado grande.";
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return "El cuerpo de la solicitud no es un JSON válido.";
    default:
      // Reached only when the error already carries a 4xx status; a bare SyntaxError thrown inside
      // a handler has none and becomes a 500 in `manejarError`.
      return error instanceof SyntaxError
        ? "El cuerpo de la solicitud no es un JSON válido."
        : "Solicitud no válida.";
  }
}

/**
 * A record the request refers to was deleted between the route's checks and its write (a unit or a
 * tag removed while a product's picture was being converted): the constraint held, so say so.
 */
const esReferenciaBorrada = (error: Error) =>
  (error as { code?: unknown }).code === "SQLITE_CONSTRAINT_FOREIGNKEY";

/**
 * Known kinds are tried before the plain status. A ZodError and a foreign-key failure carry no
 * HTTP status of their own, so without their branches they would fall through to the 500.
 */
function manejarError(error: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError)
    return reply.code(error.statusCode).headers(error.cabeceras).send({ detail: error.detail });
  if (error instanceof ZodError) return reply.code(422).send({ detail: detalleDeValidacion(error) });
  if (esReferenciaBorrada(error)) {
    return reply
      .code(409)
      .send({ detail: "Un dato que la solicitud usa se borró mientras se procesaba. Vuelva a intentarlo." });
  }
  // An error without a status counts as 500. A 4xx keeps its number; anything else, a 503
  // included, is logged and answered as 500 with a fixed text, so the internal message stays out
  // of the answer.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500)
    return reply.code(status).send({ detail: detalleDeErrorDeFastify(error) });
  req.log.error({ err: error }, "error no controlado");
  return reply.code(500).send({ detail: "Error interno del servidor." });
}

function registrarArchivos(app: FastifyInstance, settings: Settings, appCompilada: boolean) {
  app.get<{ Params: { id: string; archivo: string } }>(
    "/static/imagenes/productos/:id/:archivo",
    async (req, reply) => {
      const { id, archivo } = req.params;
      // Both parts are checked before they go into a disk path: an id of digits and a listed name
      // leave no room for `..` or a slash.
      if (!/^\d+$/.test(id) || !IMAGENES_DE_PRODUCTO.has(archivo)) throw new HttpError(404, "No encontrado.");
      const ruta = join(settings.imagenesDir, id, archivo);
      // `existsSync` goes first because `statSync` throws on a missing path, which would give a
      // 500 instead of a 404.
      if (!existsSync(ruta) || !statSync(ruta).isFile()) throw new HttpError(404, "No encontrado.");
      return reply.sendFile(`${id}/${archivo}`, settings.imagenesDir);
    },
  );

  // Gives `/` the notice whatever the client accepts; the not-found handler would send it only to
  // clients that ask for HTML.
  if (!appCompilada) {
    app.get("/", async (_req, reply) => reply.type("text/plain; charset=utf-8").send(APP_NO_COMPILADA));
  }

  app.setNotFoundHandler(async (req, reply) => {
    const quiereHtml = req.method === "GET" && (req.headers.accept ?? "").includes("text/html");
    // With no route matched, `/tienda/5` gets the app's page and `/tiendas/5` the JSON 404, as
    // only the second starts with an API prefix.
    if (quiereHtml && !esRutaDeApi(req.url)) {
      // Pages of the app are drawn by the app itself, so every such address gets its shell.
      if (appCompilada)
        return reply.header("Cache-Control", "no-cache").sendFile("index.html", settings.appDir);
      return reply.type("text/plain; charset=utf-8").send(APP_NO_COMPILADA);
    }
    return reply.code(404).send({ detail: "No encontrado." });
  });
}

export async function buildApp({
  db,
  settings,
  logger = false,
  tiempos,
  tareasDiarias = false,
}: BuildAppOptions): Promise<FastifyInstance> {
  // Request lines are logged at info, below the level used, so only warnings and failures are written.
  aplicarZonaHoraria(settings.zonaHoraria);
  // Each wait given in `tiempos` replaces its default, and the others keep theirs.
  const app = Fastify({ logger, ...opcionesDelServidor({ ...TIEMPOS_POR_DEFECTO, ...tiempos }) });
  app.decorate("db", db);
  app.decorate("settings", settings);
  const construcciones = new HilosDeConstruccion(db);
  app.decorate("construcciones", construcciones);
  app.addHook("onClose", () => construcciones.cerrar());
  const rutas: RutaDeLaApi[] = [];
  app.decorate("rutasDeLaApi", rutas);
  // Sees only routes added after it, so it has to stay above the registrations. Fastify by default
  // adds a HEAD route to each GET, and skipping those avoids double entries. Routes without
  // `derecho`, such as the product pictures, are left out, and one with several methods gets a
  // single entry, as in `GET,POST`.
  app.addHook("onRoute", (ruta) => {
    const derecho = ruta.config?.derecho;
    if (derecho && ruta.method !== "HEAD")
      rutas.push({ metodo: String(ruta.method), url: ruta.url, derecho });
  });
  // Has to come before the route plugins, which inherit the handler in force when they are
  // registered.
  app.setErrorHandler(manejarError);
  admitirCuerpoJsonVacio(app);

  registrarCabecerasDeSeguridad(app, settings.origenesExternos);
  await app.register(formbody);
  // The product forms: one picture at its size limit and a few short text fields.
  await app.register(multipart, {
    limits: { fileSize: TAMANNO_MAXIMO_DE_IMAGEN, fieldSize: 64 * 1024, files: 1, fields: 20, parts: 21 },
  });

  // Looked at once: an app built while the server runs goes unnoticed until a restart.
  const appCompilada = existsSync(join(settings.appDir, "index.html"));
  await registrarEnvioDeLaApp(app, settings, appCompilada);
  registrarArchivos(app, settings, appCompilada);

  // Each `await` loads one plugin before the next, so one that fails, for example by repeating a
  // method and address, rejects `buildApp` and no server comes back.
  await app.register(usuariosRoutes);
  await app.register(usuariosDeTiendaRoutes);
  await app.register(cargosRoutes);
  await app.register(authRoutes);
  await app.register(tiendasRoutes);
  await app.register(enumRoutes);
  await app.register(etiquetasRoutes);
  await app.register(unidadesDeMedidaRoutes);
  await app.register(productosRoutes);
  await app.register(comisionesRoutes);
  await app.register(almacenesRoutes);
  await app.register(existenciasRoutes);
  await app.register(reportesRoutes);
  await app.register(reportesDeComisionesRoutes);
  await app.register(reportesBalanceRoutes);
  await app.register(reportesVentasRoutes);
  await app.register(reportesStockRoutes);
  await app.register(reportesCombustibleRoutes);
  await app.register(finanzasRoutes);
  await app.register(activosFijosRoutes);
  await app.register(pasivosRoutes);
  await app.register(tarjetasRoutes);
  await app.register(transporteRoutes);
  await app.register(ajustarDineroRoutes);
  await app.register(patrimonioRoutes);
  await app.register(planesRoutes);
  await app.register(catalogoRoutes);
  await app.register(puntosDeVentaRoutes);
  await app.register(solicitudesRoutes);
  await app.register(solicitudesAccionesRoutes);
  await app.register(configuracionDeTiendaRoutes);
  await app.register(pagoSmsRoutes);
  await app.register(scrapDatosOnlineRoutes);
  await app.register(municipiosRoutes);

  // Started last, so that a failed registration leaves no tasks running. The hook ties them to the
  // instance, so `app.close()` stops them too.
  if (tareasDiarias) {
    const tareas = iniciarTareasDiarias(db, settings.zonaHoraria, app.log);
    app.addHook("onClose", async () => tareas.detener());
  }
  return app;
}
