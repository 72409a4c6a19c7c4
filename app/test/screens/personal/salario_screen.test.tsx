/*
 * Checks the worker's own pay screen: nothing is requested until Calcular is tapped, then the
 * reply becomes a card or an error. The first test freezes the date to make the default period
 * predictable and queues two replies, one per tap; the second covers a refusal by the server.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../../../src/core/dialog_host";
import { dialogos } from "../../../src/core/dialogs";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { SalarioScreen } from "../../../src/screens/personal/salario_screen";
import { registrarControladoresDePeticion } from "../../support/controladores_de_peticion";
import { ruta, servidor, usarServidorFalso } from "../../support/http";
import { usuarioDePrueba } from "../tienda_de_prueba";

usarServidorFalso();

beforeEach(registrarControladoresDePeticion);
afterEach(() => {
  cleanup();
  navegador.detener();
  dialogos.reset();
  // Undoes the fixed date of the first test, so the next one runs on the real clock.
  vi.useRealTimers();
});

function abrir() {
  navegador.iniciar(<SalarioScreen tienda={usuarioDePrueba(5).tiendas[0]} />);
  render(
    <>
      <NavigatorHost />
      <DialogHost />
    </>,
  );
}

describe("SalarioScreen", { timeout: 20_000 }, () => {
  it("asks nothing until Calcular, then shows the worker's card for this week's whole days", async () => {
    // Months count from zero, so this is Wednesday 8 May 2024 at 15:30. Faking `Date` alone leaves
    // the timers real, which user-event and the `findBy` waits depend on.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2024, 4, 8, 15, 30) });
    const consultas: URLSearchParams[] = [];
    // Amounts are in hundredths and add up: 400_000 + 1250 - 500 = 400_750, shown as 4,007.50.
    let respuestas: object[] = [
      {
        nombre: "dependiente",
        rol: 6,
        salario_fijo: 400_000,
        comision_ventas: 1250,
        parte_gastos: 500,
        total: 400_750,
        comision_por_unidad_cup: 250,
      },
      [{ total: 1 }],
    ];
    servidor.use(
      http.get(ruta("/reportes/mi_comision"), ({ request }) => {
        consultas.push(new URL(request.url).searchParams);
        // Takes the first reply and keeps the rest, so the second tap receives the list.
        const [siguiente, ...resto] = respuestas;
        respuestas = resto;
        return HttpResponse.json(siguiente);
      }),
    );
    abrir();
    expect(screen.getByText("Elegí un rango de fechas y tocá Calcular.")).toBeInTheDocument();
    expect(consultas).toHaveLength(0);

    await userEvent.click(screen.getByRole("button", { name: "Calcular" }));
    const tarjeta = await screen.findByLabelText("Pago de dependiente");
    // The period runs from the start of Sunday to the last second of today, not to 15:30, so sales
    // made later today still count.
    expect(Object.fromEntries(consultas[0])).toEqual({
      tienda_id: "3",
      fecha_inicio: "2024-05-05T00:00:00.000",
      fecha_fin: "2024-05-08T23:59:59.000",
    });
    // A manager's card: no production shares.
    expect(within(tarjeta).getByText("Gestor")).toBeInTheDocument();
    expect(within(tarjeta).getByLabelText("Total")).toHaveTextContent("4,007.50");
    expect(within(tarjeta).getByText("+ 2.50 CUP")).toBeInTheDocument();
    expect(within(tarjeta).queryByText("+ Sobrecumplimiento")).toBeNull();
    // The label uses the typographic minus sign while the amount uses a plain hyphen. The share of
    // 500 arrives positive and is shown as -5.00.
    expect(within(tarjeta).getByText("\u2212 Gastos").nextSibling).toHaveTextContent("-5.00");

    // A list instead of an object is no result; the error replaces the card.
    await userEvent.click(screen.getByRole("button", { name: "Calcular" }));
    expect(await screen.findByText("No se pudo calcular el salario.")).toBeInTheDocument();
    expect(screen.queryByLabelText("Pago de dependiente")).toBeNull();
  });

  // The server's `detail` is shown word for word in place of the general error text.
  it("shows the server's detail of a refusal", async () => {
    servidor.use(
      http.get(ruta("/reportes/mi_comision"), () =>
        HttpResponse.json({ detail: "Solo los trabajadores de la tienda tienen salario." }, { status: 403 }),
      ),
    );
    abrir();
    await userEvent.click(screen.getByRole("button", { name: "Calcular" }));
    expect(await screen.findByText("Solo los trabajadores de la tienda tienen salario.")).toBeInTheDocument();
  });
});
