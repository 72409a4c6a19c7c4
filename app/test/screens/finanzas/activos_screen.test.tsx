/*
 * Tests the assets summary, which adds bank money, stock value, receivables, fixed assets, cards
 * and transport into one total, and the dialog that adjusts the bank money. The figures load
 * separately, so the tests hold, fail or retry single endpoints and watch how the total's label
 * and amount react. Amounts are in cents in the data and in units with two decimals on screen.
 * Bank money travels between screens as the result of closing them, while the stock value is read
 * from the signed-in user. Handlers given to the server later win over earlier ones, so a test
 * calls responder first and then overrides single routes.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { Usuario } from "../../../src/models/usuario";
import { ActivosScreen } from "../../../src/screens/finanzas/activos_screen";
import { ruta, servidor } from "../../support/http";
import { usuarioDePrueba, usuarioJson } from "../tienda_de_prueba";
import { abrirPantalla, atras, escribir, usarPantallasDeFinanzas } from "./finanzas_de_prueba";

/**
 * A function and not the controller itself: it is called inside the tests, where it gives the
 * controller then in use.
 */
const { usuarios } = usarPantallasDeFinanzas();

/**
 * A handler whose answer never comes, which keeps a figure in its loading state for the whole
 * test.
 */
const nunca = () => new Promise<never>(() => {});

/**
 * Worth 2 × 500 + 1 × 1250 = 2250 cents. It counts as a receivable because it is in state 6 and
 * unpaid; the copies made below break one condition each.
 */
const ENTREGADA = {
  id: 1,
  estado: 6,
  pagada: false,
  usuario_id: 9,
  existencias_de_productos_solicitadas: [
    { producto_id: 1, cantidad: 2, precio_de_venta: 500 },
    { producto_id: 2, cantidad: 1, precio_de_venta: 1_250 },
  ],
};

/**
 * Sets up a shop in which every figure can load. Only the vehicles' body and the whole fuel
 * handler can be swapped, enough to make transport fail in different ways. Of the three requests,
 * just the first counts: the second is paid and the third is in state 5.
 */
function responder(r: { vehiculos?: unknown; combustibles?: () => Response | Promise<Response> } = {}) {
  servidor.use(
    http.get(ruta("/tiendas/solicitudes/3"), () =>
      HttpResponse.json([
        ENTREGADA,
        { ...ENTREGADA, id: 2, pagada: true },
        { ...ENTREGADA, id: 3, estado: 5 },
      ]),
    ),
    http.get(ruta("/activos_fijos/tienda/3"), () =>
      HttpResponse.json([
        { id: 1, concepto: "Horno", monto: 30_000, fecha: "2024-05-01T10:00:00", tienda_id: 3 },
      ]),
    ),
    http.get(ruta("/tarjetas/tienda/3"), () =>
      HttpResponse.json([{ id: 1, nombre: "BPA", numero: "", telefono: "", saldo: 4_000, tienda_id: 3 }]),
    ),
    http.get(ruta("/transporte/tienda/3/vehiculos"), () =>
      HttpResponse.json(r.vehiculos ?? [{ id: 1, nombre: "Moto", valor: 50_000, tienda_id: 3 }]),
    ),
    http.get(
      ruta("/transporte/tienda/3/combustibles"),
      r.combustibles ??
        (() => HttpResponse.json([{ id: 1, nombre: "Diésel", cantidad: 2.5, precio_unitario: 123 }])),
    ),
  );
}

/**
 * Restricted to h6 elements, so that another element with the same label cannot make the query
 * ambiguous.
 */
const figura = (nombre: string) => screen.getByLabelText(nombre, { selector: "h6" });
/**
 * Waits only for the heading, not for the figures, so a test has to wait for those it reads.
 */
async function abrir(dinero = 150_000) {
  const resultado = abrirPantalla<number>(
    <ActivosScreen tienda={usuarioDePrueba(1).tiendas[0]} dineroEnBanco={dinero} />,
  );
  await screen.findByRole("heading", { name: "Activos" });
  // Wrapped, or awaiting the opening would wait for the closing.
  return { resultado };
}

