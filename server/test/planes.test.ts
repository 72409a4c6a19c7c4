import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertarMiembro, insertarTienda } from "../src/db/tiendas";
import { RolUsuario } from "../src/dominio/roles";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
let tiendaDemo: number;
let otraTienda: number;
let duennoAjeno: string;

beforeAll(async () => {
  ctx = await buildTestApp();
  tiendaDemo = (
    ctx.db.prepare("SELECT id FROM tiendas WHERE nombre = 'Dulcería La Habanera'").get() as { id: number }
  ).id;
  otraTienda = insertarTienda(
    ctx.db,
    { nombre: "Panadería El Trigal", incluirElaborados: true, servicioADomicilio: "AMBOS" },
    null,
  );
  const ajeno = await ctx.registrar("duenno_trigal");
  insertarMiembro(ctx.db, otraTienda, ajeno.id, RolUsuario.duenno, null);
  duennoAjeno = ajeno.token;
  const plan = ctx.db.prepare(
    "INSERT INTO planes (tienda_id, nombre, estado, fecha_creacion) VALUES (?, ?, ?, ?)",
  );
  plan.run(tiendaDemo, "Fin de febrero", 4, "2023-02-28T23:59:59");
  plan.run(tiendaDemo, "Primero de marzo", 1, "2023-03-01T00:00:00");
  plan.run(tiendaDemo, "Mitad de marzo", 3, "2023-03-15T08:00:00");
  plan.run(tiendaDemo, "Fin de marzo", 5, "2023-03-31T23:59:59");
  plan.run(otraTienda, "Del Trigal", 1, "2023-03-10T08:00:00");
});
afterAll(() => ctx.close());

const sesion = (username: string) => ctx.sesion(username);

async function planes(consulta: string, como: string | { token: string } = "duenno", tienda = tiendaDemo) {
  const headers = typeof como === "string" ? await sesion(como) : { authorization: `Bearer ${como.token}` };
  return ctx.app.inject({ method: "GET", url: `/planes/tienda/${tienda}${consulta}`, headers });
}

const unidadDe = (nombre: string) =>
  (
    ctx.db.prepare("SELECT unidad_de_medida_id AS u FROM productos WHERE nombre = ?").get(nombre) as {
      u: number | null;
    }
  ).u;

const nombres = (res: { json(): unknown }) => (res.json() as Array<{ nombre: string }>).map((p) => p.nombre);

