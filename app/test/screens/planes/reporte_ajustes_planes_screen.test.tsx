/*
 * Checks the report of production adjustments: the period it opens with, how the two date pickers
 * affect each other, and which actions query the server. Each test sets `respuesta`, calls `abrir`
 * and then works the pickers and buttons, while the handler records each query in `consultas`.
 * Picking dates must leave that list empty, since only Consultar and Limpiar filtros send a
 * request. The date is fixed in the middle of a week so that the week's start and today differ.
 */
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlanController } from "../../../src/controllers/plan_controller";
import { DialogHost } from "../../../src/core/dialog_host";
import { dialogos } from "../../../src/core/dialogs";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { controladores } from "../../../src/core/registry";
import { ReporteAjustesPlanesScreen } from "../../../src/screens/perezosas_internas";
import { ruta, servidor, usarServidorFalso } from "../../support/http";
import { usuarioDePrueba } from "../tienda_de_prueba";

usarServidorFalso();

let consultas: Array<Record<string, string>>;
/**
 * Not reset between tests, so each test has to assign it before it queries, or it would receive
 * the answer of the test before.
 */
let respuesta: object;

beforeEach(() => {
  // Wednesday 15 May 2024.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2024, 4, 15, 10, 30));
  consultas = [];
  controladores.put(new PlanController());
  servidor.use(
    http.get(ruta("/planes/reporte_ajustes"), ({ request }) => {
      consultas.push(Object.fromEntries(new URL(request.url).searchParams));
      return HttpResponse.json(respuesta);
    }),
  );
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  navegador.detener();
  dialogos.reset();
  controladores.reset();
});

/**
 * Resolves only once the heading is on screen, because the screen may not be there right after
 * render. Callers can then use getBy queries straight away.
 */
async function abrir() {
  navegador.iniciar(<ReporteAjustesPlanesScreen tienda={usuarioDePrueba(1).tiendas[0]} />);
  render(
    <>
      <NavigatorHost />
      <DialogHost />
    </>,
  );
  await screen.findByRole("heading", { name: "Ajustes de producción" });
}

describe("ReporteAjustesPlanesScreen", { timeout: 20_000 }, () => {
  it("opens on the week so far and asks nothing until Consultar, then up to the end of today", async () => {
    respuesta = {
      total_sobrecumplimiento: 2700,
      total_merma: 123456,
      items: [{ plan_id: 1, plan_nombre: "Pastelitos", total_sobrecumplimiento: 2700, total_merma: 123456 }],
    };
    await abrir();
    // The week starts on Sunday: from Wednesday 15 May it goes back to the 12th.
    expect(screen.getByRole("button", { name: /^Desde/ })).toHaveTextContent("12/05/2024");
    expect(screen.getByRole("button", { name: /^Hasta/ })).toHaveTextContent("15/05/2024");
    expect(screen.getByText("Elige un período y presiona Consultar.")).toBeInTheDocument();
    expect(consultas).toEqual([]);
    await userEvent.click(screen.getByRole("button", { name: "Consultar" }));
    expect(await screen.findByText("Pastelitos")).toBeInTheDocument();
    // The end is sent as the last second of the 15th although the button shows only the day, so
    // adjustments made today are included.
    expect(consultas).toEqual([
      { tienda_id: "3", fecha_inicio: "2024-05-12T00:00:00.000", fecha_fin: "2024-05-15T23:59:59.000" },
    ]);
    // Amounts arrive in cents, so 123456 reads 1234.56 and 2700 reads 27.00. The search stays
    // inside the totals because the only plan has the same two amounts.
    const totales = within(screen.getByLabelText("Totales"));
    expect(totales.getByText("1234.56")).toBeInTheDocument();
    expect(totales.getByText("27.00")).toBeInTheDocument();
  });

  it("picking a start after the end moves the end, and picking asks nothing", async () => {
    respuesta = { total_sobrecumplimiento: 0, total_merma: 0, items: [] };
    await abrir();
    // The end goes back to the 13th first, so that the 14th chosen next as start lies after it.
    // The end must then follow to the 14th, leaving a period of one day.
    await userEvent.click(screen.getByRole("button", { name: /^Hasta/ }));
    const fecha = await screen.findByLabelText("Fecha");
    await userEvent.clear(fecha);
    await userEvent.type(fecha, "2024-05-13");
    await userEvent.click(screen.getByRole("button", { name: "Aceptar" }));
    await userEvent.click(screen.getByRole("button", { name: /^Desde/ }));
    const inicio = await screen.findByLabelText("Fecha");
    await userEvent.clear(inicio);
    await userEvent.type(inicio, "2024-05-14");
    await userEvent.click(screen.getByRole("button", { name: "Aceptar" }));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: /^Hasta/ })).toHaveTextContent("14/05/2024"),
    );
    expect(screen.getByRole("button", { name: /^Desde/ })).toHaveTextContent("14/05/2024");
    expect(consultas).toEqual([]);
  });

  it("an answer without plans offers to clear the filters, which queries the week again", async () => {
    // The totals are not zero on purpose: an empty `items` alone has to bring up the message that
    // there are no adjustments.
    respuesta = { total_sobrecumplimiento: 500, total_merma: 900, items: [] };
    await abrir();
    await userEvent.click(screen.getByRole("button", { name: /^Desde/ }));
    const fecha = await screen.findByLabelText("Fecha");
    await userEvent.clear(fecha);
    await userEvent.type(fecha, "2024-05-01");
    await userEvent.click(screen.getByRole("button", { name: "Aceptar" }));
    await userEvent.click(screen.getByRole("button", { name: "Consultar" }));
    expect(
      await screen.findByText("No hay ajustes declarados en el período seleccionado."),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Limpiar filtros" }));
    await waitFor(() => expect(consultas).toHaveLength(2));
    // The first query has the chosen start, 1 May. The second comes from clearing the filters,
    // without pressing Consultar, and is back at Sunday the 12th.
    expect(consultas.map((c) => c.fecha_inicio)).toEqual([
      "2024-05-01T00:00:00.000",
      "2024-05-12T00:00:00.000",
    ]);
  });
});
