/*
 * Drives the expenses screen of shop 3 through the fake back end and checks the period it asks
 * for, the totals it reports and what it keeps when a reload fails. The GET handler logs the query
 * string of a request in `consultas` and answers with whatever `respuesta` gives at that moment,
 * while `onTotal` fills `totales`. Each test sets `respuesta` if it needs rows, calls `abrir` with
 * a date, then compares the page with the two logs.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PasivosScreen } from "../../../src/screens/finanzas/pasivos_screen";
import { ruta, servidor } from "../../support/http";
import { abrirPantalla, escribir, usarPantallasDeFinanzas } from "./finanzas_de_prueba";

// Called before the `beforeEach` below, so its hooks are registered first and the signed-in user
// is in place when this file adds its handler.
usarPantallasDeFinanzas();

let consultas: URLSearchParams[];
let respuesta: () => Response;
let totales: number[];

beforeEach(() => {
  consultas = [];
  totales = [];
  // A function and not a ready Response, because a body can be read only once and a test may load
  // the list twice.
  respuesta = () => HttpResponse.json([]);
  servidor.use(
    http.get(ruta("/pasivos/tienda/3"), ({ request }) => {
      consultas.push(new URL(request.url).searchParams);
      return respuesta();
    }),
  );
});
afterEach(() => vi.useRealTimers());

async function abrir(hoy: Date) {
  // Only Date is faked. With the timers faked too, the polling of `findBy` and `waitFor` would
  // stand still and the test would hang.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(hoy);
  void abrirPantalla(<PasivosScreen tiendaId={3} onTotal={(t) => totales.push(t)} />);
  await screen.findByRole("heading", { name: "Gastos" });
}

describe("PasivosScreen", () => {
  // The week starts on Sunday: Wednesday 15 May goes back three days to the 12th, and Sunday the
  // 12th is its own start, not the end of the week before.
  it.each([
    ["a Wednesday", new Date(2024, 4, 15, 16, 40), "12/05/2024", "2024-05-12T00:00:00.000"],
    ["a Sunday", new Date(2024, 4, 12, 9), "12/05/2024", "2024-05-12T00:00:00.000"],
  ])("opened on %s asks for the week so far, to the end of today", async (_dia, hoy, desde, inicio) => {
    await abrir(hoy);
    await waitFor(() => expect(consultas).toHaveLength(1));
    expect(screen.getByRole("button", { name: `Desde ${desde}` })).toBeInTheDocument();
    const dia = String(hoy.getDate()).padStart(2, "0");
    expect(screen.getByRole("button", { name: `Hasta ${dia}/05/2024` })).toBeInTheDocument();
    expect(consultas[0].get("fecha_inicio")).toBe(inicio);
    expect(consultas[0].get("fecha_fin")).toBe(`2024-05-${dia}T23:59:59.000`);
  });

  it("reports 0 for a period without expenses, with no total bar", async () => {
    await abrir(new Date(2024, 4, 15, 12));
    expect(await screen.findByText("Sin gastos en este rango")).toBeInTheDocument();
    expect(screen.queryByLabelText("Total gastos")).not.toBeInTheDocument();
    // The empty list must still be reported, once, as 0, so that the opener does not keep an older
    // total.
    expect(totales).toEqual([0]);
  });

  it("keeps the list and reports nothing when a reload fails", async () => {
    respuesta = () =>
      HttpResponse.json([
        { id: 1, concepto: "Luz", monto: 1_245, fecha: "2024-05-13T10:00:00", tienda_id: 3 },
      ]);
    await abrir(new Date(2024, 4, 15, 12));
    expect(await screen.findByText("Luz")).toBeInTheDocument();
    // Swapped only after "Luz" is on the page, so the first load succeeds and the reload that
    // follows the new expense gets the 500.
    respuesta = () => HttpResponse.json({ detail: "caído" }, { status: 500 });
    servidor.use(http.post(ruta("/pasivos"), () => HttpResponse.json({ id: 2 }, { status: 201 })));
    escribir(screen.getByRole("textbox", { name: "Concepto" }), "Agua");
    escribir(screen.getByRole("textbox", { name: "Monto" }), "5");
    await userEvent.click(screen.getByRole("button", { name: "Agregar" }));
    await waitFor(() => expect(consultas).toHaveLength(2));
    expect(await screen.findByText("Luz")).toBeInTheDocument();
    expect(screen.getByLabelText("Total gastos")).toHaveTextContent("12.45");
    // A single entry: the failed reload reported neither 0 nor a second 1245.
    expect(totales).toEqual([1_245]);
  });
});