describe("GET /planes/tienda/{id}", () => {
  it("answers every plan of the shop, newest first, without a period", async () => {
    const res = await planes("");
    expect(res.statusCode).toBe(200);
    const lista = res.json() as Array<{ fecha_creacion: string; tienda_id: number }>;
    expect(lista.length).toBeGreaterThanOrEqual(9);
    const fechas = lista.map((p) => p.fecha_creacion);
    expect(fechas).toEqual([...fechas].sort().reverse());
    expect(nombres(res)).not.toContain("Del Trigal");
    expect(nombres(res).slice(-4)).toEqual([
      "Fin de marzo",
      "Mitad de marzo",
      "Primero de marzo",
      "Fin de febrero",
    ]);
  });

  it.each([
    [
      "?fecha_inicio=2023-03-01T00:00:00.000&fecha_fin=2023-03-31T23:59:59.000",
      ["Fin de marzo", "Mitad de marzo", "Primero de marzo"],
    ],
    ["?fecha_inicio=2023-03-01&fecha_fin=2023-03-31", ["Fin de marzo", "Mitad de marzo", "Primero de marzo"]],
    ["?fecha_fin=2023-03-01T00:00:00.000", ["Primero de marzo", "Fin de febrero"]],
    ["?fecha_inicio=2023-03-15T08:00:00&fecha_fin=2023-03-15T08:00:00", ["Mitad de marzo"]],
    ["?fecha_inicio=2023-04-01&fecha_fin=2023-03-01", []],
  ])("filters by the creation date with %s, bounds included", async (consulta, esperados) => {
    const res = await planes(consulta);
    expect(res.statusCode).toBe(200);
    expect(nombres(res)).toEqual(esperados);
  });

  it("gives each plan the keys the app reads, its lines with their products", async () => {
    const lista = (await planes("")).json() as Array<Record<string, unknown>>;
    const porNombre = (n: string) => lista.find((p) => p.nombre === n) as Record<string, never>;
    expect(Object.keys(lista[0])).toEqual([
      "id",
      "nombre",
      "estado",
      "notas",
      "fecha_creacion",
      "fecha_inicio",
      "fecha_fin",
      "tienda_id",
      "almacen_destino_id",
      "creado_por_id",
      "items",
      "extracciones",
      "ingredientes_necesarios",
      "productos_en_stock",
      "declaraciones",
    ]);

    const completado = porNombre("Pastelitos del fin de semana");
    expect(completado).toMatchObject({ estado: 4, ingredientes_necesarios: [] });
    expect(completado.items).toEqual([
      {
        id: expect.any(Number),
        producto_id: expect.any(Number),
        producto: {
          id: expect.any(Number),
          nombre: "Pastelitos de guayaba (caja de 6)",
          unidad_de_medida: unidadDe("Pastelitos de guayaba (caja de 6)"),
        },
        cantidad: 30,
        cantidad_en_stock: 15,
        precio_venta: 60_000,
      },
    ]);
    expect(completado.productos_en_stock).toEqual([
      expect.objectContaining({
        cantidad: 15,
        producto: expect.objectContaining({ nombre: "Pastelitos de guayaba (caja de 6)" }),
      }),
    ]);
    expect(completado.declaraciones).toEqual([
      expect.objectContaining({ tipo: 0, cantidad: 2, costo_total: 66_000, notas: "Se quemó una bandeja." }),
      expect.objectContaining({ tipo: 1, cantidad: 3, costo_total: 99_000, notas: null }),
    ]);
    expect(completado.extracciones).toContainEqual(
      expect.objectContaining({
        extraido: true,
        ingrediente: expect.objectContaining({ nombre: "Harina de trigo 1 kg" }),
      }),
    );

    const borrador = porNombre("Dulces para la feria del domingo");
    expect(borrador).toMatchObject({ estado: 0 });
    expect(borrador.ingredientes_necesarios).toContainEqual({
      ingrediente_id: expect.any(Number),
      ingrediente: expect.objectContaining({ nombre: "Azúcar blanca 1 kg" }),
      cantidad: 4,
    });
  });

  it("seeds plans in several states", async () => {
    const estados = new Set((await planes("")).json().map((p: { estado: number }) => p.estado));
    expect(estados).toEqual(new Set([0, 1, 3, 4, 5]));
  });

  it("answers 422 for a date that is not a local date", async () => {
    const res = await planes("?fecha_inicio=mañana");
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toContain("La fecha de inicio no es una fecha local válida");
  });
});

describe("who may read plans", () => {
  it("refuses the owner of another shop, and the demo owner on that shop", async () => {
    expect((await planes("", { token: duennoAjeno })).json()).toEqual({
      detail: "No pertenece a esta tienda.",
    });
    expect((await planes("", "duenno", otraTienda)).statusCode).toBe(403);
  });

  it.each(["gestor", "mensajero", "trabajador", "cliente"])("refuses the role %s", async (rol) => {
    const res = await planes("", rol);
    expect(res.statusCode).toBe(403);
    expect(res.json().detail).toBe("Su cargo en esta tienda no le permite ver los planes de producción.");
  });

  it.each(["administrador", "socio", "jefeDeProduccion", "almacenero", "dependiente", "contador"])(
    "lets the role %s read",
    async (rol) => {
      expect((await planes("", rol)).statusCode).toBe(200);
    },
  );

  it("requires a session and a shop id", async () => {
    expect((await ctx.app.inject({ method: "GET", url: `/planes/tienda/${tiendaDemo}` })).statusCode).toBe(
      401,
    );
    expect((await planes("", "duenno", "x" as unknown as number)).statusCode).toBe(404);
  });
});
