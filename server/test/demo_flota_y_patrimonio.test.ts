/*
 * Checks the vehicles, fuel, expenses and daily equity that the demo seed gives its shop. The
 * database is seeded once, while the suite is being collected, and the tests only read from it.
 * Stored figures are compared with what they should follow from: fuel with its latest movement,
 * and today's equity with a fresh calculation.
 */
import { describe, expect, it } from "vitest";
import { migrate, openDb } from "../src/db/index";
import { seedDemo } from "../src/demo/seed";
import { patrimonioDeTienda } from "../src/dominio/patrimonio";
import { RolUsuario } from "../src/dominio/roles";
import { ahoraLocal, hoyLocal } from "../src/hora_local";

describe("the demo shop's fleet and equity", () => {
  const db = openDb(":memory:");
  migrate(db);
  seedDemo(db, "clave-demo");
  const tiendaId = (db.prepare("SELECT id FROM tiendas").get() as { id: number }).id;

  it("has two vehicles, one driven by a courier of the shop, and fuel lines matching their history", () => {
    // The left join keeps a vehicle without a driver, with a null role. A driver who is not a
    // member of this same shop gives null as well.
    const vehiculos = db
      .prepare(
        `SELECT v.nombre, m.rol FROM vehiculos v
           LEFT JOIN miembros m ON m.usuario_id = v.chofer_id AND m.tienda_id = v.tienda_id WHERE v.tienda_id = ?`,
      )
      .all(tiendaId) as Array<{ rol: number | null }>;
    expect(vehiculos).toHaveLength(2);
    expect(vehiculos.some((v) => v.rol === RolUsuario.mensajero)).toBe(true);
    const lineas = db
      .prepare("SELECT id, cantidad FROM combustibles WHERE tienda_id = ?")
      .all(tiendaId) as Array<{
      id: number;
      cantidad: number;
    }>;
    expect(lineas.length).toBeGreaterThan(0);
    for (const l of lineas) {
      // Only the first row is fetched, so the descending order makes it the newest; the id settles
      // movements with the same date.
      const ultimo = db
        .prepare(
          "SELECT cantidad_nueva FROM movimientos_de_combustible WHERE combustible_id = ? ORDER BY fecha DESC, id DESC",
        )
        .get(l.id) as { cantidad_nueva: number };
      // Fuel amounts can be fractional, so tiny rounding differences are allowed.
      expect(ultimo.cantidad_nueva).toBeCloseTo(l.cantidad, 6);
    }
  });

  it("has expenses this week and last, and thirty days of equity ending with today's as it stands", () => {
    const hace = (dias: number) => {
      const d = new Date();
      // Gives local midnight of that day. Day numbers below 1 roll back into the previous month:
      // on the 3rd, 14 days ago is day -11, which Date resolves by itself.
      return new Date(d.getFullYear(), d.getMonth(), d.getDate() - dias);
    };
    const gastosDesde = (dias: number) =>
      db
        .prepare("SELECT count(*) AS n FROM pasivos WHERE tienda_id = ? AND fecha >= ?")
        .get(tiendaId, ahoraLocal(hace(dias))) as { n: number };
    expect(gastosDesde(3).n).toBeGreaterThan(0);
    // The longer window contains the shorter one, so a larger count proves an expense dated
    // between 14 and 6 days ago.
    expect(gastosDesde(14).n).toBeGreaterThan(gastosDesde(6).n);

    const dias = db
      .prepare(
        "SELECT fecha, patrimonio, activos, pasivos FROM patrimonio_diario WHERE tienda_id = ? ORDER BY fecha",
      )
      .all(tiendaId) as Array<{ fecha: string; patrimonio: number; activos: number; pasivos: number }>;
    expect(dias).toHaveLength(30);
    // Thirty rows with thirty different dates: no day is stored twice.
    expect(new Set(dias.map((d) => d.fecha)).size).toBe(30);
    expect(dias.at(-1)?.fecha).toBe(hoyLocal());
    expect(dias.at(-1)?.patrimonio).toBe(patrimonioDeTienda(db, tiendaId).patrimonio);
    for (const d of dias) expect(d.patrimonio).toBe(d.activos - d.pasivos);
  });
});
