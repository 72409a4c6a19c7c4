import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ahoraLocal, hoyLocal } from "../src/hora_local";
import { sembrarProducto } from "./fixture";
import { buildTestApp, type TestContext } from "./helpers";

// One business day of the fixture's shop, all through the API, and then the books it leaves: every
// stock line, the bank money and each card are explained by their movements, and the worth comes out
// the same from what the control panel loads, from the day's equity picture and from the balance.

let ctx: TestContext;
let tiendaId: number;

interface Linea {
  id: number;
  cantidad: number;
}
interface MovimientoDeStock {
  existencia_id: number;
  cantidad_anterior: number | null;
  cantidad_nueva: number;
}
interface MovimientoDeDinero {
  monto: number;
  saldo_anterior: number;
  saldo_nuevo: number;
}

/** What the books held before the day: each stock line, the bank money, each card, and the last ids. */
interface Inicio {
  lineas: Map<number, number>;
  banco: number;
  tarjetas: Map<number, number>;
  ultimo: { stock: number; banco: number; tarjetas: number };
}

const todas = <T>(sql: string, ...valores: unknown[]) => ctx.db.prepare(sql).all(...valores) as T[];
const una = <T>(sql: string, ...valores: unknown[]) => ctx.db.prepare(sql).get(...valores) as T;
const ultimoId = (tabla: string) => una<{ n: number | null }>(`SELECT max(id) AS n FROM ${tabla}`).n ?? 0;

const lineasDeLaTienda = () =>
  todas<Linea>(
    `SELECT e.id, e.cantidad FROM existencias e JOIN almacenes a ON a.id = e.almacen_id
      WHERE a.tienda_id = ? ORDER BY e.id`,
    tiendaId,
  );
const banco = () => una<{ d: number }>("SELECT dinero_en_banco AS d FROM tiendas WHERE id = ?", tiendaId).d;
const tarjetas = () =>
  todas<{ id: number; saldo: number }>("SELECT id, saldo FROM tarjetas WHERE tienda_id = ?", tiendaId);

function inicio(): Inicio {
  return {
    lineas: new Map(lineasDeLaTienda().map((l) => [l.id, l.cantidad])),
    banco: banco(),
    tarjetas: new Map(tarjetas().map((t) => [t.id, t.saldo])),
    ultimo: {
      stock: ultimoId("movimientos_de_existencia"),
      banco: ultimoId("movimientos_de_banco"),
      tarjetas: ultimoId("movimientos_de_tarjeta"),
    },
  };
}

async function pedir(como: string, method: "GET" | "POST" | "PUT" | "PATCH", url: string, payload?: object) {
  const res = await ctx.app.inject({ method, url, payload, headers: await ctx.sesion(como) });
  expect(res.statusCode, `${method} ${url}: ${res.body}`).toBeLessThan(300);
  return res.json();
}

const solicitar = (como: string, online: boolean, productos: Array<[number, number]>) =>
  pedir(como, "POST", "/puntos_de_venta/solicitar", {
    productos: productos.map(([id, cantidad]) => ({ id, cantidad })),
    punto_de_venta_id: ctx.tienda.puntoDeVentaId,
    online,
    tipo_de_entrega: "BUSCAR_EN_TIENDA",
  });

