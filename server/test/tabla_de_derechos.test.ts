/*
 * Compares what the server answers with what the table of rights says, by asking each registered
 * route as each role and then as a guest. `beforeAll` seeds one record of each kind the urls name,
 * `ejemplos` turns those ids into a concrete request per route, and `rutas` lists what the app has
 * registered; the two are joined on a key of method and url pattern. The first two cases check
 * that routes, actions and examples match up, which the last two rely on when they look a request
 * up by its key. Database changes persist from one case to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Accion } from "../src/auth/derechos";
import { DERECHOS, puede, sinDerecho } from "../src/auth/derechos";
import { NOMBRES_DE_ROL, type NombreDeRol, RolUsuario } from "../src/dominio/roles";
import { sembrarSolicitud } from "./fixture";
import { buildTestApp, type TestContext } from "./helpers";

// Every route the server registers, asked by every role of the fixture shop (each user's role is the
// same in the shop and in his account): the table of rights alone says which of them are refused.

let ctx: TestContext;
/**
 * Filled in `beforeAll` and read by `ejemplos`. A misspelt key would not fail to compile: it would
 * put "undefined" in a url.
 */
const ids: Record<string, number> = {};

/**
 * Returns the new row's id. better-sqlite3 types `lastInsertRowid` as a number or a bigint, so it
 * is converted before it goes into urls and later inserts.
 */
const insertar = (sql: string, ...args: unknown[]) =>
  Number(ctx.db.prepare(sql).run(...args).lastInsertRowid);

beforeAll(async () => {
  ctx = await buildTestApp();
  const t = ctx.tienda;
  // A second warehouse with no goods in it, so that the PATCH and DELETE on warehouses do not
  // touch the one that holds the bread other routes name.
  ids.almacenVacio = insertar(
    "INSERT INTO almacenes (tienda_id, nombre, publico) VALUES (?, 'Vacío', 0)",
    t.id,
  );
  ids.cargo = insertar("INSERT INTO cargos (tienda_id, nombre) VALUES (?, 'Panadero')", t.id);
  ids.unidad = insertar(
    "INSERT INTO unidades_de_medida (tienda_id, nombre, nombre_clave, nombre_plural, genero) VALUES (?, 'saco', 'saco', 'sacos', 'MASCULINO')",
    t.id,
  );
  ids.etiqueta = insertar("INSERT INTO etiquetas (nombre, nombre_clave) VALUES ('Suelta', 'suelta')");
  ids.activo = insertar(
    "INSERT INTO activos_fijos (tienda_id, concepto, monto) VALUES (?, 'Horno', 100)",
    t.id,
  );
  ids.pasivo = insertar("INSERT INTO pasivos (tienda_id, concepto, monto) VALUES (?, 'Luz', 100)", t.id);
  // The number is the one the `pago-sms` example sends as `cuenta`, so the two must be changed
  // together.
  ids.tarjeta = insertar(
    "INSERT INTO tarjetas (tienda_id, nombre, numero, telefono, saldo) VALUES (?, 'BPA', '9204129976543210', '', 5000)",
    t.id,
  );
  ids.combustible = insertar(
    "INSERT INTO combustibles (tienda_id, nombre, cantidad, precio_unitario) VALUES (?, 'Diésel', 10, 100)",
    t.id,
  );
  ids.vehiculo = insertar("INSERT INTO vehiculos (tienda_id, nombre, valor) VALUES (?, 'Camión', 100)", t.id);
  // What the DELETE routes remove, apart from what the other routes name.
  ids.activoBorrable = insertar(
    "INSERT INTO activos_fijos (tienda_id, concepto, monto) VALUES (?, 'Nevera', 1)",
    t.id,
  );
  ids.tarjetaBorrable = insertar(
    "INSERT INTO tarjetas (tienda_id, nombre) VALUES (?, 'Metropolitano')",
    t.id,
  );
  ids.vehiculoBorrable = insertar(
    "INSERT INTO vehiculos (tienda_id, nombre, valor) VALUES (?, 'Moto', 1)",
    t.id,
  );
  ids.combustibleBorrable = insertar(
    "INSERT INTO combustibles (tienda_id, nombre, cantidad, precio_unitario) VALUES (?, 'Gasolina', 0, 1)",
    t.id,
  );
  // Its destination is the fixture's main warehouse, not the empty one, which the DELETE on
  // warehouses may remove.
  ids.plan = insertar(
    "INSERT INTO planes (tienda_id, nombre, estado, almacen_destino_id) VALUES (?, 'Pan del día', 0, ?)",
    t.id,
    t.almacenId,
  );
  // One request serves all the routes that take a request's id, from the invoice to the four
  // actions.
  ids.solicitud = sembrarSolicitud(ctx.db, t, {
    usuarioId: t.ids.cliente,
    estado: 4,
    lineas: [{ linea: t.pan, cantidad: 1 }],
  }).id;
  // A client whom every role with the clients list may reach: the manager's, inside the courier's zone.
  ids.persona = insertar(
    "INSERT INTO usuarios (username, username_clave, password_hash, rol, latitud, longitud) VALUES ('objeto', 'objeto', 'x', 8, 23.112, -82.435)",
  );
  // The membership repeats the role 8 given to the account just above, in line with the rest of
  // the fixture, and `gestor_id` ties the client to the manager.
  insertar(
    "INSERT INTO miembros (tienda_id, usuario_id, rol, gestor_id) VALUES (?, ?, 8, ?)",
    t.id,
    ids.persona,
    t.ids.gestor,
  );
  // `pluck` makes `get` return the bare id instead of a row object, ready to be bound in the
  // insert below.
  const playa = ctx.db.prepare("SELECT id FROM municipios WHERE nombre = 'Playa'").pluck().get();
  insertar(
    "INSERT INTO zonas_de_mensajero (mensajero_id, municipio_id) VALUES (?, ?)",
    t.ids.mensajero,
    playa,
  );
});
afterAll(() => ctx.close());

