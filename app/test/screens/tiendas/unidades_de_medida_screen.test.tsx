/*
 * Tests the units-of-measure screen of shop 1, rendered directly next to the dialog host, with a
 * fake server behind it. Each test first fixes the list the server returns, then opens the screen
 * and works through it as a user would: deleting with a confirmation, or filling in the form for a
 * new unit. Variables written by the request handlers show whether a request was sent and with
 * what body. The controller registry and the dialog state outlive a test, so both are reset
 * afterwards.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UnidadDeMedidaController } from "../../../src/controllers/unidad_de_medida_controller";
import { DialogHost } from "../../../src/core/dialog_host";
import { dialogos } from "../../../src/core/dialogs";
import { controladores } from "../../../src/core/registry";
import { UnidadesDeMedidaScreen } from "../../../src/screens/tiendas/unidades_de_medida_screen";
import { ruta, servidor, usarServidorFalso } from "../../support/http";

usarServidorFalso();

let unidades: UnidadDeMedidaController;

beforeEach(() => {
  unidades = new UnidadDeMedidaController();
  controladores.put(unidades);
});
// The last test ends with its error dialog still open; without the reset that state would carry
// over to whatever runs next.
afterEach(() => {
  controladores.reset();
  dialogos.reset();
});

/**
 * The host has to be mounted too, since the confirmation and error dialogs are looked up in the
 * same rendered tree.
 */
function abrir() {
  render(
    <>
      <UnidadesDeMedidaScreen tiendaId={1} />
      <DialogHost />
    </>,
  );
}

/**
 * Call it before `abrir`, so the handler is there when the screen loads. Without arguments the
 * server returns an empty list.
 */
const lista = (...unidadesJson: object[]) =>
  servidor.use(http.get(ruta("/unidades_de_medida/1"), () => HttpResponse.json(unidadesJson)));

describe("UnidadesDeMedidaScreen", () => {
  it("loads the shop's units and says so when there are none", async () => {
    lista();
    abrir();
    // Checked synchronously after rendering, before the answer can arrive, so this sees the
    // loading state.
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(
      await screen.findByText('No hay unidades de medida. Agrega la primera con el botón "Nueva".'),
    ).toBeInTheDocument();
  });

  it("lists the units by name and deletes one only after confirming", async () => {
    // Served as libra, kilogramo but expected the other way round, which proves the sorting by
    // name. The second unit has no gender and is expected to show as Masculino.
    lista(
      { id: 1, tienda_id: 1, nombre: "libra", nombre_plural: "libras", genero: "FEMENINO" },
      { id: 2, tienda_id: 1, nombre: "kilogramo", nombre_plural: "kilogramos" },
    );
    let borradas = 0;
    // Same path as the GET for the list; the method decides which handler answers.
    servidor.use(
      http.delete(ruta("/unidades_de_medida/1"), () => {
        borradas++;
        // A 204 response must have a null body; the Response constructor throws otherwise.
        return new HttpResponse(null, { status: 204 });
      }),
    );
    abrir();
    const tarjetas = await screen.findAllByRole("listitem");
    // `textContent` joins the names and the gender without a space between them.
    expect(tarjetas.map((t) => t.textContent)).toEqual([
      "kilogramo / kilogramosMasculino",
      "libra / librasFemenino",
    ]);

    await userEvent.click(screen.getByRole("button", { name: "Eliminar libra" }));
    const dialogo = await screen.findByRole("dialog");
    expect(within(dialogo).getByText("Eliminar unidad")).toBeInTheDocument();
    expect(dialogo).toHaveTextContent(
      '¿Eliminar "libra"? No podrás eliminarla si hay productos que la usan.',
    );
    // Cancelling must send nothing, so the counter stays at 0 until the second round confirms.
    await userEvent.click(within(dialogo).getByRole("button", { name: "Cancelar" }));
    expect(borradas).toBe(0);

    await userEvent.click(screen.getByRole("button", { name: "Eliminar libra" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Eliminar" }),
    );
    await waitFor(() => expect(screen.queryByText("libra / libras")).toBeNull());
    expect(borradas).toBe(1);
  });

  it("requires both names, posts them trimmed with the gender and closes the sheet", async () => {
    lista();
    // Stays undefined until a POST arrives, so it also shows that validation stopped the first
    // attempt.
    let cuerpo: unknown;
    servidor.use(
      http.post(ruta("/unidades_de_medida/"), async ({ request }) => {
        cuerpo = await request.json();
        return HttpResponse.json(
          { id: 7, tienda_id: 1, nombre: "caja", nombre_plural: "cajas", genero: "FEMENINO" },
          { status: 201 },
        );
      }),
    );
    abrir();
    await userEvent.click(screen.getByRole("button", { name: "Nueva" }));
    const hoja = await screen.findByRole("form", { name: "Nueva unidad de medida" });
    expect(within(hoja).getByRole("combobox", { name: "Género" })).toHaveTextContent("Masculino");
    // Three spaces in the singular and nothing in the plural give two errors: a blank name counts
    // as missing.
    await userEvent.type(within(hoja).getByLabelText("Singular (ej. gramo)"), "   ");
    await userEvent.click(within(hoja).getByRole("button", { name: "Guardar" }));
    expect(within(hoja).getAllByText("Campo requerido.")).toHaveLength(2);
    expect(cuerpo).toBeUndefined();

    // Typing appends to the spaces already there, so the field holds "   caja " and has to be sent
    // as "caja".
    await userEvent.type(within(hoja).getByLabelText("Singular (ej. gramo)"), "caja ");
    await userEvent.type(within(hoja).getByLabelText("Plural (ej. gramos)"), " cajas");
    await userEvent.click(within(hoja).getByRole("combobox", { name: "Género" }));
    // Searched on the whole screen, because the open options need not be inside the form.
    await userEvent.click(await screen.findByRole("option", { name: "Femenino" }));
    await userEvent.click(within(hoja).getByRole("button", { name: "Guardar" }));
    await waitFor(() => expect(screen.queryByRole("form", { name: "Nueva unidad de medida" })).toBeNull());
    expect(cuerpo).toEqual({ tienda_id: 1, nombre: "caja", nombre_plural: "cajas", genero: "FEMENINO" });
    // The GET still returns an empty list, so this card cannot come from loading the list again.
    expect(screen.getByText("caja / cajas")).toBeInTheDocument();
  });

  it("keeps the sheet open behind the error dialog when the server refuses", async () => {
    lista();
    servidor.use(
      http.post(ruta("/unidades_de_medida/"), () =>
        HttpResponse.json({ detail: "Ya existe una unidad con ese nombre." }, { status: 409 }),
      ),
    );
    abrir();
    await userEvent.click(screen.getByRole("button", { name: "Nueva" }));
    const hoja = await screen.findByRole("form", { name: "Nueva unidad de medida" });
    await userEvent.type(within(hoja).getByLabelText("Singular (ej. gramo)"), "caja");
    await userEvent.type(within(hoja).getByLabelText("Plural (ej. gramos)"), "cajas");
    await userEvent.click(within(hoja).getByRole("button", { name: "Guardar" }));
    expect(await screen.findByText("Ya existe una unidad con ese nombre.")).toBeInTheDocument();
    // `hidden: true` is needed because role queries skip elements hidden from assistive
    // technology, as content behind a modal dialog is. The form must still be mounted so the typed
    // names are not lost.
    expect(screen.getByRole("form", { name: "Nueva unidad de medida", hidden: true })).toBeInTheDocument();
  });
});
