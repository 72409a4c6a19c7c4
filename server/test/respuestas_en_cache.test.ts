import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { buildApp } from "../src/app";
import { migrate, openDb } from "../src/db/index";
import { lineasDelCatalogo } from "../src/db/ventas";
import { lineasVendidas } from "../src/dominio/ventas_del_periodo";
import { serializarUsuario } from "../src/serializers/usuario";
import { sembrarProducto, sembrarTienda } from "./fixture";
import { buildTestApp, type TestContext } from "./helpers";
import { obtener, recienConstruida } from "./respuestas_guardadas";

// Each build of a catalogue reads the shop's sellable lines once, and each current user is serialized
// once: counting these calls tells a kept answer from one built again with the same bytes.
vi.mock("../src/db/ventas", async (original) => {
  const modulo = await original<typeof import("../src/db/ventas")>();
  return { ...modulo, lineasDelCatalogo: vi.fn(modulo.lineasDelCatalogo) };
});
vi.mock("../src/serializers/usuario", async (original) => {
  const modulo = await original<typeof import("../src/serializers/usuario")>();
  return { ...modulo, serializarUsuario: vi.fn(modulo.serializarUsuario) };
});
vi.mock("../src/dominio/ventas_del_periodo", async (original) => {
  const modulo = await original<typeof import("../src/dominio/ventas_del_periodo")>();
  return { ...modulo, lineasVendidas: vi.fn(modulo.lineasVendidas) };
});
const construcciones = {
  catalogo: vi.mocked(lineasDelCatalogo),
  usuario: vi.mocked(serializarUsuario),
  balance: vi.mocked(lineasVendidas),
};

let ctx: TestContext;
let catalogo: string;

beforeAll(async () => {
  ctx = await buildTestApp();
  catalogo = `/tiendas/catalogo/${ctx.tienda.id}`;
});
afterAll(() => ctx.close());

describe("a kept catalogue is renewed by every write it shows", () => {
  const db = () => ctx.db;
  const escrituras: [string, () => void][] = [
    ["a new product", () => sembrarProducto(db(), ctx.tienda.id, "Guayaba en almíbar", [])],
    [
      "a renamed product",
      () =>
        db()
          .prepare("UPDATE productos SET nombre = 'Pan de molde integral' WHERE id = ?")
          .run(ctx.tienda.pan.productoId),
    ],
    [
      "a changed description",
      () =>
        db()
          .prepare("UPDATE productos SET descripcion = 'Tostado' WHERE id = ?")
          .run(ctx.tienda.cafe.productoId),
    ],
    [
      "a new stock line",
      () =>
        sembrarProducto(db(), ctx.tienda.id, "Miel de abejas", [
          { almacenId: ctx.tienda.almacenId, cantidad: 4, precio: 90_000 },
        ]),
    ],
    [
      "a sold unit",
      () =>
        db().prepare("UPDATE existencias SET cantidad = cantidad - 1 WHERE id = ?").run(ctx.tienda.pan.id),
    ],
    [
      "a new price",
      () => db().prepare("UPDATE existencias SET precio = precio + 500 WHERE id = ?").run(ctx.tienda.cafe.id),
    ],
    [
      "a new exchange rate",
      () => db().prepare("UPDATE existencias SET tasa = 2 WHERE id = ?").run(ctx.tienda.cafe.id),
    ],
    [
      "a new point of sale",
      () =>
        db()
          .prepare("INSERT INTO puntos_de_venta (tienda_id, nombre) VALUES (?, 'Kiosco')")
          .run(ctx.tienda.id),
    ],
    [
      "a tag put on a product",
      () => {
        const etiqueta = db()
          .prepare("INSERT INTO etiquetas (nombre, nombre_clave) VALUES ('Ofertas', 'ofertas')")
          .run().lastInsertRowid;
        db()
          .prepare("INSERT INTO producto_etiquetas (producto_id, etiqueta_id) VALUES (?, ?)")
          .run(ctx.tienda.pan.productoId, etiqueta);
      },
    ],
    [
      "a renamed tag",
      () => db().prepare("UPDATE etiquetas SET nombre = 'Rebajas' WHERE nombre = 'Ofertas'").run(),
    ],
    [
      "prepared products withdrawn",
      () => db().prepare("UPDATE tiendas SET incluir_elaborados = 0 WHERE id = ?").run(ctx.tienda.id),
    ],
    [
      "a new delivery service",
      () =>
        db()
          .prepare("UPDATE tiendas SET servicio_a_domicilio = 'BUSCAR_EN_TIENDA' WHERE id = ?")
          .run(ctx.tienda.id),
    ],
    [
      "the stock line moved to the back room",
      () =>
        db()
          .prepare("UPDATE existencias SET almacen_id = ? WHERE id = ?")
          .run(ctx.tienda.trastiendaId, ctx.tienda.cafe.id),
    ],
    [
      "a deleted product",
      () => db().prepare("DELETE FROM productos WHERE nombre = 'Guayaba en almíbar'").run(),
    ],
  ];

  it.each(escrituras)("after %s", async (_escritura, escribir) => {
    const antes = await obtener(ctx.app, catalogo);
    escribir();
    const despues = await obtener(ctx.app, catalogo);
    expect(despues).not.toBe(antes);
    expect(despues).toBe(await recienConstruida(ctx, catalogo));
  });

  it("after a write through a route: the owner makes the public warehouse private", async () => {
    const antes = await obtener(ctx.app, catalogo);
    const res = await ctx.app.inject({
      method: "PATCH",
      url: `/almacenes/${ctx.tienda.almacenId}`,
      headers: await ctx.sesion("duenno"),
      payload: { nombre: "Almacén principal", publico: false, almacenero_id: ctx.tienda.ids.almacenero },
    });
    expect(res.statusCode, res.body).toBe(200);
    const despues = await obtener(ctx.app, catalogo);
    expect(JSON.parse(despues).existencias).toEqual([]);
    expect(JSON.parse(antes).existencias).not.toEqual([]);
    expect(despues).toBe(await recienConstruida(ctx, catalogo));
  });

  it("keeps nothing a transaction wrote and then rolled back", async () => {
    const antes = await obtener(ctx.app, catalogo);
    ctx.db.exec("BEGIN");
    sembrarProducto(ctx.db, ctx.tienda.id, "Producto que nunca existió", []);
    // Answered while the transaction is open: it shows the uncommitted product, and must not be kept.
    expect(await obtener(ctx.app, catalogo)).toContain("Producto que nunca existió");
    ctx.db.exec("ROLLBACK");
    expect(await obtener(ctx.app, catalogo)).toBe(antes);
  });
});

