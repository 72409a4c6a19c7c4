/*
 * Checks that the stock value in a shop's worth equals the sum over the lines in its public
 * warehouses, and when the value kept in valor_del_stock is reused, summed again or adjusted. The
 * last two groups share a method: fotoDelDia fills the kept value, the test marks it, something is
 * written, and patrimonioDeTienda is read. If the mark is still there, the value was not summed
 * again. Those tests seed a shop for each case, so marks and changes do not mix.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { stmt } from "../src/db/index";
import { TipoDeCambioDeExistencia } from "../src/dominio/enumeraciones";
import { cambiarLinea, cambiarTasaDeTienda, sumarUnidades } from "../src/dominio/libro_de_existencias";
import { fotoDelDia, patrimonioDeTienda } from "../src/dominio/patrimonio";
import { hoyLocal } from "../src/hora_local";
import { sembrarProducto, sembrarTienda } from "./fixture";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
beforeAll(async () => {
  ctx = await buildTestApp();
});
afterAll(() => ctx.close());

// The sum the rule stands for, read from the lines themselves.
const sumado = (tiendaId: number) =>
  stmt<{ v: number | null }>(
    ctx.db,
    `SELECT sum(round(e.precio * e.tasa) * e.cantidad) AS v FROM existencias e
       JOIN almacenes a ON a.id = e.almacen_id WHERE a.tienda_id = ? AND a.publico = 1`,
  ).get(tiendaId)?.v ?? 0;

describe("the stock's value in the shop's worth", () => {
  it("counts a USD line at its price in CUP, each unit's price rounded as the catalogue rounds it", async () => {
    const { db, tienda } = ctx;
    // 1,200.01 USD at 2.5 is 300,002.5 cents of CUP a unit: 300,003.
    db.prepare("UPDATE existencias SET precio = 120001, tasa = 2.5 WHERE id = ?").run(tienda.cafe.id);
    const { valorStock } = patrimonioDeTienda(db, tienda.id);
    // 600,000 for the first product plus 7,200,072 for the second. Rounding after multiplying by
    // 24 would give 7,200,060 for the second, 12 cents less than the catalogue's prices add up to.
    expect(valorStock).toBe(40 * 15_000 + 24 * 300_003);

    // The app adds the same figure from the lines the current user carries, so each line says its rate.
    const res = await ctx.app.inject({
      url: "/usuarios/obtener_actual",
      headers: await ctx.sesion("duenno"),
    });
    const almacen = res
      .json()
      .tiendas.find((t: { id: number }) => t.id === tienda.id)
      .almacenes.find((a: { id: number }) => a.id === tienda.almacenId);
    expect(almacen.existencias.map((e: { tasa: number }) => e.tasa)).toEqual([1, 2.5]);
  });
});

describe("the stock's value kept between writes", () => {
  // Undefined when the shop has no picture for today, so a test must call fotoDelDia before
  // comparing.
  const fotoDeHoy = (tiendaId: number) =>
    stmt<{ activos: number }>(
      ctx.db,
      "SELECT activos FROM patrimonio_diario WHERE tienda_id = ? AND fecha = ?",
    ).get(tiendaId, hoyLocal())?.activos;
  /** Marks the kept value, so that a read that takes it instead of summing again shows it. */
  const marcarGuardado = (tiendaId: number) =>
    ctx.db.prepare("UPDATE valor_del_stock SET valor = -1 WHERE tienda_id = ?").run(tiendaId).changes;

  it("is taken as it is by a write of anything but the stock", () => {
    const tienda = sembrarTienda(ctx.db, "Bodega del parque", "parque");
    fotoDelDia(ctx.db, tienda.id);
    // One changed row proves that fotoDelDia had stored a value; with none, the mark would go
    // nowhere.
    expect(marcarGuardado(tienda.id)).toBe(1);
    // Bank money is part of the shop's row and not of its stock, so the marked -1 must come back
    // unchanged.
    ctx.db.prepare("UPDATE tiendas SET dinero_en_banco = dinero_en_banco + 500 WHERE id = ?").run(tienda.id);
    expect(patrimonioDeTienda(ctx.db, tienda.id).valorStock).toBe(-1);
  });

  let tiendas = 0;
  // These changes go straight to the tables and not through the stock book, so the kept value has
  // to be found out of date without the writer's help. The 16_000 inside the SQL needs an SQLite
  // that accepts digit separators.
  it.each<[string, (t: ReturnType<typeof sembrarTienda>) => void]>([
    [
      "a line's price",
      (t) => ctx.db.prepare("UPDATE existencias SET precio = 16_000 WHERE id = ?").run(t.pan.id),
    ],
    ["a line's rate", (t) => ctx.db.prepare("UPDATE existencias SET tasa = 3 WHERE id = ?").run(t.cafe.id)],
    [
      "a line's quantity",
      (t) => ctx.db.prepare("UPDATE existencias SET cantidad = 2.5 WHERE id = ?").run(t.pan.id),
    ],
    [
      "a new line",
      (t) => sembrarProducto(ctx.db, t.id, "Arroz", [{ almacenId: t.almacenId, cantidad: 3, precio: 700 }]),
    ],
    [
      "a line moved to the back room",
      (t) =>
        ctx.db.prepare("UPDATE existencias SET almacen_id = ? WHERE id = ?").run(t.trastiendaId, t.cafe.id),
    ],
    ["a line gone", (t) => ctx.db.prepare("DELETE FROM existencias WHERE id = ?").run(t.pan.id)],
    [
      "the warehouse made private",
      (t) => ctx.db.prepare("UPDATE almacenes SET publico = 0 WHERE id = ?").run(t.almacenId),
    ],
    [
      "the back room made public",
      (t) => ctx.db.prepare("UPDATE almacenes SET publico = 1 WHERE id = ?").run(t.trastiendaId),
    ],
  ])("is summed again after %s, and today's picture shows the new sum", (caso, cambiar) => {
    tiendas += 1;
    const tienda = sembrarTienda(ctx.db, `Bodega: ${caso}`, `caso${tiendas}`);
    // Puts goods in the back room, so that making it public has something to add to the sum.
    sembrarProducto(ctx.db, tienda.id, "Frijoles", [
      { almacenId: tienda.trastiendaId, cantidad: 5, precio: 900 },
    ]);
    fotoDelDia(ctx.db, tienda.id);
    marcarGuardado(tienda.id);
    // Read before the change. The mark touches only valor_del_stock, so this is still the picture
    // taken from the true sum.
    const antes = fotoDeHoy(tienda.id);
    // The picture is taken inside the same transaction, so it has to see a change that is not yet
    // committed.
    ctx.db.transaction(() => {
      cambiar(tienda);
      fotoDelDia(ctx.db, tienda.id);
    })();
    const valorStock = patrimonioDeTienda(ctx.db, tienda.id).valorStock;
    // Compared with a sum read from the lines themselves, so an error in the kept value cannot
    // hide in the expected figure.
    expect(valorStock).toBe(sumado(tienda.id));
    expect(valorStock).not.toBe(-1);
    expect(fotoDeHoy(tienda.id)).not.toBe(antes);
  });

  it("keeps nothing a rolled back write summed", () => {
    const tienda = sembrarTienda(ctx.db, "Bodega de la loma", "loma");
    fotoDelDia(ctx.db, tienda.id);
    // The transaction wrapper rolls back when its function throws and passes the error on, which
    // is what toThrow receives.
    expect(() =>
      ctx.db.transaction(() => {
        ctx.db.prepare("UPDATE existencias SET precio = 99_000 WHERE id = ?").run(tienda.pan.id);
        fotoDelDia(ctx.db, tienda.id);
        throw new Error("deshecho");
      })(),
    ).toThrow("deshecho");
    // The next write raises the stock to the same version number the rolled back one had.
    ctx.db.transaction(() => {
      ctx.db.prepare("UPDATE existencias SET precio = 17_000 WHERE id = ?").run(tienda.pan.id);
      fotoDelDia(ctx.db, tienda.id);
    })();
    // 680,000 plus 2,880,000, so 3,560,000. Had the value summed at 99,000 been kept, the answer
    // would be 6,840,000.
    expect(patrimonioDeTienda(ctx.db, tienda.id).valorStock).toBe(40 * 17_000 + 24 * 120_000);
  });
});