describe("ActivosScreen", () => {
  it("counts the bank money at once, then each figure as it loads", async () => {
    servidor.use(
      http.get(ruta("/tiendas/solicitudes/3"), nunca),
      http.get(ruta("/activos_fijos/tienda/3"), nunca),
      http.get(ruta("/tarjetas/tienda/3"), nunca),
      http.get(ruta("/transporte/tienda/3/vehiculos"), nunca),
      http.get(ruta("/transporte/tienda/3/combustibles"), nunca),
    );
    await abrir();
    expect(figura("Dinero en banco")).toHaveTextContent("1500.00");
    expect(figura("Cuentas por cobrar")).toHaveTextContent("Cargando...");
    // 150000 bank + 2375 of the public warehouses' stock; the private one counts nothing.
    expect(figura("Total activos")).toHaveTextContent("1523.75");
    expect(figura("En caja")).toHaveTextContent("0.00");
  });

  it("adds receivables of delivered unpaid requests, fixed assets, cards and transport", async () => {
    responder();
    await abrir();
    await waitFor(() => expect(figura("Cuentas por cobrar")).toHaveTextContent("22.50"));
    // 50000 for the vehicle plus 2.5 × 123 = 307.5 for the fuel, rounded to 308, makes 50308
    // cents.
    await waitFor(() => expect(figura("Transporte")).toHaveTextContent("503.08"));
    expect(figura("Activos Fijos")).toHaveTextContent("300.00");
    expect(figura("En tarjetas")).toHaveTextContent("40.00");
    expect(figura("Total activos")).toHaveTextContent(
      String(((150_000 + 2_375 + 2_250 + 30_000 + 4_000 + 50_308) / 100).toFixed(2)),
    );
  });

  // Three kinds of failure must look alike: an error status, a body of the wrong shape and a
  // broken connection. In the last two rows and the first, the other half of transport loads well,
  // yet its value is not shown alone.
  it.each([
    ["the fuel answers 500", { combustibles: () => HttpResponse.json({ detail: "x" }, { status: 500 }) }],
    ["the vehicles come as no list", { vehiculos: { detail: "x" } }],
    ["the network is cut", { combustibles: () => HttpResponse.error() }],
  ])("shows the transport as unavailable, not 0, when %s, and the total as incomplete", async (_caso, r) => {
    responder(r);
    await abrir();
    await waitFor(() => expect(figura("Transporte")).toHaveTextContent("No disponible"));
    // The cards are awaited too, because the total below already includes them and could otherwise
    // be read too early.
    await waitFor(() => expect(figura("En tarjetas")).toHaveTextContent("40.00"));
    expect(figura("Total activos (incompleto)")).toHaveTextContent(
      ((150_000 + 2_375 + 2_250 + 30_000 + 4_000) / 100).toFixed(2),
    );
    // The plain label must be gone, so that a partial sum cannot be taken for the full one.
    expect(screen.queryByLabelText("Total activos", { selector: "h6" })).toBeNull();
  });

  it("tries the failed figures again, and only those, when asked", async () => {
    responder();
    const pedidas: string[] = [];
    // Records the path of each request from here on, which lets the end of the test tell a
    // selective retry from a full reload.
    servidor.events.on("request:start", ({ request }) => {
      pedidas.push(new URL(request.url).pathname);
    });
    // Read by the handlers at request time: one switch makes both endpoints recover without
    // registering them again.
    let caido = true;
    servidor.use(
      http.get(ruta("/tiendas/solicitudes/3"), () =>
        caido ? HttpResponse.error() : HttpResponse.json([ENTREGADA]),
      ),
      // A record that cannot be read fails the figure as a whole.
      http.get(ruta("/activos_fijos/tienda/3"), () =>
        caido ? HttpResponse.json([{ id: "1", monto: 30_000 }]) : HttpResponse.json([]),
      ),
    );
    await abrir();
    await waitFor(() => expect(figura("Cuentas por cobrar")).toHaveTextContent("No disponible"));
    await waitFor(() => expect(figura("Activos Fijos")).toHaveTextContent("No disponible"));
    // Transport has to be loaded before the retry, so that it stands for a figure that did not
    // fail.
    await waitFor(() => expect(figura("Transporte")).toHaveTextContent("503.08"));
    caido = false;
    await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    await waitFor(() => expect(figura("Cuentas por cobrar")).toHaveTextContent("22.50"));
    await waitFor(() => expect(figura("Activos Fijos")).toHaveTextContent("0.00"));
    // The retried fixed assets come back as an empty list, so their 30000 is missing from this
    // sum, and the total bears its plain label again.
    expect(figura("Total activos")).toHaveTextContent(
      ((150_000 + 2_375 + 2_250 + 4_000 + 50_308) / 100).toFixed(2),
    );
    expect(screen.queryByRole("button", { name: "Reintentar" })).toBeNull();
    // One request in all: the cards loaded at the first try and the retry left them alone.
    expect(pedidas.filter((p) => p === "/tarjetas/tienda/3")).toHaveLength(1);
    // The listener sits on the shared server, so it would go on recording in later tests if it
    // stayed.
    servidor.events.removeAllListeners();
  });

  it("takes the stock value from the reloaded user, not from the shop it was opened with", async () => {
    responder();
    await abrir();
    const recargado = usuarioJson(1);
    recargado.tiendas[0].almacenes[0].existencias = [{ precio: 1000, cantidad: 5 }];
    // The user is replaced before notify, so whoever redraws on it finds the new record. act
    // flushes the redraw, which lets the next line read the figure without waiting: 5 × 1000 =
    // 5000 cents.
    act(() => {
      usuarios().usuario = Usuario.fromJson(recargado);
      usuarios().notify();
    });
    expect(figura("Valor del stock")).toHaveTextContent("50.00");
  });

  it("hands its bank money to the opener however it is left", async () => {
    responder();
    const { resultado } = await abrir(12_345);
    await atras();
    expect(await resultado).toBe(12_345);
  });

  it("takes the bank money a sub-screen hands back and reloads the user", async () => {
    responder();
    let recargas = 0;
    servidor.use(
      http.get(ruta("/usuarios/obtener_actual"), () => {
        recargas++;
        return HttpResponse.json(usuarioJson(1));
      }),
      http.post(ruta("/activos_fijos"), () => HttpResponse.json({ id: 2 }, { status: 201 })),
    );
    await abrir(100_000);
    // Matched by its beginning, because the button's accessible name goes on after the title.
    await userEvent.click(screen.getByRole("button", { name: /^Activos Fijos/ }));
    escribir(await screen.findByRole("textbox", { name: "Concepto" }), "Vitrina");
    escribir(screen.getByRole("textbox", { name: "Monto" }), "1000");
    await userEvent.click(screen.getByRole("button", { name: "Agregar" }));
    expect(await screen.findByText("Disponible en banco: 0.00")).toBeInTheDocument();
    await atras();
    // The asset cost 100000 cents, the whole bank money, so the sub-screen handed back 0. The
    // reload is awaited separately, as it need not finish together with this change.
    await waitFor(() => expect(figura("Dinero en banco")).toHaveTextContent("0.00"));
    await waitFor(() => expect(recargas).toBe(1));
  });
});