describe("the kept current user", () => {
  const yo = () => ctx.sesion("socio");

  it.each([
    [
      "his own data",
      () => ctx.db.prepare("UPDATE usuarios SET latitud = 23.1 WHERE username = 'socio'").run(),
    ],
    [
      "his shop's bank money",
      () => ctx.db.prepare("UPDATE tiendas SET dinero_en_banco = 7 WHERE id = ?").run(ctx.tienda.id),
    ],
    [
      "a colleague's pay",
      () =>
        ctx.db
          .prepare("UPDATE miembros SET salario_fijo = 123 WHERE usuario_id = ?")
          .run(ctx.tienda.ids.dependiente),
    ],
    [
      "a new shop of his",
      () => {
        const otra = sembrarTienda(ctx.db, "Dulcería La Habanera", "habanera");
        ctx.db
          .prepare(
            "INSERT INTO miembros (tienda_id, usuario_id, rol) SELECT ?, id, rol FROM usuarios WHERE username = 'socio'",
          )
          .run(otra.id);
      },
    ],
  ])("is renewed after a change of %s", async (_cambio, escribir) => {
    const url = "/usuarios/obtener_actual";
    const antes = await obtener(ctx.app, url, await yo());
    escribir();
    const despues = await obtener(ctx.app, url, await yo());
    expect(despues).not.toBe(antes);
    expect(despues).toBe(await recienConstruida(ctx, url, await yo()));
  });

  it("is each user's own", async () => {
    const url = "/usuarios/obtener_actual";
    const socio = JSON.parse(await obtener(ctx.app, url, await yo()));
    const cliente = JSON.parse(await obtener(ctx.app, url, await ctx.sesion("cliente")));
    expect([socio.nombre, cliente.nombre]).toEqual(["socio", "cliente"]);
  });
});

