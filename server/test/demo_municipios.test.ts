/*
 * Starts the app on the seeded demo and reads its delivery set-up through the API, as the owner
 * and then as each courier. The owner's session gives the shop and its coverage, and the couriers
 * found there are used to log in and ask for their own clients. The order of the steps matters,
 * since each request needs the token or id from an earlier one.
 */
import { rmSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { buildApp } from "../src/app";
import { migrate, openDb } from "../src/db/index";
import { seedDemo } from "../src/demo/seed";
import { loginForm, testSettings } from "./helpers";

describe("the demo's delivery", () => {
  it("has two couriers with zones, clients in several of them and one outside, and a placed shop", async () => {
    const db = openDb(":memory:");
    migrate(db);
    seedDemo(db, "clave-demo");
    const settings = testSettings();
    const app = await buildApp({ db, settings });
    try {
      const login = await app.inject(loginForm("duenno", "clave-demo"));
      const headers = { authorization: `Bearer ${login.json().access_token}` };
      const yo = (await app.inject({ url: "/usuarios/obtener_actual", headers })).json();
      const [tienda] = yo.tiendas;
      expect(tienda.latitud).not.toBeNull();
      const cobertura = (
        await app.inject({ url: `/municipios/cobertura/tienda/${tienda.id}`, headers })
      ).json();
      // The coverage must list the couriers in this order; the positions 0 and 1 are relied on
      // below.
      expect(cobertura.map((c: { nombre: string }) => c.nombre)).toEqual(["mensajero", "mensajero2"]);
      expect(cobertura.every((c: { municipio_ids: number[] }) => c.municipio_ids.length > 0)).toBe(true);

      // Each courier's clients list is his own.
      const clientesDe = async (mensajero: { id: number; nombre: string }) => {
        // The courier's displayed name serves as his username here, so the two must stay equal in
        // the seed.
        const suyo = (await app.inject(loginForm(mensajero.nombre, "clave-demo"))).json().access_token;
        return (
          await app.inject({
            url: `/municipios/mensajero/${mensajero.id}/clientes`,
            headers: { authorization: `Bearer ${suyo}` },
          })
        )
          .json()
          .map((c: { nombre: string }) => c.nombre)
          .sort();
      };
      // Both sides are sorted the same way, by character code, which puts capitals first: Daniela,
      // Osmany, cliente. The server's own order is therefore not tested.
      expect(await clientesDe(cobertura[0])).toEqual(["cliente", "Daniela Hernández", "Osmany Pérez"].sort());
      // The match is exact, so a client of the other courier, or one outside these zones, would
      // make it fail.
      expect(await clientesDe(cobertura[1])).toEqual(["cliente2", "Leidy Fernández"].sort());
    } finally {
      await app.close();
      db.close();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});
