/*
 * Checks the rules behind the shop panel as plain functions, with no rendering and no server. One
 * part decides which cards a role sees and what their subtitles say. The other turns server data
 * of unknown shape into amounts in cents, and gives null when the data cannot be read, so that a
 * caller can tell an unknown figure from a zero one. The date is passed in where a rule depends on
 * today, which keeps the cases independent of the clock.
 */
import { describe, expect, it } from "vitest";
import {
  periodoDelMes,
  sumarClave,
  sumarCuentasPorCobrar,
  textoDeCifra,
  tiendaViva,
} from "../../../src/models/cifras_de_tienda";
import { PlanDeProduccion } from "../../../src/models/plan_de_produccion";
import { RolUsuario, Usuario } from "../../../src/models/usuario";
import {
  conteoDePersonas,
  type EntradasDelPanel,
  entradasDelPanel,
  planesDelPanel,
  subtituloDeAlmacenes,
  subtituloDePlanes,
  subtituloDeReportes,
} from "../../../src/screens/tiendas/tienda_control_reglas";
import { usuarioDePrueba } from "../tienda_de_prueba";

/**
 * The order matters: the visible entries are found by filtering this list, so the expected lists
 * below have to follow it. The type rejects a name that is no entry of the panel.
 */
const TODAS: (keyof EntradasDelPanel)[] = [
  "configuracion",
  "cifras",
  "productos",
  "almacenes",
  "personas",
  "trabajadores",
  "clientes",
  "planes",
  "reportes",
];

describe("what each role sees on the panel", () => {
  it.each([
    ["duenno", TODAS],
    ["socio", TODAS],
    ["administrador", TODAS.filter((e) => e !== "configuracion")],
    ["dependiente", TODAS.filter((e) => e !== "configuracion")],
    ["almacenero", ["productos", "almacenes", "planes", "reportes"]],
    ["gestor", ["productos", "personas", "clientes", "reportes"]],
    ["jefeDeProduccion", ["planes", "reportes"]],
    ["contador", ["personas", "clientes", "reportes"]],
  ] as const)("%s", (rol, visibles) => {
    const entradas = entradasDelPanel(RolUsuario[rol]);
    // Compares the complete set, so an entry shown by mistake fails as surely as a missing one.
    expect(TODAS.filter((e) => entradas[e])).toEqual(visibles);
  });

  it.each([
    ["gestor", "Consultar tu salario"],
    ["jefeDeProduccion", "Consultar tu salario"],
    ["duenno", "Consultar movimientos e indicadores"],
    ["contador", "Consultar movimientos e indicadores"],
  ] as const)("the reports card of %s reads %s", (rol, texto) => {
    expect(subtituloDeReportes(RolUsuario[rol])).toBe(texto);
  });
});

describe("the plans card's subtitle", () => {
  // Months count from 0, so this is 10 May 2024 at 15:00.
  const hoy = new Date(2024, 4, 10, 15, 0);
  const plan = (id: number, estado: number, fecha: string | null, almacen = 1) =>
    PlanDeProduccion.fromJson({
      id,
      nombre: `p${id}`,
      estado,
      fecha_creacion: fecha,
      almacen_destino_id: almacen,
    });

  // Plans in state 4 or 5 are closed. If today has plans and they are all done, the text is
  // Completado, even with the older plan 1 still in state 2. Otherwise the first open plan in list
  // order gives its state. Being of today compares the whole date, so 10 April does not count,
  // while 23:30 tonight does.
  it.each([
    ["loading wins over everything", [plan(1, 1, "2024-05-10T08:00:00")], true, "Cargando..."],
    ["no plans", [], false, "Sin plan actualmente"],
    ["only finished or cancelled plans", [plan(1, 4, null), plan(2, 5, null)], false, "Sin plan actualmente"],
    [
      "the only open plan is pending",
      [plan(1, 4, "2024-05-09T08:00:00"), plan(2, 1, null)],
      false,
      "Pendiente",
    ],
    [
      "the first open plan in list order",
      [plan(1, 5, null), plan(2, 3, "2024-05-01T08:00:00"), plan(3, 1, null)],
      false,
      "En Producción",
    ],
    [
      "all of today's plans done, an older one still open",
      [
        plan(1, 2, "2024-05-08T08:00:00"),
        plan(2, 4, "2024-05-10T07:00:00"),
        plan(3, 4, "2024-05-10T23:30:00"),
      ],
      false,
      "Completado",
    ],
    [
      "one of today's plans still open",
      [plan(1, 4, "2024-05-10T07:00:00"), plan(2, 0, "2024-05-10T09:00:00")],
      false,
      "Borrador",
    ],
    [
      "the same day of another month is not today",
      [plan(1, 4, "2024-04-10T07:00:00"), plan(2, 2, null)],
      false,
      "En Preparación",
    ],
  ])("%s", (_caso, planes, cargando, texto) => {
    expect(subtituloDePlanes(planes, cargando, hoy)).toBe(texto);
  });

  it("limits a keeper to the plans that go to his warehouses", () => {
    // The warehouses are 3, 4 and 3, so a keeper of warehouse 3 gets plans 1 and 3.
    const planes = [plan(1, 1, null, 3), plan(2, 2, null, 4), plan(3, 3, null, 3)];
    expect(planesDelPanel(planes, new Set([3])).map((p) => p.id)).toEqual([1, 3]);
    // An empty set means a keeper without warehouses, who sees nothing, whereas null means that no
    // limit applies.
    expect(planesDelPanel(planes, new Set())).toEqual([]);
    expect(planesDelPanel(planes, null).map((p) => p.id)).toEqual([1, 2, 3]);
  });
});

