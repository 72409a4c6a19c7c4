/*
 * Runs the fixed assets screen against a fake server that holds one asset, Horno, of 30000 cents.
 * The tests cover the listing, adding against the bank money, deleting and changing an amount.
 * Requests are collected in arrays, so a refused entry can be shown to have sent nothing. Leaving
 * the screen resolves the promise it was opened with to the bank money that remains, which is how
 * the opener learns what was spent.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { ActivosFijosScreen } from "../../../src/screens/finanzas/activos_fijos_screen";
import { ruta, servidor } from "../../support/http";
import { abrirPantalla, atras, escribir, usarPantallasDeFinanzas } from "./finanzas_de_prueba";

usarPantallasDeFinanzas();

const HORNO = { id: 4, concepto: "Horno", monto: 30_000, fecha: "2024-03-05T10:00:00", tienda_id: 3 };
let altas: unknown[];
let totales: number[];

// The arrays are renewed for each test, and the handlers read the variables at request time, so
// they push into the current ones. The list answers with Horno alone even after an addition.
beforeEach(() => {
  altas = [];
  totales = [];
  servidor.use(
    http.get(ruta("/activos_fijos/tienda/3"), () => HttpResponse.json([HORNO])),
    http.post(ruta("/activos_fijos"), async ({ request }) => {
      altas.push(await request.json());
      return HttpResponse.json({ id: 5 }, { status: 201 });
    }),
  );
});

/**
 * Waits for Horno so that the tests start from a loaded list. The promise is returned inside an
 * object because an async function would otherwise adopt it, and awaiting abrir would then hang
 * until the screen closes.
 */
async function abrir(dinero: number) {
  const resultado = abrirPantalla<number>(
    <ActivosFijosScreen tiendaId={3} dineroEnBanco={dinero} onTotal={(t) => totales.push(t)} />,
  );
  await screen.findByText("Horno");
  return { resultado };
}

/**
 * An empty argument leaves its field untouched, which is how the missing concept case is made.
 */
async function agregar(concepto: string, monto: string) {
  if (concepto) escribir(screen.getByRole("textbox", { name: "Concepto" }), concepto);
  if (monto) escribir(screen.getByRole("textbox", { name: "Monto" }), monto);
  await userEvent.click(screen.getByRole("button", { name: "Agregar" }));
}

describe("ActivosFijosScreen", () => {
  it("lists the assets with their date and total, and reports the total", async () => {
    await abrir(0);
    expect(screen.getByText("05/03/2024")).toBeInTheDocument();
    expect(screen.getByLabelText("Total activos fijos")).toHaveTextContent("300.00");
    expect(totales).toEqual([30_000]);
  });

  // The limit is inclusive. The typed 1000 becomes 100000 cents, exactly the money available, so 0
  // is left on screen and in the result.
  it("accepts an asset of exactly the bank money, and hands back what is left", async () => {
    const { resultado } = await abrir(100_000);
    await agregar("Vitrina", "1000");
    expect(await screen.findByText("Disponible en banco: 0.00")).toBeInTheDocument();
    expect(altas).toEqual([{ concepto: "Vitrina", monto: 100_000, tienda_id: 3 }]);
    await atras();
    expect(await resultado).toBe(0);
  });

  // 1000,01 uses a comma as the decimal mark and is 100001 cents, one more than the bank holds.
  it.each([
    ["Vitrina", "1000,01", "Dinero en banco insuficiente (disponible: 1000.00)."],
    ["", "10", "Ingresa un concepto y monto válido."],
    ["Vitrina", "-1", "Ingresa un concepto y monto válido."],
    ["Vitrina", "abc", "Ingresa un concepto y monto válido."],
  ])("refuses %j at %j with %j and sends nothing", async (concepto, monto, texto) => {
    await abrir(100_000);
    await agregar(concepto, monto);
    expect(await screen.findByText(texto)).toBeInTheDocument();
    expect(altas).toEqual([]);
  });

  it("keeps its delete button busy while the delete runs, so it is sent once", async () => {
    let borrados = 0;
    // Becomes the promise's resolver once the handler runs. Calling it earlier would do nothing
    // and leave the request hanging, so the test first waits for borrados to reach 1.
    let soltar = () => {};
    servidor.use(
      http.delete(ruta("/activos_fijos/4"), async () => {
        borrados++;
        await new Promise<void>((r) => {
          soltar = r;
        });
        return HttpResponse.json({ id: 4 });
      }),
    );
    await abrir(0);
    const borrar = screen.getByRole("button", { name: "Eliminar Horno" });
    await userEvent.click(borrar);
    const dialogo = await screen.findByRole("dialog");
    expect(within(dialogo).getByText('¿Eliminar "Horno"?')).toBeInTheDocument();
    await userEvent.click(within(dialogo).getByRole("button", { name: "Eliminar" }));
    await waitFor(() => expect(borrados).toBe(1));
    expect(borrar).toBeDisabled();
    // fireEvent dispatches the click without the pointer checks userEvent makes. The disabled
    // button must ignore it, so no second confirmation opens.
    fireEvent.click(borrar);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    soltar();
    await waitFor(() => expect(borrar).toBeEnabled());
    expect(borrados).toBe(1);
  });

  it("changes an amount without a bank check, and shows the server's refusal in the dialog", async () => {
    const cambios: unknown[] = [];
    servidor.use(
      http.put(ruta("/activos_fijos/4"), async ({ request }) => {
        cambios.push(await request.json());
        // The first answer is a 500 whose body is not JSON, so no detail can be read from it and
        // the general message is shown. The second attempt succeeds.
        return cambios.length === 1
          ? new HttpResponse("<html>", { status: 500 })
          : HttpResponse.json({ id: 4 });
      }),
    );
    const { resultado } = await abrir(0);
    await userEvent.click(screen.getByRole("button", { name: "Editar monto Horno" }));
    const dialogo = await screen.findByRole("dialog");
    const campo = within(dialogo).getByRole("textbox", { name: "Monto" });
    expect(campo).toHaveValue("300.00");
    await userEvent.clear(campo);
    escribir(campo, "5000");
    await userEvent.click(within(dialogo).getByRole("button", { name: "Guardar" }));
    expect(await within(dialogo).findByText("No se pudo actualizar.")).toBeInTheDocument();
    await userEvent.click(within(dialogo).getByRole("button", { name: "Guardar" }));
    await waitFor(() => expect(dialogo).not.toBeInTheDocument());
    // The dialog stayed open with its text after the failure, so the retry sends the same 500000
    // cents. With 0 in the bank this passes, and the money handed back is still 0.
    expect(cambios).toEqual([{ monto: 500_000 }, { monto: 500_000 }]);
    await atras();
    expect(await resultado).toBe(0);
  });
});