/** The panel's figures, each from the answer the app reads it from. */
async function patrimonioDeLasCargas(): Promise<number> {
  const usuario = await pedir("duenno", "GET", "/usuarios/obtener_actual");
  const tienda = usuario.tiendas.find((t: { id: number }) => t.id === tiendaId);
  const stock = tienda.almacenes
    .filter((a: { publico: boolean }) => a.publico)
    .flatMap((a: { existencias: Array<{ precio: number; cantidad: number }> }) => a.existencias)
    .reduce((s: number, e: { precio: number; cantidad: number }) => s + e.precio * e.cantidad, 0);
  const solicitudes = await pedir("duenno", "GET", `/tiendas/solicitudes/${tiendaId}`);
  const porCobrar = solicitudes
    .filter((s: { estado: number; pagada: boolean }) => s.estado === 6 && !s.pagada)
    .flatMap(
      (s: { existencias_de_productos_solicitadas: unknown[] }) => s.existencias_de_productos_solicitadas,
    )
    .reduce(
      (s: number, i: { cantidad: number; precio_de_venta: number }) => s + i.cantidad * i.precio_de_venta,
      0,
    );
  const suma = async (url: string, clave: string) =>
    (await pedir("duenno", "GET", url)).reduce((s: number, x: Record<string, number>) => s + x[clave], 0);
  const fijos = await suma(`/activos_fijos/tienda/${tiendaId}`, "monto");
  const enTarjetas = await suma(`/tarjetas/tienda/${tiendaId}`, "saldo");
  const vehiculos = await suma(`/transporte/tienda/${tiendaId}/vehiculos`, "valor");
  const combustible = (await pedir("duenno", "GET", `/transporte/tienda/${tiendaId}/combustibles`)).reduce(
    (s: number, c: { cantidad: number; precio_unitario: number }) =>
      s + Math.round(c.cantidad * c.precio_unitario),
    0,
  );
  const ahora = new Date();
  const mes = `fecha_inicio=${ahoraLocal(new Date(ahora.getFullYear(), ahora.getMonth(), 1))}.000&fecha_fin=${hoyLocal()}T23:59:59.000`;
  const gastos = await suma(`/pasivos/tienda/${tiendaId}?${mes}`, "monto");
  const activos = tienda.dinero_en_banco + stock + porCobrar + fijos + enTarjetas + vehiculos + combustible;
  return activos - gastos;
}

let antes: Inicio;
/** Flour in the back room, and a cake made of half a unit of it, two of them for sale. */
let harina: number;
let cake: number;