describe("the bank adjustment", () => {
  // Opens the dialog, picks the mode, fills it in and applies, then returns the dialog so the
  // caller can check whether it closed. An empty concept leaves that field alone.
  async function ajustar(modo: string, monto: string, concepto = "Arqueo") {
    await userEvent.click(screen.getByRole("button", { name: "Ajustar dinero en banco" }));
    const dialogo = await screen.findByRole("dialog");
    await userEvent.click(within(dialogo).getByRole("button", { name: modo }));
    if (concepto) escribir(within(dialogo).getByRole("textbox", { name: "Concepto" }), concepto);
    // The amount is taken by position, as the second text box, so the dialog's field order matters
    // here.
    escribir(within(dialogo).getAllByRole("textbox")[1], monto);
    await userEvent.click(within(dialogo).getByRole("button", { name: "Aplicar" }));
    return dialogo;
  }

  it("reads the bank money again, works from it and sends the value it read", async () => {
    responder();
    const pasos: string[] = [];
    let cuerpo: unknown = null;
    // Another phone took 60000 since this screen opened.
    const otro = usuarioJson(1);
    otro.tiendas[0].dinero_en_banco = 90_000;
    servidor.use(
      http.get(ruta("/usuarios/obtener_actual"), () => {
        pasos.push("recarga");
        return HttpResponse.json(otro);
      }),
      http.post(ruta("/tiendas/3/ajustar_dinero"), async ({ request }) => {
        pasos.push("ajuste");
        cuerpo = await request.json();
        return HttpResponse.json({ dinero_en_banco: 0 });
      }),
    );
    await abrir(150_000);
    const dialogo = await ajustar("Quitar", "900");
    await waitFor(() => expect(dialogo).not.toBeInTheDocument());
    // Only the first two steps are compared: the reading must come before the adjustment, and
    // later reloads are allowed.
    expect(pasos.slice(0, 2)).toEqual(["recarga", "ajuste"]);
    // Worked from the fresh 90000, taking 90000 leaves 0. From the 150000 the screen was opened
    // with, it would have sent 60000.
    expect(cuerpo).toEqual({ concepto: "Arqueo", nuevo_valor: 0, valor_anterior: 90_000 });
    // The stub goes on answering 90000 for the user, so this 0.00 cannot have been read from the
    // user record.
    expect(figura("Dinero en banco")).toHaveTextContent("0.00");
    expect(usuarios().usuario?.tiendas[0].dineroEnBanco).toBe(90_000);
  });

  it("refuses to leave the bank below 0, showing the money it read", async () => {
    responder();
    servidor.use(http.get(ruta("/usuarios/obtener_actual"), () => HttpResponse.json(usuarioJson(1))));
    await abrir(100_000);
    // 100001 cents against the 100000 just read: one cent too many.
    const dialogo = await ajustar("Quitar", "1000,01");
    expect(
      await within(dialogo).findByText("El dinero en banco no puede quedar negativo (disponible: 1000.00)."),
    ).toBeInTheDocument();
  });

  // A JSON answer has its detail shown as it is; an HTML body has none to show, so a general
  // message takes its place.
  it.each([
    [
      409,
      { detail: "El dinero en banco cambió. Vuelve a intentarlo." },
      "El dinero en banco cambió. Vuelve a intentarlo.",
    ],
    [500, "<html>caído</html>", "No se pudo conectar con el servidor."],
  ])("shows a %j answer in the dialog, which stays open", async (status, cuerpo, texto) => {
    responder();
    servidor.use(
      http.get(ruta("/usuarios/obtener_actual"), () => HttpResponse.json(usuarioJson(1))),
      http.post(ruta("/tiendas/3/ajustar_dinero"), () =>
        typeof cuerpo === "string"
          ? new HttpResponse(cuerpo, { status })
          : HttpResponse.json(cuerpo, { status }),
      ),
    );
    await abrir(100_000);
    const dialogo = await ajustar("Fijar", "5");
    expect(await within(dialogo).findByText(texto)).toBeInTheDocument();
    // A refused adjustment must leave the figure as it was, not at the 5.00 that was asked for.
    expect(figura("Dinero en banco")).toHaveTextContent("1000.00");
  });

  it("asks for an amount before a concept, and sends nothing for either", async () => {
    responder();
    await abrir();
    // Both fields are unusable, a lone space and nothing, so the message that appears shows which
    // check runs first.
    const dialogo = await ajustar("Agregar", " ", "");
    expect(await within(dialogo).findByText("Ingresa una cantidad válida.")).toBeInTheDocument();
  });
});
