import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { buildApp } from "../src/app";
import { migrate, openDb } from "../src/db/index";
import { lineasDelCatalogo } from "../src/db/ventas";
import { productosDelCatalogo } from "../src/dominio/catalogo_de_tienda";
import { EstadoDeSolicitud, TipoDeCambioDeExistencia } from "../src/dominio/enumeraciones";
import { lineasVendidas } from "../src/dominio/ventas_del_periodo";
import { CLAVE, sembrarSolicitud, sembrarTienda } from "./fixture";
import { buildTestApp, loginForm, type TestContext, testSettings } from "./helpers";
import { obtener, recienConstruida } from "./respuestas_guardadas";

// Each half of a catalogue and each period of a balance is read by one call of these: counting them
// tells a part kept from one read again.
vi.mock("../src/db/ventas", async (original) => {
  const modulo = await original<typeof import("../src/db/ventas")>();
  return { ...modulo, lineasDelCatalogo: vi.fn(modulo.lineasDelCatalogo) };
});
vi.mock("../src/dominio/catalogo_de_tienda", async (original) => {
  const modulo = await original<typeof import("../src/dominio/catalogo_de_tienda")>();
  return { ...modulo, productosDelCatalogo: vi.fn(modulo.productosDelCatalogo) };
});
vi.mock("../src/dominio/ventas_del_periodo", async (original) => {
  const modulo = await original<typeof import("../src/dominio/ventas_del_periodo")>();
  return { ...modulo, lineasVendidas: vi.fn(modulo.lineasVendidas) };
});
const lecturas = {
  existencias: vi.mocked(lineasDelCatalogo),
  productos: vi.mocked(productosDelCatalogo),
  periodo: vi.mocked(lineasVendidas),
};
type Parte = keyof typeof lecturas;
const contar = () => Object.fromEntries(Object.entries(lecturas).map(([p, f]) => [p, f.mock.calls.length]));

let ctx: TestContext;
beforeAll(async () => {
  ctx = await buildTestApp();
});
afterAll(() => ctx.close());

/** Runs the write and asks again: the parts read anew, and the answer before and after. */
async function trasEscribir(url: string, headers: Record<string, string>, escribir: () => unknown) {
  const antes = await obtener(ctx.app, url, headers);
  const leidas = contar();
  await escribir();
  const despues = await obtener(ctx.app, url, headers);
  const ahora = contar();
  const releidas = (Object.keys(lecturas) as Parte[]).filter((p) => ahora[p] > leidas[p]);
  return { antes, despues, releidas };
}

describe("the catalogue's halves", () => {
  const url = () => `/tiendas/catalogo/${ctx.tienda.id}`;
  const db = () => ctx.db;
  it.each<[string, Parte, () => unknown]>([
    [
      "a new price of a stock line",
      "existencias",
      () => db().prepare("UPDATE existencias SET precio = precio + 100 WHERE id = ?").run(ctx.tienda.pan.id),
    ],
    [
      "a sold unit",
      "existencias",
      () =>
        db().prepare("UPDATE existencias SET cantidad = cantidad - 1 WHERE id = ?").run(ctx.tienda.cafe.id),
    ],
    [
      "a renamed product",
      "productos",
      () =>
        db()
          .prepare("UPDATE productos SET nombre = nombre || ' tostado' WHERE id = ?")
          .run(ctx.tienda.cafe.productoId),
    ],
    [
      "a tag put on a product",
      "productos",
      () => {
        const etiqueta = db()
          .prepare("INSERT INTO etiquetas (nombre, nombre_clave) VALUES ('Del día', 'del_dia')")
          .run().lastInsertRowid;
        db()
          .prepare("INSERT INTO producto_etiquetas (producto_id, etiqueta_id) VALUES (?, ?)")
          .run(ctx.tienda.pan.productoId, etiqueta);
      },
    ],
    [
      "prepared products withdrawn",
      "productos",
      () => db().prepare("UPDATE tiendas SET incluir_elaborados = 0 WHERE id = ?").run(ctx.tienda.id),
    ],
  ])("after %s, only the %s are read again", async (_escritura, parte, escribir) => {
    const { antes, despues, releidas } = await trasEscribir(url(), {}, escribir);
    expect(despues).not.toBe(antes);
    expect(releidas).toEqual([parte]);
    expect(despues).toBe(await recienConstruida(ctx, url()));
  });

  it("a write that changes neither half (the bank money) reads neither", async () => {
    const { antes, despues, releidas } = await trasEscribir(url(), {}, () =>
      db()
        .prepare("UPDATE tiendas SET dinero_en_banco = dinero_en_banco + 1 WHERE id = ?")
        .run(ctx.tienda.id),
    );
    expect(despues).toBe(antes);
    expect(releidas).toEqual([]);
  });
});

