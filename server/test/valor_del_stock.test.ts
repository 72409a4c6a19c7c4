import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { patrimonioDeTienda } from "../src/dominio/patrimonio";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
beforeAll(async () => {
  ctx = await buildTestApp();
});
afterAll(() => ctx.close());

describe("the stock's value in the shop's worth", () => {
  it("counts a USD line at its price in CUP, each unit's price rounded as the catalogue rounds it", async () => {
    const { db, tienda } = ctx;
    // 1,200.01 USD at 2.5 is 300,002.5 cents of CUP a unit: 300,003.
    db.prepare("UPDATE existencias SET precio = 120001, tasa = 2.5 WHERE id = ?").run(tienda.cafe.id);
    const { valorStock } = patrimonioDeTienda(db, tienda.id);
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