describe("the panel's figures", () => {
  it("takes the shop from the reloaded user, and the one it was given when he no longer has it", () => {
    const antes = usuarioDePrueba().tiendas[0];
    const despues = usuarioDePrueba();
    // toBe asks for the very object of the reloaded user, as an equal shop from the old one would
    // not prove the switch.
    expect(tiendaViva(despues, antes)).toBe(despues.tiendas[0]);
    expect(tiendaViva(Usuario.empty, antes)).toBe(antes);
    expect(tiendaViva(null, antes)).toBe(antes);
  });

  // Amounts are cents and may have fractions: 1234.5 is rounded to 1235 and written 12.35. A tiny
  // negative such as -0.4 must not come out as -0.00.
  it.each([
    [0, "0.00"],
    [4_578_050, "45780.50"],
    [-12_345, "-123.45"],
    [1_234.5, "12.35"],
    [-0.4, "0.00"],
  ])("writes %d cents as %s", (centavos, texto) => {
    expect(textoDeCifra(centavos)).toBe(texto);
  });

  it("sums a key, counting absent and null as 0 and skipping what is no object", () => {
    // 1500 + 0 + 0 + 250.5, with the 7 and the "x" passed over.
    expect(sumarClave([{ monto: 1500 }, { monto: null }, {}, 7, "x", { monto: 250.5 }], "monto")).toBe(
      1750.5,
    );
    expect(sumarClave([], "saldo")).toBe(0);
  });

  // One unreadable amount voids the whole sum: 100 and "200" give null, not 100. A partial total
  // would look like a true one.
  it.each([
    ["a text amount", [{ monto: 100 }, { monto: "200" }]],
    ["a flag", [{ monto: true }]],
    ["an object instead of a list", { monto: 100 }],
    ["no body", null],
  ])("refuses %s, so the figure keeps its value", (_caso, datos) => {
    expect(sumarClave(datos, "monto")).toBeNull();
  });

  it("counts only delivered requests that are not paid, at their total with rate", () => {
    const lineas = [
      { producto_id: 1, cantidad: 2, precio_de_venta: 1_000 },
      { producto_id: 2, cantidad: 1, precio_de_venta: 350 },
    ];
    const solicitudes = [
      { id: 1, estado: 6, pagada: false, existencias_de_productos_solicitadas: lineas },
      { id: 2, estado: 6, pagada: true, existencias_de_productos_solicitadas: lineas },
      { id: 3, estado: 5, pagada: false, existencias_de_productos_solicitadas: lineas },
      { id: 4, estado: 6, existencias_de_productos_solicitadas: [{ cantidad: 3, precio_de_venta: 100 }] },
    ];
    // Request 1 gives 2 × 1000 + 350 = 2350 and request 4 gives 3 × 100 = 300, its missing pagada
    // counting as unpaid. Request 2 is paid and request 3 is in state 5, so both are left out.
    expect(sumarCuentasPorCobrar(solicitudes)).toBe(2_350 + 300);
    expect(sumarCuentasPorCobrar([])).toBe(0);
  });

  it("drops the receivables when one request cannot be read", () => {
    expect(sumarCuentasPorCobrar([{ id: 1, estado: 6, tipo_de_entrega: 5 }])).toBeNull();
    expect(sumarCuentasPorCobrar({})).toBeNull();
  });

  it("asks for the expenses of the month so far, in local time", () => {
    // Runs from the first of the month at midnight to the end of the given day, whatever its hour.
    // The texts carry no zone, and the 9:30 passed in leaves no trace.
    expect(periodoDelMes(new Date(2024, 2, 10, 9, 30))).toEqual({
      fecha_inicio: "2024-03-01T00:00:00.000",
      fecha_fin: "2024-03-10T23:59:59.000",
    });
  });
});

describe("the counts on the cards", () => {
  const tienda = usuarioDePrueba().tiendas[0];

  it("gives a keeper his own warehouses and everyone else the public ones out of all", () => {
    // The flag chooses between the two wordings. With it set, the last argument says whose
    // warehouses are counted: 7 has two and 99 has none.
    expect(subtituloDeAlmacenes(tienda, true, 7)).toBe("2 asignados");
    expect(subtituloDeAlmacenes(tienda, true, 99)).toBe("0 asignados");
    expect(subtituloDeAlmacenes(tienda, false, 7)).toBe("2 públicos de 3");
  });

  it("words one warehouse in the singular", () => {
    expect(subtituloDeAlmacenes(tienda, true, 8)).toBe("1 asignado");
    // The shared shop has two public warehouses, so the singular público needs a shop of its own
    // with one public out of two.
    const unaPublica = Usuario.fromJson({
      id: 1,
      nombre: "ana",
      rol: 1,
      tiendas: [
        {
          id: 3,
          nombre: "La Esquina",
          almacenes: [
            { id: 1, nombre: "Mostrador", publico: true },
            { id: 2, nombre: "Trastienda", publico: false },
          ],
        },
      ],
    }).tiendas[0];
    expect(subtituloDeAlmacenes(unaPublica, false, 1)).toBe("1 público de 2");
  });

  it("tells workers from clients", () => {
    expect(conteoDePersonas(tienda)).toEqual({ trabajadores: 3, clientes: 2 });
  });
});
