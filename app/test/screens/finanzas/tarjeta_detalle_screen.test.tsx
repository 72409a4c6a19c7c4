/*
 * Follows transfers from a card's detail screen, opened from the cards list as a user would, and
 * checks the requests sent, the balance left in the form and the bank money handed back at the
 * end. The fake back end is stateful: a transfer changes `saldos`, and the next load of the list
 * shows the result. Requests that change something are logged in `enviados` in order, so a test
 * can tell the transfer from the save after it. Amounts are typed in pesos and sent in cents.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { TarjetasScreen } from "../../../src/screens/finanzas/tarjetas_screen";
import { ruta, servidor } from "../../support/http";
import { abrirPantalla, atras, escribir, usarPantallasDeFinanzas } from "./finanzas_de_prueba";

usarPantallasDeFinanzas();

let saldos: Record<number, number>;
let enviados: Array<{ metodo: string; ruta: string; cuerpo: unknown }>;

beforeEach(() => {
  saldos = { 1: 1_000, 2: 500 };
  enviados = [];
  // Builds a card when the list is asked for, so it carries the balance of that moment and not the
  // one the test began with.
  const tarjeta = (id: number, nombre: string) => ({
    id,
    nombre,
    numero: `9227 0699 9532 771${id}`,
    telefono: "",
    saldo: saldos[id],
    tienda_id: 3,
  });
  servidor.use(
    http.get(ruta("/tarjetas/tienda/3"), () => HttpResponse.json([tarjeta(1, "BPA"), tarjeta(2, "BANDEC")])),
    http.post(ruta("/tarjetas/:id/transferir"), async ({ request, params }) => {
      const cuerpo = (await request.json()) as {
        monto: number;
        destino: string;
        tarjeta_destino_id: number | null;
      };
      enviados.push({ metodo: "POST", ruta: `/tarjetas/${params.id}/transferir`, cuerpo });
      // The money leaves the source card in either case. It is added to another card only when the
      // body names one; a transfer to the bank sends null there and touches no other balance.
      saldos[Number(params.id)] -= cuerpo.monto;
      if (cuerpo.tarjeta_destino_id) saldos[cuerpo.tarjeta_destino_id] += cuerpo.monto;
      return HttpResponse.json({ id: Number(params.id) });
    }),
    http.put(ruta("/tarjetas/:id"), async ({ request, params }) => {
      enviados.push({ metodo: "PUT", ruta: `/tarjetas/${params.id}`, cuerpo: await request.json() });
      return HttpResponse.json({ id: Number(params.id) });
    }),
  );
});

async function abrirTarjetas(dinero: number) {
  // Not awaited here, since it resolves only when the list closes.
  const resultado = abrirPantalla<number>(
    <TarjetasScreen tiendaId={3} dineroEnBanco={dinero} onTotal={() => {}} />,
  );
  await screen.findByRole("heading", { name: "Tarjetas" });
  // Wrapped in an object because an async function that returns a promise waits for it: returned
  // bare, `await abrirTarjetas()` would not end until the screen closed, and the test could never
  // get to close it.
  return { resultado };
}

async function abrirTarjeta(nombre: string) {
  // Matches the start of the name only, as the button's accessible name may hold more than the
  // card's name.
  await userEvent.click(await screen.findByRole("button", { name: new RegExp(`^${nombre}`) }));
  await screen.findByRole("heading", { name: "Detalles de Tarjeta" });
}

/**
 * Without `destino` the dialog's own choice stands, which for "BPA" is the other card. It returns
 * the dialog whether it closed or stayed open with an error, so the caller can check either.
 */
async function transferir(monto: string, destino?: "Banco") {
  await userEvent.click(screen.getByRole("button", { name: "Transferir" }));
  const dialogo = await screen.findByRole("dialog");
  if (destino) await userEvent.click(within(dialogo).getByRole("button", { name: destino }));
  escribir(within(dialogo).getByRole("textbox", { name: "Monto" }), monto);
  await userEvent.click(within(dialogo).getByRole("button", { name: "Transferir" }));
  return dialogo;
}

const campoSaldo = () => screen.getByRole("textbox", { name: "Saldo" });

describe("a card's transfers", () => {
  it("bring money sent to the bank up through the cards list, which opens the next card with it", async () => {
    // The bank money must survive two cards: 20000 + 500 from the first makes 20500, which the
    // list has to pass to the second, and 100 more gives 20600. Had the second card opened with
    // the original 20000, the result would be 20100.
    const { resultado } = await abrirTarjetas(20_000);
    await abrirTarjeta("BPA");
    await transferir("5", "Banco");
    expect(await screen.findByText("Transferencia realizada")).toBeInTheDocument();
    expect(enviados[0].cuerpo).toEqual({ monto: 500, destino: "banco", tarjeta_destino_id: null });
    await atras();
    await abrirTarjeta("BANDEC");
    await transferir("1", "Banco");
    await screen.findByText("Transferencia realizada");
    await atras();
    // Waits for the list to be back before closing it, so the last press goes to the list and not
    // to the card.
    await screen.findByRole("heading", { name: "Tarjetas" });
    await atras();
    expect(await resultado).toBe(20_600);
  });

  it("leave the balance field at the new balance, so saving does not put the money back", async () => {
    await abrirTarjetas(0);
    await abrirTarjeta("BPA");
    expect(campoSaldo()).toHaveValue("10.00");
    const dialogo = await transferir("3");
    await waitFor(() => expect(dialogo).not.toBeInTheDocument());
    expect(enviados[0].cuerpo).toEqual({ monto: 300, destino: "tarjeta", tarjeta_destino_id: 2 });
    // 1000 - 300 = 700 cents. The field was filled before the transfer, so it has to be written
    // again after it.
    await waitFor(() => expect(campoSaldo()).toHaveValue("7.00"));
    await userEvent.click(screen.getByRole("button", { name: "Guardar cambios" }));
    await screen.findByText("Tarjeta actualizada");
    // With the old text still in the field, this save would send 1000 and undo the transfer on the
    // source card.
    expect(enviados[1]).toMatchObject({ metodo: "PUT", cuerpo: { saldo: 700 } });
    // The next dialog starts from the lowered balance too.
    await userEvent.click(screen.getByRole("button", { name: "Transferir" }));
    expect(await screen.findByText("Disponible: 7.00")).toBeInTheDocument();
  });

  // The comma is taken as a decimal sign: "10,01" is 1001 cents, one more than the card holds, so
  // it fails on the balance and not on the format.
  it.each([
    ["", "Ingresa un monto válido."],
    ["0", "Ingresa un monto válido."],
    ["abc", "Ingresa un monto válido."],
    ["10,01", "Saldo insuficiente (disponible: 10.00)."],
  ])("refuse %j with %j and send nothing", async (monto, texto) => {
    await abrirTarjetas(0);
    await abrirTarjeta("BPA");
    const dialogo = monto === "" ? await abrirVacio() : await transferir(monto);
    expect(await within(dialogo).findByText(texto)).toBeInTheDocument();
    expect(enviados).toEqual([]);
  });
});

/**
 * Confirms the dialog with the amount left untouched, as someone who presses the button straight
 * away.
 */
async function abrirVacio() {
  await userEvent.click(screen.getByRole("button", { name: "Transferir" }));
  const dialogo = await screen.findByRole("dialog");
  await userEvent.click(within(dialogo).getByRole("button", { name: "Transferir" }));
  return dialogo;
}
