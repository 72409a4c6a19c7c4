/*
 * Drives the balance report as a user would, with a fake server behind it and the PDF printer
 * replaced by a mock. Each test may queue replies in respuestas, and the balance handler uses them
 * up in order while recording the parameters of each query in consultas. The cases check the
 * figures shown, what stays printable after a failed query, and the recovery from a failed print.
 * The screen and the dialog host are rendered together, because picking a date and reporting a
 * print error both go through dialogs.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UnidadDeMedidaController } from "../../../src/controllers/unidad_de_medida_controller";
import { DialogHost } from "../../../src/core/dialog_host";
import { dialogos } from "../../../src/core/dialogs";
import { controladores } from "../../../src/core/registry";
import { Usuario } from "../../../src/models/usuario";
import { ReporteBalanceScreen } from "../../../src/screens/reportes/reporte_balance_screen";
import { imprimirReporte } from "../../../src/utils/reporte_pdf";
import { ruta, servidor, usarServidorFalso } from "../../support/http";

// Vitest lifts this call above the imports, so the screen receives the mock and no PDF is built.
vi.mock("../../../src/utils/reporte_pdf", () => ({ imprimirReporte: vi.fn() }));

usarServidorFalso();

const tienda = Usuario.fromJson({ id: 2, nombre: "x", rol: 1, tiendas: [{ id: 7, nombre: "Dulcería" }] })
  .tiendas[0];
const imprimir = vi.mocked(imprimirReporte);

/**
 * Amounts are in hundredths. With monto at 100, the sale leaves 1.00, and the fixed liability of
 * 300 takes away 3.00, so the final figure is -2.00.
 */
const balance = (monto: number) => ({
  dinero_en_banco: 0,
  valor_stock: 0,
  activos: 0,
  pasivos_total: 0,
  patrimonio: 0,
  pasivos: [{ id: 1, concepto: "Luz", monto: 300, fecha: "2025-03-02T10:00:00", tienda_id: 7 }],
  movimientos: [{ tipo: 1, fecha: "2025-03-03T10:00:00", producto_id: 1, producto_nombre: "Pan", monto }],
  stock_agregado: [],
});

/**
 * Functions and not ready responses, so that each reply is built when its request arrives.
 */
let respuestas: Array<() => Response>;
let consultas: URLSearchParams[];
beforeEach(() => {
  respuestas = [];
  consultas = [];
  servidor.use(
    http.get(ruta("/unidades_de_medida/7"), () => HttpResponse.json([])),
    http.get(ruta("/reportes/balance/7"), ({ request }) => {
      consultas.push(new URL(request.url).searchParams);
      // Once the queue is empty, further queries get a balance without profit, so a test queues
      // just the replies it cares about.
      return (respuestas.shift() ?? (() => HttpResponse.json(balance(0))))();
    }),
  );
  controladores.put(new UnidadDeMedidaController());
  // Clears the recorded calls and any queued rejection, so the call counts below start at zero in
  // each test.
  imprimir.mockReset();
});
// The dialogs and the controllers are shared by the whole module, so whatever one test leaves
// there would show up in the next.
afterEach(() => {
  dialogos.reset();
  controladores.reset();
});

function abrir() {
  render(
    <>
      <ReporteBalanceScreen tienda={tienda} />
      <DialogHost />
    </>,
  );
}

async function elegirDesde(dia: string) {
  // The pattern fixes just the start of the button's name, so the click works whatever follows the
  // word.
  await userEvent.click(screen.getByRole("button", { name: /^Desde/ }));
  // Filled at once: typing key by key outlasts the test's time on a busy machine.
  fireEvent.change(await screen.findByLabelText("Fecha"), { target: { value: dia } });
  await userEvent.click(screen.getByRole("button", { name: "Aceptar" }));
}

describe("the balance report", () => {
  it("shows the three totals and the final figure they leave, asking up to the last second of the end day", async () => {
    respuestas.push(() => HttpResponse.json(balance(100)));
    abrir();
    expect(screen.getByText("Selecciona un período y presiona Consultar")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Consultar" }));
    expect(await screen.findByLabelText("Balance final")).toHaveTextContent("-2.00");
    expect(screen.getByLabelText("Total de utilidad de ventas")).toHaveTextContent("1.00");
    // The closing $ also rules out a zone suffix: the time is sent as plain local time.
    expect(consultas[0].get("fecha_fin")).toMatch(/T23:59:59\.000$/);
  });

  // The 204 has a message of its own, while the incomplete answer and the 500 share another.
  // Setting stock_agregado to undefined removes the key from the body, because JSON has no
  // undefined.
  it.each([
    ["a 204", () => new HttpResponse(null, { status: 204 }), "No se pudo cargar el balance."],
    [
      "an answer without stock_agregado",
      () => HttpResponse.json({ ...balance(0), stock_agregado: undefined }),
      "Error al conectar con el servidor.",
    ],
    [
      "a 500",
      () => HttpResponse.json({ detail: "x" }, { status: 500 }),
      "Error al conectar con el servidor.",
    ],
  ])(
    "after %s says so and still prints the balance it had, for the period of that query",
    async (_caso, mala, texto) => {
      // The first query gets the good balance and the second the bad reply, so there is already
      // something to print when the failure comes.
      respuestas.push(() => HttpResponse.json(balance(100)), mala);
      abrir();
      await userEvent.click(screen.getByRole("button", { name: "Consultar" }));
      await screen.findByLabelText("Balance final");
      // The period of the first query, worked out before the start date is changed.
      const consultado = domingoDeEstaSemana();
      await elegirDesde("2020-01-01");
      await userEvent.click(screen.getByRole("button", { name: "Consultar" }));
      expect(await screen.findByRole("alert")).toHaveTextContent(texto);
      expect(consultas[1].get("fecha_inicio")).toBe("2020-01-01T00:00:00.000");

      await userEvent.click(screen.getByRole("button", { name: "Imprimir" }));
      await waitFor(() => expect(imprimir).toHaveBeenCalledTimes(1));
      const r = imprimir.mock.calls[0][0];
      // The printed period must belong to the balance being printed. The start now chosen is the
      // one of the failed query, and using it would label the old figures with the wrong dates.
      expect(r.inicio).toEqual(consultado);
      expect(r.cuerpo).toBeTruthy();
    },
  );

  it("says when the PDF could not be made, and lets the button print again", async () => {
    // Only the first call is rejected; the second falls back to the bare mock, which returns
    // without an error.
    imprimir.mockRejectedValueOnce(new Error("sin fuentes"));
    abrir();
    await userEvent.click(screen.getByRole("button", { name: "Consultar" }));
    await userEvent.click(await screen.findByRole("button", { name: "Imprimir" }));
    expect(await screen.findByText("No se pudo generar el PDF.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Aceptar" }));
    await userEvent.click(screen.getByRole("button", { name: "Imprimir" }));
    await waitFor(() => expect(imprimir).toHaveBeenCalledTimes(2));
  });
});

/** The start of the period the screen opens with: this week's Sunday. */
function domingoDeEstaSemana(): Date {
  const hoy = new Date();
  // getDay is 0 on Sunday, so subtracting it goes back to the week's start. Crossing a month works
  // too: on Tuesday the 1st the day becomes -1, which Date resolves to the second-last day of the
  // previous month.
  return new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() - hoy.getDay());
}
