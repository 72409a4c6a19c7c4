/*
 * Opens the net worth chart on a fixed day and checks the range it asks for, its empty message and
 * the figures above the chart. The handler logs the query in `consultas` and answers with `dias`,
 * which a test must fill before calling `abrir`, since the screen loads on opening. The drawing
 * itself is checked only through its accessible name, which gives the number of days.
 */
import { screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PatrimonioGraficoScreen } from "../../../src/screens/finanzas/patrimonio_grafico_screen";
import { ruta, servidor } from "../../support/http";
import { usuarioDePrueba } from "../tienda_de_prueba";
import { abrirPantalla, usarPantallasDeFinanzas } from "./finanzas_de_prueba";

usarPantallasDeFinanzas();

let consultas: URLSearchParams[];
let dias: Array<Record<string, unknown>>;

beforeEach(() => {
  consultas = [];
  dias = [];
  servidor.use(
    http.get(ruta("/reportes/patrimonio_diario/3"), ({ request }) => {
      consultas.push(new URL(request.url).searchParams);
      return HttpResponse.json(dias);
    }),
  );
});
// Puts the real Date back, so that the chosen day does not leak into the next test.
afterEach(() => vi.useRealTimers());

async function abrir(hoy: Date) {
  vi.useFakeTimers({ toFake: ["Date"] });
  // Set before the screen is mounted, because its default range is worked out from today.
  vi.setSystemTime(hoy);
  void abrirPantalla(<PatrimonioGraficoScreen tienda={usuarioDePrueba(1).tiendas[0]} />);
  await screen.findByRole("heading", { name: "Patrimonio por día" });
}

describe("PatrimonioGraficoScreen", () => {
  it("opened on 30 May asks for 30 April to 30 May as bare days", async () => {
    await abrir(new Date(2024, 4, 30, 18));
    await waitFor(() => expect(consultas).toHaveLength(1));
    // The range reaches 30 days back, and the values carry no time of day, even though the clock
    // says 18:00.
    expect(consultas[0].get("fecha_inicio")).toBe("2024-04-30");
    expect(consultas[0].get("fecha_fin")).toBe("2024-05-30");
    expect(screen.getByRole("button", { name: "Desde 30/04/2024" })).toBeInTheDocument();
    expect(
      await screen.findByText(
        /Aún no hay registros de patrimonio en este período\.\s+Se guarda una foto por día\./,
      ),
    ).toBeInTheDocument();
  });

  it("shows the latest net worth and the period's change, the days sorted by date", async () => {
    // Sent newest first on purpose. Sorted, the last day is 8766 (87.66) and the change is 8766 -
    // 10000 = -1234; in the order received it would read 100.00 and +12.34. The null amounts also
    // show that a day without a breakdown still counts.
    dias = [
      { fecha: "2024-05-30", patrimonio: 8_766, activos: 9_000, pasivos: 234 },
      { fecha: "2024-05-29", patrimonio: 10_000, activos: null, pasivos: null },
    ];
    await abrir(new Date(2024, 4, 30, 18));
    expect(await screen.findByLabelText("Patrimonio actual")).toHaveTextContent("87.66");
    expect(screen.getByLabelText("Variación del período")).toHaveTextContent("-12.34");
    expect(screen.getByRole("img", { name: "Patrimonio de 2 días" })).toBeInTheDocument();
  });
});