describe("a kept answer on the wire", () => {
  it.each([
    ["gzip, deflate, br", "br", brotliDecompressSync],
    ["gzip, br;q=0", "gzip", gunzipSync],
    ["identity", undefined, (b: Buffer) => b],
  ] as const)(
    "is sent to a client that takes %s as %s, with the same bytes inside",
    async (acepta, codificacion, abrir) => {
      const claro = await obtener(ctx.app, catalogo);
      const res = await ctx.app.inject({
        method: "GET",
        url: catalogo,
        headers: { "accept-encoding": acepta },
      });
      expect(res.headers["content-encoding"]).toBe(codificacion);
      expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(abrir(res.rawPayload).toString()).toBe(claro);
    },
  );

  it("answers 304 without a body to a client that holds it, and 200 once it changed", async () => {
    const primera = await ctx.app.inject({ method: "GET", url: catalogo });
    const etag = primera.headers.etag as string;
    const repetida = await ctx.app.inject({
      method: "GET",
      url: catalogo,
      headers: { "if-none-match": etag },
    });
    expect(repetida.statusCode).toBe(304);
    expect(repetida.body).toBe("");
    ctx.db
      .prepare("UPDATE productos SET nombre = nombre || ' fresco' WHERE id = ?")
      .run(ctx.tienda.cafe.productoId);
    const cambiada = await ctx.app.inject({
      method: "GET",
      url: catalogo,
      headers: { "if-none-match": etag },
    });
    expect(cambiada.statusCode).toBe(200);
    expect(cambiada.headers.etag).not.toBe(etag);
  });

  it("gives no user's answer to another who sends his tag", async () => {
    const url = "/usuarios/obtener_actual";
    const delSocio = await ctx.app.inject({ method: "GET", url, headers: await ctx.sesion("socio") });
    const otro = await ctx.app.inject({
      method: "GET",
      url,
      headers: { ...(await ctx.sesion("contador")), "if-none-match": delSocio.headers.etag as string },
    });
    expect(otro.statusCode).toBe(200);
    expect(otro.json().nombre).toBe("contador");
  });
});

