/*
 * Changes a shop's settings through its PUT route and checks which users may, which values are
 * refused, and how a new dollar rate spreads to the stock lines. It also reads the current
 * exchange rate, which comes from the app's configuration and not from the shop. All cases but the
 * last half of the rate check share one app, so settings saved early are still in force later, and
 * refused requests are checked for leaving nothing behind.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sembrarProducto } from "./fixture";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;

beforeAll(async () => {
  ctx = await buildTestApp({ tasaUsd: 405.5 });
});
afterAll(() => ctx.close());

/**
 * The default shop is worked out on each call and not when the function is defined, so it is read
 * after the set-up has filled the context.
 */
async function cambiar(usuario: string, cuerpo: unknown, tiendaId = ctx.tienda.id) {
  return ctx.app.inject({
    method: "PUT",
    url: `/tiendas/${tiendaId}`,
    headers: await ctx.sesion(usuario),
    payload: cuerpo as Record<string, unknown>,
  });
}

/**
 * Rates come back in the order of the ids given, which the comparisons below rely on.
 */
const tasasDeLineas = (ids: number[]) =>
  ids.map(
    (id) => (ctx.db.prepare("SELECT tasa FROM existencias WHERE id = ?").get(id) as { tasa: number }).tasa,
  );

describe("changing a shop's settings", () => {
  it("writes only the keys sent and the user's shops echo them", async () => {
    const res = await cambiar("duenno", { tiempo_estimado_de_elaboracion: 3 });
    expect(res.statusCode).toBe(200);
    // The delivery service was not sent, so it must still be AMBOS. The next request does the
    // reverse, and the user's own data must then show both changes together.
    expect(res.json()).toMatchObject({ tiempo_estimado_de_elaboracion: 3, servicio_a_domicilio: "AMBOS" });
    expect((await cambiar("duenno", { servicio_a_domicilio: "DOMICILIO" })).statusCode).toBe(200);
    const yo = await ctx.app.inject({
      method: "GET",
      url: "/usuarios/obtener_actual",
      headers: await ctx.sesion("duenno"),
    });
    const tienda = yo.json().tiendas.find((t: { id: number }) => t.id === ctx.tienda.id);
    expect(tienda).toMatchObject({ tiempo_estimado_de_elaboracion: 3, servicio_a_domicilio: "DOMICILIO" });
  });

  it("lets a partner save the settings his panel's gear opens", async () => {
    expect((await cambiar("socio", { tiempo_estimado_de_elaboracion: 4 })).statusCode).toBe(200);
  });

  it.each([["gestor"], ["almacenero"], ["dependiente"], ["cliente"]])(
    "refuses the shop's %s and changes nothing",
    async (usuario) => {
      const res = await cambiar(usuario, { incluir_elaborados: false });
      expect(res.statusCode).toBe(403);
      expect(res.json().detail).toBe("Su cargo en esta tienda no le permite cambiar sus ajustes.");
      // Read from the database, since a 403 alone would not show that the write was held back. The
      // value sent was false, so 1 means it was left untouched.
      const fila = ctx.db.prepare("SELECT incluir_elaborados FROM tiendas WHERE id = ?").get(ctx.tienda.id);
      expect(fila).toEqual({ incluir_elaborados: 1 });
    },
  );

  it("refuses the owner of another shop and lets an administrator write", async () => {
    const otra = ctx.otraTienda("Panadería El Trigal", "trigal");
    // No shop id is passed, so this owner writes to the fixture's shop, where he has no position.
    // The administrator then writes to a shop in which he was given none.
    expect((await cambiar(otra.usuarios.duenno, { incluir_elaborados: false })).statusCode).toBe(403);
    expect((await cambiar("administrador", { incluir_elaborados: false }, otra.id)).statusCode).toBe(200);
  });

  // The rate excludes 0 while the margin admits it, so the margin needs -1 to fail. Numbers sent
  // as text are not converted. A key that is no setting, such as the bank balance, is refused
  // instead of ignored, and so is an empty body.
  it.each([
    [
      { tasa_de_cambio_del_usd: "400" },
      "La tasa de cambio del USD debe ser un número mayor que 0 y de 1000000 como mucho.",
    ],
    [
      { tasa_de_cambio_del_usd: 0 },
      "La tasa de cambio del USD debe ser un número mayor que 0 y de 1000000 como mucho.",
    ],
    [{ margen_cambiario: -1 }, "El margen cambiario debe ser un número de 0 a 1000000."],
    [
      { servicio_a_domicilio: "MENSAJERIA" },
      "El tipo de servicio debe ser DOMICILIO, BUSCAR_EN_TIENDA o AMBOS.",
    ],
    [
      { tiempo_estimado_de_elaboracion: 1.5 },
      "El tiempo estimado de elaboración debe ser un número entero de días.",
    ],
    [{ incluir_elaborados: "sí" }, "«incluir_elaborados» debe ser verdadero o falso."],
    [{ latitud: 23.1 }, "La latitud y la longitud van juntas."],
    [{ dinero_en_banco: 1 }, "«dinero_en_banco» no es un ajuste de la tienda que se pueda cambiar aquí."],
    [{}, "No se indicó ningún ajuste que cambiar."],
  ])("refuses %j with 422", async (cuerpo, detalle) => {
    const res = await cambiar("duenno", cuerpo);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ detail: detalle });
  });

  it("with prices following the rate, a new rate reaches the foreign-currency lines in one go; CUP lines keep 1", async () => {
    const { id: tiendaId, almacenId, trastiendaId } = ctx.tienda;
    // Two lines of one product in two warehouses, starting from different rates, 390 and 380, so
    // that each one's change can be told apart.
    const leche = sembrarProducto(ctx.db, tiendaId, "Leche condensada", [
      { almacenId, cantidad: 5, precio: 135, tasa: 390 },
      { almacenId: trastiendaId, cantidad: 8, precio: 135, tasa: 380 },
    ]).lineaIds;
    const ajena = ctx.otraTienda("Bodega Ajena", "ajena");
    const deOtraTienda = sembrarProducto(ctx.db, ajena.id, "Aceite", [
      { almacenId: ajena.almacenId, cantidad: 1, precio: 250, tasa: 390 },
    ]).lineaIds;

    await cambiar("duenno", { tasa_de_cambio_del_usd: 400, margen_cambiario: 10 });
    // The option is still off, so the shop's new rate of 400 reaches no line.
    expect(tasasDeLineas(leche)).toEqual([390, 380]);

    expect((await cambiar("duenno", { actualizar_precios_automaticamente: true })).statusCode).toBe(200);
    // Switching the option on does not rewrite anything by itself. The lines wait for the next
    // change of rate.
    expect(tasasDeLineas(leche)).toEqual([390, 380]);
    const res = await cambiar("duenno", { tasa_de_cambio_del_usd: 420, margen_cambiario: 10 });
    expect(res.json()).toMatchObject({
      tasa_de_cambio_del_usd: 420,
      actualizar_precios_automaticamente: true,
    });
    // Both lines take 420 as sent. The margin of 10 is not added, or they would read 430.
    expect(tasasDeLineas(leche)).toEqual([420, 420]);
    expect(tasasDeLineas([ctx.tienda.pan.id, ctx.tienda.cafe.id])).toEqual([1, 1]);
    // The other shop's line is also in foreign currency, at 390, and must not follow a rate that
    // is not its shop's.
    expect(tasasDeLineas(deOtraTienda)).toEqual([390]);
    // Each line rewritten leaves its movement, with the rate it had and the one it took.
    const informe = await ctx.app.inject({
      method: "GET",
      url: `/reportes/movimiento_existencias?tienda_id=${tiendaId}&tipo=9`,
      headers: await ctx.sesion("duenno"),
    });
    // Exactly two movements: the CUP lines, whose rate stays at 1, leave none. The quantities 5
    // and 8 are those seeded, since only the rate changed.
    expect(informe.json()).toEqual([
      expect.objectContaining({
        almacen_id: almacenId,
        tasa_anterior: 390,
        tasa_nueva: 420,
        cantidad_nueva: 5,
      }),
      expect.objectContaining({
        almacen_id: trastiendaId,
        tasa_anterior: 380,
        tasa_nueva: 420,
        cantidad_nueva: 8,
      }),
    ]);
  });
});

describe("the current rate", () => {
  it("answers the configured rate, or null without the setting", async () => {
    const res = await ctx.app.inject({
      method: "GET",
      url: "/tasa_de_cambio/actual",
      headers: await ctx.sesion("duenno"),
    });
    expect(res.json()).toEqual({ tasa: 405.5 });
    // A second app without the setting, because the shared one has its rate fixed when it is
    // built. It is closed here, as the clean-up at the top knows only the shared one.
    const sinAjuste = await buildTestApp();
    try {
      const vacio = await sinAjuste.app.inject({
        method: "GET",
        url: "/tasa_de_cambio/actual",
        headers: await sinAjuste.as("duenno"),
      });
      expect(vacio.json()).toEqual({ tasa: null });
    } finally {
      await sinAjuste.close();
    }
  });
});
