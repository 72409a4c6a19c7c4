/*
 * Checks the commission report through one screen that is calculated three times: a good report, a
 * refusal, and a slow reply without a usable worker list. The replies wait in a queue, one for
 * each tap on Calcular, so the order of the taps decides what the screen receives.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { ComisionesScreen } from "../../../src/screens/personal/comisiones_screen";
import { registrarControladoresDePeticion } from "../../support/controladores_de_peticion";
import { ruta, servidor, usarServidorFalso } from "../../support/http";
import { usuarioDePrueba } from "../tienda_de_prueba";

usarServidorFalso();

beforeEach(registrarControladoresDePeticion);
afterEach(() => {
  cleanup();
  navegador.detener();
});

/**
 * Amounts are whole hundredths: 123_456 is shown as 1,234.56 and the total of -1 as -0.01.
 */
const REPORTE = {
  total_ganancias_ventas: 123_456,
  total_sobrecumplimiento: 0,
  total_merma: 500,
  total_merma_existencia: 0,
  total_gastos: 1_000,
  cantidad_trabajadores: 1,
  trabajadores: [{ nombre: "ana", rol: 4, salario_fijo: 100, total: -1 }],
};

function abrir() {
  navegador.iniciar(<ComisionesScreen tienda={usuarioDePrueba(1).tiendas[0]} />);
  render(<NavigatorHost />);
}

describe("ComisionesScreen", { timeout: 20_000 }, () => {
  it("shows the summary and the cards, the error of a failed try, and the last report again while the next runs", async () => {
    const respuestas: Array<() => Promise<Response> | Response> = [
      () => HttpResponse.json(REPORTE),
      () => HttpResponse.json({ detail: "La fecha de fin no es válida." }, { status: 422 }),
      async () => {
        // Holds the third request open long enough to observe the screen while it is still
        // calculating.
        await delay(300);
        // A string where a list belongs. The screen treats it as having no workers instead of
        // failing.
        return HttpResponse.json({ ...REPORTE, trabajadores: "ninguno" });
      },
    ];
    servidor.use(
      http.get(ruta("/reportes/comisiones_trabajadores"), () => (respuestas.shift() ?? respuestas[0])()),
    );
    abrir();
    const calcular = screen.getByRole("button", { name: "Calcular" });
    await userEvent.click(calcular);
    const resumen = await screen.findByLabelText("Resumen del período");
    // The amount is the element right after its label, so a change in that markup breaks this
    // check.
    expect(within(resumen).getByText("Ganancias de ventas").nextSibling).toHaveTextContent("1,234.56");
    const total = within(screen.getByLabelText("Pago de ana")).getByLabelText("Total");
    expect(total).toHaveTextContent("-0.01");
    // A negative total is drawn in red.
    expect(total).toHaveStyle({ color: "rgb(211, 47, 47)" });

    await userEvent.click(calcular);
    expect(await screen.findByText("La fecha de fin no es válida.")).toBeInTheDocument();
    // The error takes the summary's place; the two are not shown together.
    expect(screen.queryByLabelText("Resumen del período")).toBeNull();

    await userEvent.click(calcular);
    // The first report is back although the try in between failed, so the screen must keep the
    // last good report while it shows an error.
    expect(await screen.findByLabelText("Resumen del período")).toBeInTheDocument();
    // Disabled while the request runs, which prevents a second one from overlapping it.
    expect(screen.getByRole("button", { name: "Calcular" })).toBeDisabled();
    expect(await screen.findByText("No hay trabajadores para calcular comisiones.")).toBeInTheDocument();
    expect(screen.queryByLabelText("Resumen del período")).toBeNull();
  });
});