describe("a month's balance", () => {
  const url = () =>
    `/reportes/balance/${ctx.tienda.id}?fecha_inicio=2025-05-01T00:00:00.000&fecha_fin=2025-05-31T23:59:59.000`;
  const contador = () => ctx.sesion("contador");
  const db = () => ctx.db;
  const gastoDel = (fecha: string) => () =>
    db()
      .prepare("INSERT INTO pasivos (tienda_id, concepto, monto, fecha) VALUES (?, 'Luz', 3000, ?)")
      .run(ctx.tienda.id, fecha);
  const venta =
    (fecha: string, fechaDeEntrega: string | null = null) =>
    () =>
      sembrarSolicitud(db(), ctx.tienda, {
        usuarioId: ctx.tienda.ids.dependiente,
        estado: EstadoDeSolicitud.entregada,
        pagada: true,
        online: false,
        fecha,
        fechaDeEntrega,
        lineas: [{ linea: ctx.tienda.pan, cantidad: 2 }],
      });

  it.each<[string, () => unknown]>([
    [
      "an expense recorded today, through its route",
      async () => {
        const res = await ctx.app.inject({
          method: "POST",
          url: "/pasivos",
          headers: await ctx.sesion("duenno"),
          payload: { tienda_id: ctx.tienda.id, concepto: "Corriente", monto: 700 },
        });
        expect(res.statusCode, res.body).toBe(201);
      },
    ],
    [
      "a new price of a public stock line",
      () => db().prepare("UPDATE existencias SET precio = precio + 100 WHERE id = ?").run(ctx.tienda.pan.id),
    ],
  ])("shows today's worth after %s without reading its month again", async (_escritura, escribir) => {
    const { antes, despues, releidas } = await trasEscribir(url(), await contador(), escribir);
    expect(despues).not.toBe(antes);
    expect(releidas).toEqual([]);
    expect(despues).toBe(await recienConstruida(ctx, url(), await contador()));
  });

  it.each<[string, () => unknown]>([
    ["a sale delivered in the month", venta("2025-05-03T10:00:00", "2025-05-04T12:00:00")],
    ["an expense dated in the month", gastoDel("2025-05-20T08:00:00")],
    [
      "a stock change dated in the month",
      () =>
        db()
          .prepare(
            `INSERT INTO movimientos_de_existencia (tipo, fecha, existencia_id, producto_id, almacen_id, usuario_id,
                                                    cantidad_anterior, cantidad_nueva)
             VALUES (?, '2025-05-21T09:00:00', ?, ?, ?, ?, 40, 38)`,
          )
          .run(
            TipoDeCambioDeExistencia.merma,
            ctx.tienda.pan.id,
            ctx.tienda.pan.productoId,
            ctx.tienda.almacenId,
            ctx.tienda.ids.almacenero,
          ),
    ],
    [
      "a product it lists renamed",
      () =>
        db()
          .prepare("UPDATE productos SET nombre = nombre || ' grande' WHERE id = ?")
          .run(ctx.tienda.pan.productoId),
    ],
    [
      "a sale of the month delivered in June instead",
      () =>
        db()
          .prepare(
            "UPDATE solicitudes SET fecha_de_entrega = '2025-06-02T10:00:00' WHERE fecha_de_entrega = ?",
          )
          .run("2025-05-04T12:00:00"),
    ],
  ])("is read again after %s", async (_escritura, escribir) => {
    const { antes, despues, releidas } = await trasEscribir(url(), await contador(), escribir);
    expect(despues).not.toBe(antes);
    expect(releidas).toEqual(["periodo"]);
    expect(despues).toBe(await recienConstruida(ctx, url(), await contador()));
  });

  it.each<[string, () => unknown]>([
    ["an expense dated in June", gastoDel("2025-06-03T08:00:00")],
    ["a sale delivered in April", venta("2025-04-28T10:00:00", "2025-04-29T10:00:00")],
    [
      "an expense of another shop in the month",
      () =>
        db()
          .prepare(
            "INSERT INTO pasivos (tienda_id, concepto, monto, fecha) VALUES (?, 'Agua', 100, '2025-05-10T08:00:00')",
          )
          .run(ctx.otraTienda("Panadería La Espiga", "espiga").id),
    ],
  ])("stays byte for byte, unread, after %s", async (_escritura, escribir) => {
    const { antes, despues, releidas } = await trasEscribir(url(), await contador(), escribir);
    expect(despues).toBe(antes);
    expect(releidas).toEqual([]);
  });
});

