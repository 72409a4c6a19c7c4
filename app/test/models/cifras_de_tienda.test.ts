/*
 * Checks the sums behind a shop's worth, where a figure may be read, still loading or failed.
 * `valorDeStock` values the shop's stock, `totalDeActivos` adds the assets, and `patrimonioDe`
 * takes the expenses from that total. A total carries its cents together with a flag that says
 * whether it is complete, and the text functions turn both into what the user reads.
 */
import { describe, expect, it } from "vitest";
import {
  type ActivosDeTienda,
  CARGANDO,
  type Cifra,
  cifraDe,
  etiquetaDeTotal,
  FALLIDA,
  patrimonioDe,
  textoDeCifraCargada,
  totalDeActivos,
  valorDeStock,
} from "../../src/models/cifras_de_tienda";
import { Usuario } from "../../src/models/usuario";
import { usuarioDePrueba, usuarioJson } from "../screens/tienda_de_prueba";

const leida = (valor: number): Cifra => cifraDe(valor);

/**
 * Adds up to 180,375 cents, the starting point for the cases below.
 */
const ACTIVOS: ActivosDeTienda = {
  dineroEnBanco: 100_000,
  valorStock: 2_375,
  cuentasPorCobrar: leida(5_000),
  activosFijos: leida(20_000),
  tarjetas: leida(3_000),
  transporte: leida(50_000),
};

describe("the shop's worth", () => {
  it("counts the public stock at sale price and nothing of the private warehouses", () => {
    expect(valorDeStock(usuarioDePrueba().tiendas[0])).toBe(2_375);
  });

  it("counts a USD line at its price in CUP, rounded as the catalogue rounds it", () => {
    const tienda = Usuario.fromJson({
      ...usuarioJson(1),
      tiendas: [
        {
          ...usuarioJson(1).tiendas[0],
          almacenes: [
            {
              id: 11,
              nombre: "Mostrador",
              publico: true,
              existencias: [
                // 1.50 USD at 390.5: 585.75 CUP, 58,575 cents a unit.
                { precio: 150, cantidad: 2, tasa: 390.5 },
                { precio: 1_000, cantidad: 1 },
              ],
            },
          ],
        },
      ],
    }).tiendas[0];
    // The rate applies to one unit before multiplying: 150 x 390.5 = 58,575 cents, twice, plus
    // 1,000 for the line without a rate, which counts at its own price. That makes 118,150.
    expect(valorDeStock(tienda)).toBe(2 * 58_575 + 1_000);
  });

  // Activos and equity as [cents, complete].
  it.each<{
    caso: string;
    /**
     * Replaces some of `ACTIVOS`; without it they stay as they are.
     */
    cambios?: Partial<ActivosDeTienda>;
    gastos: Cifra;
    activos: unknown;
    patrimonio: unknown;
  }>([
    {
      caso: "every figure read",
      gastos: leida(130_000),
      activos: [180_375, true],
      patrimonio: [50_375, true],
    },
    {
      caso: "a figure still loading counts nothing yet",
      cambios: { transporte: CARGANDO },
      gastos: leida(0),
      activos: [130_375, true],
      patrimonio: [130_375, true],
    },
    {
      caso: "a failed figure counts nothing and leaves both incomplete",
      cambios: { tarjetas: FALLIDA },
      gastos: leida(0),
      activos: [177_375, false],
      patrimonio: [177_375, false],
    },
    {
      caso: "failed expenses leave only the equity incomplete",
      gastos: FALLIDA,
      activos: [180_375, true],
      patrimonio: [180_375, false],
    },
  ])("$caso", ({ cambios, gastos, activos, patrimonio }) => {
    // Loading `transporte` takes out 50,000 and leaves 130,375, still marked complete. Failed
    // `tarjetas` takes out 3,000 and leaves 177,375, marked incomplete: only a failure clears the
    // flag.
    const total = totalDeActivos({ ...ACTIVOS, ...cambios });
    expect([total.valor, total.completo]).toEqual(activos);
    // Equity starts from the whole total, flag included, so incomplete assets make it incomplete
    // too. Failed expenses take nothing off but clear its flag, while the assets keep theirs.
    const p = patrimonioDe(total, gastos);
    expect([p.valor, p.completo]).toEqual(patrimonio);
  });

  it("writes a failed figure as unavailable, never as 0, and marks a total that misses one", () => {
    expect(textoDeCifraCargada(FALLIDA, "Cargando...")).toBe("No disponible");
    expect(textoDeCifraCargada(CARGANDO, "Cargando...")).toBe("Cargando...");
    // A zero that was really read is written as an amount, so it cannot be confused with a figure
    // that failed.
    expect(textoDeCifraCargada(leida(0), "Cargando...")).toBe("0.00");
    // A null value counts as a failure, which keeps it from entering a total as a silent 0.
    expect(cifraDe(null)).toEqual(FALLIDA);
    expect(etiquetaDeTotal("Total activos", false)).toBe("Total activos (incompleto)");
    expect(etiquetaDeTotal("Total activos", true)).toBe("Total activos");
  });
});