/**
 * `payload` is left out for routes that need no body, and then the request is sent without one.
 */
interface Ejemplo {
  url: string;
  payload?: object;
}

/** One request per route, naming the fixture shop's records, each with a body the route's check reads. */
function ejemplos(): Record<string, Ejemplo> {
  // The ids exist only once `beforeAll` has run, so the urls are built inside a function that each
  // case calls, not in a constant evaluated when the module loads.
  const t = ctx.tienda;
  // For routes that learn the shop from the body instead of from the url.
  const enTienda = { tienda_id: t.id };
  // Each key must be exactly the method, a space and the pattern as registered, trailing slash
  // included: "POST /almacenes/" and "POST /pasivos" differ in that. Many bodies are empty or
  // incomplete on purpose, since a role that gets past the rights check may then receive any other
  // error without harming the result.
  return {
    "POST /usuarios/login": { url: "/usuarios/login", payload: {} },
    "GET /usuarios/obtener_actual": { url: "/usuarios/obtener_actual" },
    "POST /auth/register": { url: "/auth/register", payload: {} },
    "POST /usuarios/crear": {
      url: "/usuarios/crear",
      payload: { nombre: "nueva_clienta", contrasenna: "clave1", rol: RolUsuario.cliente, ...enTienda },
    },
    "PUT /usuarios/:id": { url: `/usuarios/${ids.persona}`, payload: {} },
    "DELETE /usuarios/:id": { url: `/usuarios/${ids.persona}` },
    "GET /cargos/:id": { url: `/cargos/${t.id}` },
    "POST /cargos/": { url: "/cargos/", payload: enTienda },
    "DELETE /cargos/:id": { url: `/cargos/${ids.cargo}` },
    "POST /tiendas/crear": { url: "/tiendas/crear", payload: {} },
    "GET /enum/get_enums": { url: "/enum/get_enums" },
    "GET /enum/get/:nombre": { url: "/enum/get/Rol" },
    "GET /etiquetas/": { url: "/etiquetas/" },
    "POST /etiquetas/": { url: "/etiquetas/", payload: {} },
    "DELETE /etiquetas/:id": { url: `/etiquetas/${ids.etiqueta}` },
    "GET /unidades_de_medida/:tiendaId": { url: `/unidades_de_medida/${t.id}` },
    "POST /unidades_de_medida/": { url: "/unidades_de_medida/", payload: enTienda },
    "DELETE /unidades_de_medida/:id": { url: `/unidades_de_medida/${ids.unidad}` },
    "GET /tiendas/productos/:tiendaId": { url: `/tiendas/productos/${t.id}` },
    "GET /productos/enum/:tiendaId": { url: `/productos/enum/${t.id}` },
    "POST /productos/crear": { url: "/productos/crear", payload: {} },
    "PATCH /productos/editar/:productoId": { url: `/productos/editar/${t.cafe.productoId}`, payload: {} },
    "POST /productos/actualizar_imagen/:productoId": {
      url: `/productos/actualizar_imagen/${t.cafe.productoId}`,
      payload: {},
    },
    "GET /tiendas/:id/comisiones": { url: `/tiendas/${t.id}/comisiones` },
    "PUT /tiendas/:id/comisiones": { url: `/tiendas/${t.id}/comisiones`, payload: {} },
    "GET /almacenes/": { url: "/almacenes/" },
    "POST /almacenes/": { url: "/almacenes/", payload: enTienda },
    "PATCH /almacenes/:id": { url: `/almacenes/${ids.almacenVacio}`, payload: {} },
    "DELETE /almacenes/:id": { url: `/almacenes/${ids.almacenVacio}` },
    "PATCH /existencias/editar_existencia/:id": {
      url: `/existencias/editar_existencia/${t.pan.id}`,
      payload: {},
    },
    "POST /existencias/crear_existencia": { url: "/existencias/crear_existencia", payload: enTienda },
    "POST /existencias/transferir/:id": { url: `/existencias/transferir/${t.pan.id}`, payload: {} },
    "GET /reportes/movimiento_existencias": { url: `/reportes/movimiento_existencias?tienda_id=${t.id}` },
    "GET /reportes/comisiones_trabajadores": { url: `/reportes/comisiones_trabajadores?tienda_id=${t.id}` },
    "GET /reportes/mi_comision": { url: `/reportes/mi_comision?tienda_id=${t.id}` },
    "GET /reportes/balance/:id": { url: `/reportes/balance/${t.id}` },
    "GET /reportes/ventas/:tiendaId": { url: `/reportes/ventas/${t.id}` },
    "GET /reportes/ventas/:tiendaId/producto/:productoId": {
      url: `/reportes/ventas/${t.id}/producto/${t.pan.productoId}`,
    },
    "GET /reportes/factura/:id": { url: `/reportes/factura/${ids.solicitud}` },
    "GET /reportes/stock_critico": { url: `/reportes/stock_critico?tienda_id=${t.id}` },
    "GET /reportes/movimiento_combustibles": { url: `/reportes/movimiento_combustibles?tienda_id=${t.id}` },
    "GET /reportes/patrimonio_diario/:id": { url: `/reportes/patrimonio_diario/${t.id}` },
    "GET /activos_fijos/tienda/:id": { url: `/activos_fijos/tienda/${t.id}` },
    "GET /tarjetas/tienda/:id": { url: `/tarjetas/tienda/${t.id}` },
    "GET /pasivos/tienda/:id": { url: `/pasivos/tienda/${t.id}` },
    "POST /activos_fijos": { url: "/activos_fijos", payload: enTienda },
    "PUT /activos_fijos/:id": { url: `/activos_fijos/${ids.activo}`, payload: {} },
    "DELETE /activos_fijos/:id": { url: `/activos_fijos/${ids.activoBorrable}` },
    "POST /pasivos": { url: "/pasivos", payload: enTienda },
    "DELETE /pasivos/:id": { url: `/pasivos/${ids.pasivo}` },
    "POST /tarjetas": { url: "/tarjetas", payload: enTienda },
    "PUT /tarjetas/:id": { url: `/tarjetas/${ids.tarjeta}`, payload: {} },
    "DELETE /tarjetas/:id": { url: `/tarjetas/${ids.tarjetaBorrable}` },
    "POST /tarjetas/:id/transferir": { url: `/tarjetas/${ids.tarjeta}/transferir`, payload: {} },
    "POST /tarjetas/pago-sms": {
      url: "/tarjetas/pago-sms",
      payload: {
        cuenta: "9204129976543210",
        monto: 100,
        referencia: "REF-1",
        sms_crudo: "Pago de 1.00 CUP",
        telefono_origen: "PAGOxMOVIL",
      },
    },
    "GET /transporte/tienda/:id/vehiculos": { url: `/transporte/tienda/${t.id}/vehiculos` },
    "GET /transporte/tienda/:id/combustibles": { url: `/transporte/tienda/${t.id}/combustibles` },
    "POST /transporte/vehiculos": { url: "/transporte/vehiculos", payload: enTienda },
    "PUT /transporte/vehiculos/:id": { url: `/transporte/vehiculos/${ids.vehiculo}`, payload: {} },
    "DELETE /transporte/vehiculos/:id": { url: `/transporte/vehiculos/${ids.vehiculoBorrable}` },
    "POST /transporte/combustibles": { url: "/transporte/combustibles", payload: enTienda },
    "POST /transporte/combustibles/:id/ajustar": {
      url: `/transporte/combustibles/${ids.combustible}/ajustar`,
      payload: {},
    },
    "PUT /transporte/combustibles/:id": { url: `/transporte/combustibles/${ids.combustible}`, payload: {} },
    "DELETE /transporte/combustibles/:id": { url: `/transporte/combustibles/${ids.combustibleBorrable}` },
    "POST /tiendas/:id/ajustar_dinero": { url: `/tiendas/${t.id}/ajustar_dinero`, payload: {} },
    "GET /planes/tienda/:id": { url: `/planes/tienda/${t.id}` },
    "GET /planes/reporte_ajustes": { url: `/planes/reporte_ajustes?tienda_id=${t.id}` },
    "GET /planes/preview_desde_solicitudes": { url: `/planes/preview_desde_solicitudes?tienda_id=${t.id}` },
    "POST /planes/crear": { url: "/planes/crear", payload: enTienda },
    "POST /planes/crear_desde_solicitudes": { url: "/planes/crear_desde_solicitudes", payload: enTienda },
    "GET /planes/:id": { url: `/planes/${ids.plan}` },
    "POST /planes/:id/confirmar": { url: `/planes/${ids.plan}/confirmar` },
    "POST /planes/:id/completar": { url: `/planes/${ids.plan}/completar` },
    "POST /planes/:id/extraer/:extraccionId": { url: `/planes/${ids.plan}/extraer/999` },
    "POST /planes/:id/merma": { url: `/planes/${ids.plan}/merma`, payload: {} },
    "POST /planes/:id/sobrecumplimiento": { url: `/planes/${ids.plan}/sobrecumplimiento`, payload: {} },
    "DELETE /planes/:id/declaracion/:declaracionId": { url: `/planes/${ids.plan}/declaracion/999` },
    "GET /tiendas/listado": { url: "/tiendas/listado" },
    "GET /tiendas/catalogo/:tiendaId": { url: `/tiendas/catalogo/${t.id}` },
    "POST /puntos_de_venta/solicitar": { url: "/puntos_de_venta/solicitar", payload: {} },
    "GET /tiendas/solicitudes/:tiendaId": { url: `/tiendas/solicitudes/${t.id}` },
    "PUT /tiendas/solicitudes/:id/despachar": {
      url: `/tiendas/solicitudes/${ids.solicitud}/despachar`,
      payload: {},
    },
    "PUT /tiendas/solicitudes/:id/adquirir": { url: `/tiendas/solicitudes/${ids.solicitud}/adquirir` },
    "PUT /tiendas/solicitudes/:id/marcar-pagada": {
      url: `/tiendas/solicitudes/${ids.solicitud}/marcar-pagada`,
    },
    "PUT /tiendas/solicitudes/:id/devolucion": {
      url: `/tiendas/solicitudes/${ids.solicitud}/devolucion`,
      payload: {},
    },
    "PUT /tiendas/:id": { url: `/tiendas/${t.id}`, payload: {} },
    "GET /tasa_de_cambio/actual": { url: "/tasa_de_cambio/actual" },
    "GET /scrap_datos_online/obtener_datos_online": { url: "/scrap_datos_online/obtener_datos_online" },
    "POST /scrap_datos_online/aplicar_datos_nuevos": {
      url: "/scrap_datos_online/aplicar_datos_nuevos",
      payload: enTienda,
    },
    "GET /municipios": { url: "/municipios" },
    "GET /municipios/mensajero/:id": { url: `/municipios/mensajero/${t.ids.mensajero}` },
    "PUT /municipios/mensajero/:id": { url: `/municipios/mensajero/${t.ids.mensajero}`, payload: {} },
    "GET /municipios/mensajero/:id/clientes": { url: `/municipios/mensajero/${t.ids.mensajero}/clientes` },
    "GET /municipios/cobertura/tienda/:tiendaId": { url: `/municipios/cobertura/tienda/${t.id}` },
  };
}

