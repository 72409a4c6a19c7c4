// The plans list's period must survive Cuba's clock changes, which happen at midnight.
const zonaAnterior = process.env.TZ;
// Node applies a change of TZ to dates handled afterwards, so the dates built further down follow
// Havana's clock. Imports are evaluated before this assignment even though they are written below
// it.
process.env.TZ = "America/Havana";

import { afterAll, describe, expect, it } from "vitest";
import { toLocalIsoString } from "../../../src/models/json";
import { EstadoPlan, PlanDeProduccion, TipoDeclaracionPlan } from "../../../src/models/plan_de_produccion";
import { RolUsuario } from "../../../src/models/usuario";
import {
  accionesDelPlan,
  limiteDeMerma,
  nombrePorDefecto,
  opcionesProducto,
  periodoInicialDePlanes,
  puedeGestionarPlanes,
  resumenDePlanes,
} from "../../../src/screens/planes/plan_reglas";

afterAll(() => {
  // Assigning undefined to a key of process.env stores the text "undefined", so a zone that was
  // not set before has to be deleted instead.
  if (zonaAnterior === undefined) delete process.env.TZ;
  else process.env.TZ = zonaAnterior;
});

const PAN = 3;
const CAKE = 4;

/**
 * The numbers in the tests below rest on this plan: Pan needs 10 and has 4 in stock, so 6 are
 * made, while Cake needs 3 and has 5, so none are. The spread is shallow, which means an `items`
 * or `estado` in `extra` replaces the whole value given here.
 */
function plan(extra: object = {}) {
  return PlanDeProduccion.fromJson({
    id: 1,
    nombre: "Plan",
    estado: 3,
    items: [
      {
        producto_id: PAN,
        producto: { id: PAN, nombre: "Pan" },
        cantidad: 10,
        cantidad_en_stock: 4,
        precio_venta: 150,
      },
      {
        producto_id: CAKE,
        producto: { id: CAKE, nombre: "Cake" },
        cantidad: 3,
        cantidad_en_stock: 5,
        precio_venta: 900,
      },
    ],
    ...extra,
  });
}

/**
 * The id is taken from the quantity, so declarations put in the same plan need different
 * quantities to keep different ids.
 */
const declaracion = (producto_id: number, tipo: number, cantidad: number, costo_total = 0) => ({
  id: cantidad,
  producto_id,
  tipo,
  cantidad,
  costo_total,
});

describe("accionesDelPlan", () => {
  const { borrador, pendiente, enPreparacion, enProduccion, completado, cancelado } = EstadoPlan;
  const R = RolUsuario;
  // confirmar, extraer, ajustar, quitarAjustes, completar
  const casos: Array<[RolUsuario | null, EstadoPlan, string]> = [
    [R.duenno, borrador, "C...."],
    [R.socio, borrador, "C...."],
    [R.jefeDeProduccion, borrador, "C...."],
    [R.almacenero, borrador, "....."],
    [R.jefeDeProduccion, pendiente, ".EAQ."],
    [R.administrador, enPreparacion, ".EAQ."],
    [R.socio, pendiente, "..AQ."],
    [R.socio, enPreparacion, "..AQ."],
    [R.jefeDeProduccion, enProduccion, "..AQX"],
    [R.socio, enProduccion, "..AQX"],
    [R.duenno, completado, "....."],
    [R.duenno, cancelado, "....."],
    [R.almacenero, pendiente, "....."],
    [R.contador, enProduccion, "....."],
    [R.cliente, enPreparacion, "....."],
    [R.desconocido, pendiente, "....."],
    [null, enProduccion, "....."],
  ];
  it.each(casos)("%o in %o offers %s", (rol, estado, esperado) => {
    const a = accionesDelPlan(rol, estado);
    // Each action has a fixed place and a dot stands for a refusal, so a failure shows which
    // action differs. For example ".EAQ." allows extracting, adjusting and removing adjustments,
    // but neither confirming nor completing.
    const letras = [
      a.confirmar ? "C" : ".",
      a.extraer ? "E" : ".",
      a.ajustar ? "A" : ".",
      a.quitarAjustes ? "Q" : ".",
      a.completar ? "X" : ".",
    ].join("");
    expect(letras).toBe(esperado);
  });

  it("lets owner, administrator and production chief draft plans, not a partner", () => {
    // toEqual compares order too, so the expected list follows the order of RolUsuario.values,
    // with the administrator before the owner.
    expect(RolUsuario.values.filter(puedeGestionarPlanes)).toEqual([
      RolUsuario.administrador,
      RolUsuario.duenno,
      RolUsuario.jefeDeProduccion,
    ]);
    expect(puedeGestionarPlanes(null)).toBe(false);
  });
});