beforeAll(async () => {
  ctx = await buildTestApp({ limiteDiario: 1000 });
  tiendaId = ctx.tienda.id;
  const { db, tienda } = ctx;
  harina = sembrarProducto(db, tiendaId, "Harina de trigo 1 kg", [
    { almacenId: tienda.trastiendaId, cantidad: 10, precio: 500 },
  ]).productoId;
  cake = sembrarProducto(
    db,
    tiendaId,
    "Cake de vainilla",
    [{ almacenId: tienda.almacenId, cantidad: 2, precio: 20_000 }],
    {
      elaborado: true,
    },
  ).productoId;
  db.prepare(
    "INSERT INTO producto_ingredientes (producto_id, ingrediente_id, cantidad) VALUES (?, ?, 0.5)",
  ).run(cake, harina);
  db.prepare("INSERT INTO vehiculos (tienda_id, nombre, valor) VALUES (?, 'Triciclo', 300000)").run(tiendaId);
  db.prepare(
    "INSERT INTO combustibles (tienda_id, nombre, cantidad, precio_unitario) VALUES (?, 'Gasolina', 12.5, 333)",
  ).run(tiendaId);
  antes = inicio();

  const { pan, cafe } = tienda;
  const bandec = (
    await pedir("duenno", "POST", "/tarjetas", {
      nombre: "BANDEC",
      numero: "9204 1299 7654 3210",
      telefono: "",
      saldo: 50_000,
      tienda_id: tiendaId,
    })
  ).id;
  const bpa = (
    await pedir("duenno", "POST", "/tarjetas", {
      nombre: "BPA",
      numero: "",
      telefono: "",
      saldo: 0,
      tienda_id: tiendaId,
    })
  ).id;

  // The counter sells 3 breads, paid on the spot.
  await solicitar("dependiente", false, [[pan.productoId, 3]]);

  // Two coffees ordered online, handed over owing and then settled by the accountant.
  const cafes = await solicitar("cliente", true, [[cafe.productoId, 2]]);
  await pedir("duenno", "PUT", `/tiendas/solicitudes/${cafes.id}/despachar`, { pagada: false });
  await pedir("contador", "PUT", `/tiendas/solicitudes/${cafes.id}/marcar-pagada`);

  // A coffee paid by transfer to the card: the text message comes before the accountant marks it paid.
  const porTransferencia = await solicitar("cliente", true, [[cafe.productoId, 1]]);
  await pedir("duenno", "PUT", `/tiendas/solicitudes/${porTransferencia.id}/despachar`, {
    pagada: false,
  });
  await pedir("duenno", "POST", "/tarjetas/pago-sms", {
    cuenta: "9204129976543210",
    monto: 120_000,
    referencia: "KW0001",
    sms_crudo: "Transferencia de 1200.00 CUP a la cuenta 9204129976543210. Nro. Transaccion: KW0001",
    telefono_origen: "PAGOxMOVIL",
  });
  await pedir("contador", "PUT", `/tiendas/solicitudes/${porTransferencia.id}/marcar-pagada`);

  // Four breads that stay owed at the end of the day.
  const debidos = await solicitar("cliente", true, [[pan.productoId, 4]]);
  await pedir("duenno", "PUT", `/tiendas/solicitudes/${debidos.id}/despachar`, { pagada: false });

  // The client brings one coffee of the paid order back.
  const lineaDelCafe = cafes.existencias_de_productos_solicitadas[0].id;
  await pedir("duenno", "PUT", `/tiendas/solicitudes/${cafes.id}/devolucion`, {
    existencia_solicitada_id: lineaDelCafe,
    cantidad: 1,
    almacen_destino_id: tienda.almacenId,
  });

  // Purchases: a new line of coffee, and ten breads onto the bread line.
  await pedir("almacenero", "POST", "/existencias/crear_existencia", {
    producto_id: cafe.productoId,
    tienda_id: tiendaId,
    almacen_id: tienda.almacenId,
    cantidad: 3,
    precio: 130_000,
    precio_de_compra: 90_000,
    tipo: 5,
  });
  const panAhora = una<{ cantidad: number }>(
    "SELECT cantidad FROM existencias WHERE id = ?",
    pan.id,
  ).cantidad;
  const edicionDelPan = (cantidad: number, tipo: number) =>
    pedir("almacenero", "PATCH", `/existencias/editar_existencia/${pan.id}`, {
      cantidad,
      almacen_id: tienda.almacenId,
      precio: pan.precio,
      precio_de_compra: pan.precioDeCompra,
      tipo,
    });
  await edicionDelPan(panAhora + 10, 5);

  // Five breads to the back room, and one thrown away.
  await pedir("almacenero", "POST", `/existencias/transferir/${pan.id}`, {
    almacen_destino_id: tienda.trastiendaId,
    cantidad: 5,
  });
  await edicionDelPan(panAhora + 10 - 5 - 1, 0);

  // Five cakes ordered online, two in stock: a plan from the requests makes the other three.
  await solicitar("cliente", true, [[cake, 5]]);
  const destino = { tienda_id: tiendaId, almacen_destino_id: tienda.almacenId };
  const desdeSolicitudes = await pedir("jefeDeProduccion", "POST", "/planes/crear_desde_solicitudes", {
    ...destino,
    nombre: "Encargos",
    confirmar: true,
  });
  // And two cakes drafted by hand, made in full.
  const aMano = await pedir("jefeDeProduccion", "POST", "/planes/crear", {
    ...destino,
    nombre: "Vitrina",
    items: [{ producto_id: cake, cantidad: 2 }],
  });
  await pedir("jefeDeProduccion", "POST", `/planes/${aMano.id}/confirmar`);
  for (const plan of [desdeSolicitudes, await pedir("jefeDeProduccion", "GET", `/planes/${aMano.id}`)]) {
    for (const e of plan.extracciones)
      await pedir("jefeDeProduccion", "POST", `/planes/${plan.id}/extraer/${e.id}`);
    await pedir("jefeDeProduccion", "POST", `/planes/${plan.id}/completar`);
  }

  // An expense, a fixed asset, and money moved between the cards and into the bank.
  await pedir("duenno", "POST", "/pasivos", { concepto: "Electricidad", monto: 30_000, tienda_id: tiendaId });
  await pedir("duenno", "POST", "/activos_fijos", {
    concepto: "Batidora",
    monto: 25_000,
    tienda_id: tiendaId,
  });
  await pedir("duenno", "POST", `/tarjetas/${bandec}/transferir`, {
    monto: 20_000,
    destino: "tarjeta",
    tarjeta_destino_id: bpa,
  });
  await pedir("duenno", "POST", `/tarjetas/${bpa}/transferir`, {
    monto: 5_000,
    destino: "banco",
    tarjeta_destino_id: null,
  });
});
afterAll(() => ctx.close());