/**
 * `clave` is built in the same form as the keys of `ejemplos`, for example "GET /cargos/:id", and
 * it also names the route in failure messages. It is a function because the app exists only after
 * `beforeAll`.
 */
const rutas = () => ctx.app.rutasDeLaApi.map((r) => ({ ...r, clave: `${r.metodo} ${r.url}` }));

describe("the table of rights", () => {
  it("has an action for every route, each action a row of the table, and a request for each here", () => {
    const lista = rutas();
    // Guards the loops in these cases: with an empty or badly shortened list of routes they would
    // pass without checking much.
    expect(lista.length).toBeGreaterThan(90);
    const ejemplo = ejemplos();
    for (const ruta of lista) {
      // The second argument of `expect` is the message shown on failure; without it a mismatch
      // would not say which route it belongs to.
      expect(Object.keys(DERECHOS), ruta.clave).toContain(ruta.derecho.accion);
      expect(ejemplo[ruta.clave], `no request for ${ruta.clave}`).toBeDefined();
    }
    // The loop finds routes without an example; comparing the sorted keys also catches an example
    // whose route is gone, and a route registered twice. A new route therefore needs an entry in
    // `ejemplos` before this passes.
    expect(Object.keys(ejemplo).sort()).toEqual(lista.map((r) => r.clave).sort());
  });

  it("gives every action to some route, so that no row stands for nothing", () => {
    // Starts from the actions that routes declare; the loop below adds those checked elsewhere.
    // Any row of the table still unused after that is reported by name.
    const usadas = new Set<Accion>(rutas().map((r) => r.derecho.accion));
    // Asked by the handlers of the people and the serializer, not declared by a route of their own.
    for (const aparte of ["trabajadores.gestionar", "pagos.ver_de_trabajadores", "finanzas.ver"] as const)
      usadas.add(aparte);
    // Comparing the leftover names with an empty list, rather than counting them, makes the
    // failure print which actions are unused.
    expect([...Object.keys(DERECHOS)].filter((a) => !usadas.has(a as Accion))).toEqual([]);
  });

  // Refused roles first: an allowed one may delete the record the route names.
  const orden = [...NOMBRES_DE_ROL];

  it("refuses exactly the roles the table leaves out of each route's action, and no other", async () => {
    const ejemplo = ejemplos();
    // Mismatches are collected rather than asserted one by one, so a single run shows all of them.
    const fallos: string[] = [];
    for (const ruta of rutas()) {
      const { url, payload } = ejemplo[ruta.clave];
      const { accion } = ruta.derecho;
      // `Number(false)` is 0 and `Number(true)` is 1, so ascending order puts the refused roles
      // first. If only two roles were allowed on a DELETE, they would come last, and the first of
      // them could remove the record without affecting the refused ones. The copy keeps `orden`
      // itself unsorted for the next route.
      const porOrden = [...orden].sort(
        (a, b) => Number(puede(RolUsuario[a], accion)) - Number(puede(RolUsuario[b], accion)),
      );
      for (const rol of porOrden) {
        // The cast to "GET" just satisfies the type of `method`; the route's real method is what
        // gets sent. The session belongs to the fixture user who holds the role.
        const res = await ctx.app.inject({
          method: ruta.metodo as "GET",
          url,
          headers: await ctx.sesion(ctx.tienda.usuarios[rol as NombreDeRol]),
          ...(payload === undefined ? {} : { payload }),
        });
        // Status 403 alone is not enough: the text must be the one for this action, so a 403 given
        // for another reason does not count as a refusal by the table. The body is parsed only
        // after the status matches, which spares answers that are not JSON.
        const rechazada = res.statusCode === 403 && res.json().detail === sinDerecho(accion);
        const esperada = !puede(RolUsuario[rol], accion);
        // Works in both directions: a role refused though the table allows it fails, and so does
        // one let through though the table leaves it out. Answers such as 404 or 422 count as let
        // through. A 401 is a failure in any case, since each request carries a session and would
        // otherwise never have reached the check on rights.
        if (rechazada !== esperada || res.statusCode === 401)
          fallos.push(`${ruta.clave} as ${rol}: ${res.statusCode} ${res.body.slice(0, 120)}`);
      }
    }
    expect(fallos).toEqual([]);
  }, 60_000);

  it("asks a guest to log in on every route but the public ones", async () => {
    const ejemplo = ejemplos();
    // The requests carry no headers. Some records may already have been deleted by the case above,
    // which does not matter, as only whether the status is 401 is looked at.
    for (const ruta of rutas()) {
      const { url, payload } = ejemplo[ruta.clave];
      const res = await ctx.app.inject({
        method: ruta.metodo as "GET",
        url,
        ...(payload === undefined ? {} : { payload }),
      });
      // Whether a route is public is read from its action's row in the table, so there is no
      // separate list of open routes to maintain here.
      const publica = DERECHOS[ruta.derecho.accion].alcance === "publica";
      // The equality checks both sides: a protected route must answer 401, and a public one may
      // answer anything else, even an error about its empty body, but not 401.
      expect(res.statusCode === 401, ruta.clave).toBe(!publica);
    }
  });
});