describe("nombrePorDefecto", () => {
  // Months count from 0, so this is 7 May. The afternoon hour must not show in the name, which
  // carries the date alone.
  const hoy = new Date(2024, 4, 7, 15, 30);
  // The bare name is used when free, otherwise the lowest free number from 2 up: with the bare
  // name and (3) taken, the result is (2). Names are compared exactly, so a lower-case initial or
  // a trailing space does not take the name.
  it.each([
    ["no plan of the day", ["Plan 06/05/2024"], "Plan 07/05/2024"],
    ["one of the day", ["Plan 07/05/2024"], "Plan 07/05/2024 (2)"],
    ["two of the day", ["Plan 07/05/2024 (2)", "Plan 07/05/2024"], "Plan 07/05/2024 (3)"],
    ["a gap in the numbers", ["Plan 07/05/2024", "Plan 07/05/2024 (3)"], "Plan 07/05/2024 (2)"],
    ["a name that only looks alike", ["plan 07/05/2024", "Plan 07/05/2024 "], "Plan 07/05/2024"],
  ])("with %s", (_caso, nombres, esperado) => {
    expect(
      nombrePorDefecto(
        hoy,
        nombres.map((nombre) => ({ nombre })),
      ),
    ).toBe(esperado);
  });
});

describe("limiteDeMerma", () => {
  const conDeclaraciones = (...d: object[]) => plan({ declaraciones: d });
  it("accepts up to what the plan makes less earlier waste, whatever was made beyond plan", () => {
    // Pan makes 10 - 4 = 6 and has 2 wasted already, which leaves 4. The 5 units beyond plan do
    // not raise that limit, and the waste of Cake does not lower Pan's.
    const p = conDeclaraciones(
      declaracion(PAN, TipoDeclaracionPlan.merma.valor, 2),
      declaracion(PAN, TipoDeclaracionPlan.sobrecumplimiento.valor, 5),
      declaracion(CAKE, TipoDeclaracionPlan.merma.valor, 1),
    );
    // Null means the quantity is accepted. The limit is inclusive, so 4 passes and 5 is refused.
    expect(limiteDeMerma(p, PAN, 4)).toBeNull();
    expect(limiteDeMerma(p, PAN, 5)).toEqual({
      titulo: "Merma excesiva",
      mensaje: "No puede superar lo fabricado de este producto en el plan. Máximo: 4.",
    });
  });

  it("shows a maximum of 0 once earlier waste passes what was made", () => {
    // 6 made less 7 wasted would be -1, and the message must show 0 rather than a negative
    // maximum.
    const p = conDeclaraciones(declaracion(PAN, TipoDeclaracionPlan.merma.valor, 7));
    expect(limiteDeMerma(p, PAN, 1)?.mensaje).toBe(
      "No puede superar lo fabricado de este producto en el plan. Máximo: 0.",
    );
  });

  it("refuses waste of a product that stock covered", () => {
    // Cake makes nothing because its 5 in stock cover the 3 needed. That case has its own title,
    // apart from the one for excessive waste.
    expect(limiteDeMerma(plan(), CAKE, 1)?.titulo).toBe("No es merma del plan");
  });
});

describe("opcionesProducto", () => {
  it("offers every item for waste and only made items beyond plan", () => {
    // Cake is offered here although limiteDeMerma refuses any waste of it, so choosing a product
    // and checking its quantity are separate steps.
    expect(opcionesProducto(plan(), TipoDeclaracionPlan.merma).map((p) => p.nombre)).toEqual(["Pan", "Cake"]);
    expect(opcionesProducto(plan(), TipoDeclaracionPlan.sobrecumplimiento).map((p) => p.nombre)).toEqual([
      "Pan",
    ]);
  });
});

describe("periodoInicialDePlanes", () => {
  // Compares wall-clock text without a zone, so a start that is an hour off midnight shows up as a
  // different string.
  const local = (d: Date) => toLocalIsoString(d);
  it.each([
    ["an ordinary day", new Date(2024, 4, 10, 9, 15), "2024-05-07T00:00:00", "2024-05-10T00:00:00"],
    // Clocks went forward at midnight on 10 March: 72 hours would start at 23:00 of the 8th.
    [
      "two days after the clocks go forward",
      new Date(2024, 2, 12, 8),
      "2024-03-09T00:00:00",
      "2024-03-12T00:00:00",
    ],
    // Clocks went back on 3 November: 72 hours would start at 01:00 of the 2nd.
    [
      "two days after the clocks go back",
      new Date(2024, 10, 5, 8),
      "2024-11-02T00:00:00",
      "2024-11-05T00:00:00",
    ],
  ])("on %s goes back three calendar days", (_caso, ahora, inicio, fin) => {
    const periodo = periodoInicialDePlanes(ahora);
    expect([local(periodo.inicio), local(periodo.fin)]).toEqual([inicio, fin]);
  });
});

describe("resumenDePlanes", () => {
  it("counts only what plans make, and adds waste and units beyond plan apart, in any state", () => {
    // Each plan makes 6 Pan at 150, which is 900, so two plans give 12 units and 1800. Cake adds
    // 0, not the -2 that a plain subtraction of its stock would give. The declarations belong to
    // the first plan only and leave the produced figures unchanged.
    const cancelado = plan({
      estado: 5,
      declaraciones: [
        declaracion(PAN, TipoDeclaracionPlan.merma.valor, 2, 300),
        declaracion(PAN, TipoDeclaracionPlan.sobrecumplimiento.valor, 1, 90),
      ],
    });
    expect(resumenDePlanes([cancelado, plan({ estado: 0 })])).toEqual({
      producidas: 12,
      valorProducido: 1800,
      merma: 2,
      valorMerma: 300,
      sobrecumplimiento: 1,
      valorSobrecumplimiento: 90,
    });
  });
});