describe("over a database file, built on threads of their own", () => {
  let dir: string;
  let app: FastifyInstance;
  let db: ReturnType<typeof openDb>;
  let tienda: ReturnType<typeof sembrarTienda>;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "brelquin-hilos-"));
    const archivo = join(dir, "brelquin.db");
    db = openDb(archivo);
    migrate(db);
    tienda = sembrarTienda(db, "Tienda en disco");
    app = await buildApp({ db, settings: { ...testSettings(), dbFile: archivo } });
  });
  afterAll(async () => {
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("a changed catalogue is built once for the many requests waiting for it", async () => {
    const url = `/tiendas/catalogo/${tienda.id}`;
    await obtener(app, url);
    db.prepare("UPDATE existencias SET precio = precio + 100 WHERE id = ?").run(tienda.pan.id);
    const construir = vi.spyOn(app.construcciones, "construir");
    let cuerpos: string[];
    try {
      cuerpos = await Promise.all(Array.from({ length: 20 }, () => obtener(app, url)));
      expect(construir.mock.calls.map(([parte]) => parte)).toEqual(["existencias_del_catalogo"]);
    } finally {
      construir.mockRestore();
    }
    expect(new Set(cuerpos).size).toBe(1);
    expect(JSON.parse(cuerpos[0]).existencias).toContainEqual(
      expect.objectContaining({ id: tienda.pan.id, precio: tienda.pan.precio + 100 }),
    );
    const otra = await buildApp({ db, settings: { ...testSettings(), dbFile: db.name } });
    try {
      expect(await obtener(otra, url)).toBe(cuerpos[0]);
    } finally {
      await otra.close();
    }
  });

  // Each answer's tag is made where its parts were built: it must follow their bytes, and only them.
  it.each<[string, () => string, (() => void)[]]>([
    [
      "the catalogue",
      () => `/tiendas/catalogo/${tienda.id}`,
      [
        () => db.prepare("UPDATE existencias SET precio = precio + 100 WHERE id = ?").run(tienda.pan.id),
        () =>
          db
            .prepare("UPDATE productos SET nombre = nombre || ' fresco' WHERE id = ?")
            .run(tienda.pan.productoId),
        () =>
          db.prepare("UPDATE puntos_de_venta SET nombre = nombre || ' 2' WHERE tienda_id = ?").run(tienda.id),
      ],
    ],
    [
      "the current user",
      () => "/usuarios/obtener_actual",
      [() => db.prepare("UPDATE usuarios SET telefono = '55512345' WHERE username = 'duenno'").run()],
    ],
    [
      "a month's balance",
      () =>
        `/reportes/balance/${tienda.id}?fecha_inicio=2025-05-01T00:00:00.000&fecha_fin=2025-05-31T23:59:59.000`,
      [
        () =>
          db
            .prepare("INSERT INTO pasivos (tienda_id, concepto, monto, fecha) VALUES (?, 'Luz', 3000, ?)")
            .run(tienda.id, "2025-05-10T10:00:00"),
        () =>
          db.prepare("UPDATE tiendas SET dinero_en_banco = dinero_en_banco + 1 WHERE id = ?").run(tienda.id),
      ],
    ],
  ])(
    "%s: 304 while its bytes stand, a new tag once they change, the same tag for the same bytes",
    async (_respuesta, url, escrituras) => {
      const login = await app.inject(loginForm("duenno", CLAVE));
      const headers = { authorization: `Bearer ${login.json().access_token}`, "accept-encoding": "br" };
      const pedir = (etag?: string) =>
        app.inject({
          method: "GET",
          url: url(),
          headers: etag ? { ...headers, "if-none-match": etag } : headers,
        });
      let etag = (await pedir()).headers.etag as string;
      for (const escribir of escrituras) {
        expect((await pedir(etag)).statusCode).toBe(304);
        escribir();
        const cambiada = await pedir(etag);
        expect(cambiada.statusCode).toBe(200);
        expect(cambiada.headers.etag).not.toBe(etag);
        etag = cambiada.headers.etag as string;
      }
      const otra = await buildApp({ db, settings: { ...testSettings(), dbFile: db.name } });
      try {
        const deOtra = await otra.inject({ method: "GET", url: url(), headers });
        expect(deOtra.headers.etag).toBe(etag);
        expect(brotliDecompressSync(deOtra.rawPayload).toString()).toBe(
          brotliDecompressSync((await pedir()).rawPayload).toString(),
        );
      } finally {
        await otra.close();
      }
    },
  );
});