describe("the stock's value carried over a change through the stock book", () => {
  // Entry data shared by the calls to the stock book below; the cases differ only in what they
  // change.
  const asiento = {
    tipo: TipoDeCambioDeExistencia.cambioDePrecio,
    usuarioId: null,
    fecha: "2026-12-01T10:00:00",
  };
  // Whole cents added to the kept value: a value carried keeps them, one summed again loses them.
  const MARCA = 1_000_000;

  let tiendas = 0;
  // The back room's line is added by the test itself, so its id is joined to what sembrarTienda
  // returns.
  type Tienda = ReturnType<typeof sembrarTienda> & { trasero: number };
  // "carried" means the book adjusts the kept value by the difference, "summed again" that it is
  // worked out from the lines. Whole units changed through the book are carried; a fraction of a
  // unit is not.
  it.each<[string, "carried" | "summed again", (t: Tienda) => void]>([
    ["a new price", "carried", (t) => cambiarLinea(ctx.db, t.pan.id, { precio: 16_500 }, asiento)],
    // 1,200.01 USD at 2.5 is 300,002.5 cents of CUP a unit: rounded away from zero as the sum rounds it.
    [
      "a price in USD at a rate",
      "carried",
      (t) => cambiarLinea(ctx.db, t.cafe.id, { precio: 120_001, tasa: 2.5 }, asiento),
    ],
    ["units sold", "carried", (t) => sumarUnidades(ctx.db, t.pan.id, -7, asiento)],
    ["the shop's new rate", "carried", (t) => cambiarTasaDeTienda(ctx.db, t.id, 3.5, asiento)],
    ["a line of the back room", "carried", (t) => sumarUnidades(ctx.db, t.trasero, 4, asiento)],
    ["a part of a unit", "summed again", (t) => sumarUnidades(ctx.db, t.pan.id, -0.25, asiento)],
    [
      "a change the book did not see first",
      "summed again",
      (t) => {
        // This write goes around the book, so the kept value is already out of date when the next
        // line runs. Carrying only the second product's difference would leave this price out.
        ctx.db.prepare("UPDATE existencias SET precio = 15_500 WHERE id = ?").run(t.pan.id);
        cambiarLinea(ctx.db, t.cafe.id, { precio: 121_000 }, asiento);
      },
    ],
  ])("after %s, the kept value is %s, and is the sum", (caso, esperado, cambiar) => {
    tiendas += 1;
    const tienda = sembrarTienda(ctx.db, `Bodega del libro: ${caso}`, `libro${tiendas}`);
    const trasero = sembrarProducto(ctx.db, tienda.id, "Frijoles", [
      { almacenId: tienda.trastiendaId, cantidad: 5, precio: 900 },
    ]);
    // A line in USD, which the shop's new rate is written over.
    ctx.db.prepare("UPDATE existencias SET tasa = 2 WHERE id = ?").run(tienda.cafe.id);
    fotoDelDia(ctx.db, tienda.id);
    // Added to the true value, not put in its place, so that a carried value can still be checked
    // to the cent: the right sum plus the mark.
    ctx.db.prepare("UPDATE valor_del_stock SET valor = valor + ? WHERE tienda_id = ?").run(MARCA, tienda.id);
    ctx.db.transaction(() => cambiar({ ...tienda, trasero: trasero.lineaIds[0] }))();
    // The back room's 4 extra units leave the public sum as it was, so that case expects the same
    // sum plus 1,000,000. A value summed again has lost the mark and must equal the sum alone.
    expect(patrimonioDeTienda(ctx.db, tienda.id).valorStock).toBe(
      sumado(tienda.id) + (esperado === "carried" ? MARCA : 0),
    );
  });
});