it("a write by another process (the user-creation command) renews the kept answer", async () => {
  const dir = mkdtempSync(join(tmpdir(), "brelquin-cache-"));
  const archivo = join(dir, "brelquin.db");
  const db = openDb(archivo);
  migrate(db);
  const tienda = sembrarTienda(db, "Tienda en disco");
  const app = await buildApp({ db, settings: { ...ctx.settings, dbFile: archivo } });
  const otroProceso = openDb(archivo);
  try {
    const url = `/tiendas/catalogo/${tienda.id}`;
    const antes = await obtener(app, url);
    otroProceso
      .prepare("UPDATE productos SET nombre = 'Pan de otro proceso' WHERE id = ?")
      .run(tienda.pan.productoId);
    const despues = await obtener(app, url);
    expect(despues).not.toBe(antes);
    expect(despues).toContain("Pan de otro proceso");
  } finally {
    otroProceso.close();
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

describe("a kept answer through the writes of other families", () => {
  const db = () => ctx.db;
  let otra: ReturnType<TestContext["otraTienda"]>;
  beforeAll(() => {
    otra = ctx.otraTienda("Panadería El Trigal", "trigal");
  });

  const gasto = async () => {
    const res = await ctx.app.inject({
      method: "POST",
      url: "/pasivos",
      headers: await ctx.sesion("duenno"),
      payload: { tienda_id: ctx.tienda.id, concepto: "Corriente", monto: 12_000 },
    });
    expect(res.statusCode, res.body).toBe(201);
  };
  const enAmbas: [string, () => unknown][] = [
    ["an expense through its route", gasto],
    [
      "a stock edit in another shop",
      () => db().prepare("UPDATE existencias SET precio = precio + 1 WHERE id = ?").run(otra.pan.id),
    ],
    [
      "another shop's bank money",
      () => db().prepare("UPDATE tiendas SET dinero_en_banco = 99 WHERE id = ?").run(otra.id),
    ],
    [
      "a person of another shop",
      () => db().prepare("UPDATE usuarios SET telefono = '555' WHERE id = ?").run(otra.ids.dependiente),
    ],
  ];
  type Caso = [string, () => unknown];
  const respuestas: {
    nombre: string;
    url: () => string;
    cabeceras: () => Promise<Record<string, string>>;
    construida: keyof typeof construcciones;
    ajenas: Caso[];
    propia: Caso;
  }[] = [
    {
      nombre: "the catalogue",
      url: () => catalogo,
      cabeceras: async () => ({}),
      construida: "catalogo",
      ajenas: [
        ...enAmbas,
        [
          "the shop's bank money",
          () => db().prepare("UPDATE tiendas SET dinero_en_banco = 55 WHERE id = ?").run(ctx.tienda.id),
        ],
        [
          "a colleague's pay",
          () =>
            db()
              .prepare("UPDATE miembros SET salario_fijo = 321 WHERE usuario_id = ?")
              .run(ctx.tienda.ids.dependiente),
        ],
        [
          "one of the shop's people",
          () => db().prepare("UPDATE usuarios SET latitud = 22.5 WHERE id = ?").run(ctx.tienda.ids.socio),
        ],
      ],
      propia: [
        // The warehouse was made private above: each time, its lines come into the catalogue or leave it.
        "its warehouse opened to the public or closed",
        () =>
          db().prepare("UPDATE almacenes SET publico = 1 - publico WHERE id = ?").run(ctx.tienda.almacenId),
      ],
    },
    {
      nombre: "the current user",
      url: () => "/usuarios/obtener_actual",
      cabeceras: () => ctx.sesion("socio"),
      construida: "usuario",
      ajenas: [
        ...enAmbas,
        [
          "a product renamed in his shop",
          () =>
            db()
              .prepare("UPDATE productos SET nombre = nombre || ' fino' WHERE id = ?")
              .run(ctx.tienda.cafe.productoId),
        ],
        [
          "a new point of sale of his shop",
          () =>
            db()
              .prepare("INSERT INTO puntos_de_venta (tienda_id, nombre) VALUES (?, 'Carrito')")
              .run(ctx.tienda.id),
        ],
      ],
      propia: [
        "his shop's bank money",
        () =>
          db()
            .prepare("UPDATE tiendas SET dinero_en_banco = dinero_en_banco + 1 WHERE id = ?")
            .run(ctx.tienda.id),
      ],
    },
    {
      nombre: "the balance of a month",
      url: () =>
        `/reportes/balance/${ctx.tienda.id}?fecha_inicio=2025-05-01T00:00:00.000&fecha_fin=2025-05-31T23:59:59.000`,
      cabeceras: () => ctx.sesion("contador"),
      construida: "balance",
      ajenas: [
        ["a stock edit in another shop", enAmbas[1][1]],
        ["another shop's bank money", enAmbas[2][1]],
        [
          "a new point of sale",
          () =>
            db()
              .prepare("INSERT INTO puntos_de_venta (tienda_id, nombre) VALUES (?, 'Feria')")
              .run(ctx.tienda.id),
        ],
        [
          "a colleague's pay",
          () =>
            db()
              .prepare("UPDATE miembros SET salario_fijo = 456 WHERE usuario_id = ?")
              .run(ctx.tienda.ids.dependiente),
        ],
      ],
      propia: [
        "an expense dated in the month",
        () =>
          db()
            .prepare(
              "INSERT INTO pasivos (tienda_id, concepto, monto, fecha) VALUES (?, 'Alquiler', 5000, '2025-05-10T09:00:00')",
            )
            .run(ctx.tienda.id),
      ],
    },
  ];

  it.each(respuestas)(
    "$nombre stays byte for byte, unbuilt, and its own family's write renews it",
    async (r) => {
      const pedir = async () => obtener(ctx.app, r.url(), await r.cabeceras());
      const antes = await pedir();
      const construidas = construcciones[r.construida].mock.calls.length;
      for (const [escritura, escribir] of r.ajenas) {
        await escribir();
        expect(await pedir(), escritura).toBe(antes);
        expect(construcciones[r.construida].mock.calls.length, escritura).toBe(construidas);
      }
      await r.propia[1]();
      const despues = await pedir();
      expect(despues).not.toBe(antes);
      expect(despues).toBe(await recienConstruida(ctx, r.url(), await r.cabeceras()));
    },
  );

  it.each(respuestas)("$nombre changed is built once for all the requests waiting for it", async (r) => {
    await obtener(ctx.app, r.url(), await r.cabeceras());
    await r.propia[1]();
    const construidas = construcciones[r.construida].mock.calls.length;
    const cabeceras = await r.cabeceras();
    const cuerpos = await Promise.all(Array.from({ length: 20 }, () => obtener(ctx.app, r.url(), cabeceras)));
    expect(new Set(cuerpos).size).toBe(1);
    expect(construcciones[r.construida].mock.calls.length - construidas).toBe(1);
  });
});