describe("one business day", () => {
  it("leaves every stock line explained by its movements, in an unbroken chain", () => {
    const movimientos = todas<MovimientoDeStock>(
      "SELECT existencia_id, cantidad_anterior, cantidad_nueva FROM movimientos_de_existencia WHERE id > ? ORDER BY id",
      antes.ultimo.stock,
    );
    expect(movimientos.every((m) => m.existencia_id !== null)).toBe(true);
    const lineas = lineasDeLaTienda();
    // The day touched lines that were there and opened new ones (coffee, the back room's bread, cakes).
    expect(lineas.length).toBeGreaterThan(antes.lineas.size);
    for (const linea of lineas) {
      const suyos = movimientos.filter((m) => m.existencia_id === linea.id);
      const inicial = antes.lineas.get(linea.id) ?? 0;
      const cambio = suyos.reduce((s, m) => s + m.cantidad_nueva - (m.cantidad_anterior ?? 0), 0);
      expect(cambio, `línea ${linea.id}`).toBe(linea.cantidad - inicial);
      let cantidad: number | null = antes.lineas.has(linea.id) ? inicial : null;
      for (const m of suyos) {
        expect(m.cantidad_anterior, `línea ${linea.id}`).toBe(cantidad);
        cantidad = m.cantidad_nueva;
      }
    }
  });

  it("leaves the bank money and every card equal to their first value plus their movements", () => {
    const delBanco = todas<MovimientoDeDinero>(
      "SELECT monto, saldo_anterior, saldo_nuevo FROM movimientos_de_banco WHERE id > ? AND tienda_id = ? ORDER BY id",
      antes.ultimo.banco,
      tiendaId,
    );
    expect(banco()).toBe(antes.banco + delBanco.reduce((s, m) => s + m.monto, 0));
    // Sale 3 × 150.00, two coffees 2 × 1200.00 (the third came by card), the coffee brought back,
    // the purchases 3 × 900.00 and 10 × 90.00, the fixed asset, and 50.00 from a card.
    expect(banco()).toBe(antes.banco + 45_000 + 240_000 - 120_000 - 270_000 - 90_000 - 25_000 + 5_000);
    for (const [i, m] of delBanco.entries()) {
      if (i > 0) expect(m.saldo_anterior).toBe(delBanco[i - 1].saldo_nuevo);
      expect(m.saldo_nuevo - m.saldo_anterior).toBe(m.monto);
    }

    const ahora = tarjetas();
    expect(ahora).toHaveLength(2);
    for (const t of ahora) {
      const suyos = todas<MovimientoDeDinero>(
        "SELECT monto, saldo_anterior, saldo_nuevo FROM movimientos_de_tarjeta WHERE id > ? AND tarjeta_id = ? ORDER BY id",
        antes.ultimo.tarjetas,
        t.id,
      );
      expect(t.saldo).toBe((antes.tarjetas.get(t.id) ?? 0) + suyos.reduce((s, m) => s + m.monto, 0));
    }
    // BANDEC opened with 500.00, got the coffee's 1200.00 by message and sent 200.00 to BPA.
    expect(ahora.map((t) => t.saldo).sort((a, b) => a - b)).toEqual([15_000, 150_000]);
  });

  it("gives one worth from the panel's loads, the day's equity picture and the balance report", async () => {
    const desdeLasCargas = await patrimonioDeLasCargas();
    const hoy = hoyLocal();
    const dias = await pedir(
      "duenno",
      "GET",
      `/reportes/patrimonio_diario/${tiendaId}?fecha_inicio=${hoy}&fecha_fin=${hoy}`,
    );
    const balance = await pedir(
      "duenno",
      "GET",
      `/reportes/balance/${tiendaId}?fecha_inicio=${hoy}T00:00:00.000&fecha_fin=${hoy}T23:59:59.000`,
    );
    expect(dias.at(-1).patrimonio).toBe(desdeLasCargas);
    expect(balance.patrimonio).toBe(desdeLasCargas);
    expect(balance.activos - balance.pasivos_total).toBe(desdeLasCargas);
    // The owed breads count among the assets, and transport too.
    expect(desdeLasCargas).toBeGreaterThan(0);
  });
});
