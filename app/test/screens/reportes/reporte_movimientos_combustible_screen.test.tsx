/*
 * Checks how the fuel report words its movements and how its name filter works on rows already
 * loaded. The fake server returns the same four movements each time and counts the requests in
 * pedidos. That count separates what the screen does alone, such as filtering by name, from what
 * asks the server again, such as clearing the filters. The names of the movement kinds come from a
 * second route that knows just two of them, so the other kinds show what happens without a name.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EnumController } from "../../../src/controllers/enum_controller";
import { controladores } from "../../../src/core/registry";
import { Usuario } from "../../../src/models/usuario";
import { ReporteMovimientosCombustibleScreen } from "../../../src/screens/reportes/reporte_movimientos_combustible_screen";
import { ruta, servidor, usarServidorFalso } from "../../support/http";

usarServidorFalso();

const tienda = Usuario.fromJson({ id: 2, nombre: "x", rol: 1, tiendas: [{ id: 7, nombre: "Dulcería" }] })
  .tiendas[0];
/**
 * The fields shared by the movements; each one adds its kind, its fuel and the values that
 * changed.
 */
const mov = (extra: object) => ({
  fecha: "2025-03-05T14:07:00",
  usuario_nombre: "duenno",
  unidad: "L",
  ...extra,
});

let pedidos: number;
beforeEach(() => {
  pedidos = 0;
  servidor.use(
    http.get(ruta("/enum/get_enums"), () => HttpResponse.json([])),
    http.get(ruta("/enum/get/TipoDeCambioDeCombustible"), () =>
      HttpResponse.json([
        { id: 0, nombre: "Compra" },
        { id: 3, nombre: "Baja" },
      ]),
    ),
    http.get(ruta("/reportes/movimiento_combustibles"), () => {
      // Counted on the movements route alone, so loading the names of the kinds doesn't alter the
      // figure.
      pedidos++;
      return HttpResponse.json([
        mov({ tipo: 3, combustible_nombre: "Gasolina", cantidad_anterior: 100, cantidad_nueva: 60 }),
        mov({
          tipo: 0,
          combustible_nombre: "Diésel",
          cantidad_anterior: 60,
          cantidad_nueva: 100,
          costo: 3800,
        }),
        mov({
          tipo: 2,
          combustible_nombre: "Diésel",
          cantidad_anterior: 5,
          cantidad_nueva: 5,
          precio_unitario_anterior: 950,
          precio_unitario_nuevo: 990,
        }),
        mov({ tipo: 9, combustible_nombre: "Queroseno", cantidad_anterior: 2.5, cantidad_nueva: 2.5 }),
      ]);
    }),
  );
  // The screen takes the names of the kinds from this controller, so it must be registered before
  // rendering.
  controladores.put(new EnumController());
});
afterEach(() => controladores.reset());

/**
 * The selector accepts only text inside a card, since the same name may also stand elsewhere on
 * the screen. From there closest climbs to the whole card, so that a check can look at one
 * movement alone.
 */
const tarjetaDe = (texto: string) =>
  screen.getByText(texto, { selector: ".MuiCard-root *" }).closest(".MuiCard-root") as HTMLElement;

describe("the fuel movements report", () => {
  it("asks nothing until Consultar, then words each kind of movement", async () => {
    render(<ReporteMovimientosCombustibleScreen tienda={tienda} />);
    expect(screen.getByText("Elige un rango de fechas y consulta.")).toBeInTheDocument();
    // Read before the click, this shows that opening the screen sends no query for movements.
    expect(pedidos).toBe(0);
    await userEvent.click(screen.getByRole("button", { name: "Consultar" }));
    await screen.findByText("Gasolina");
    const baja = tarjetaDe("Gasolina");
    expect(within(baja).getByText("Baja ✦ duenno")).toBeInTheDocument();
    expect(within(baja).getByText("100 → 60 L")).toBeInTheDocument();
    expect(within(baja).getByText("-40 L")).toBeInTheDocument();
    expect(within(baja).getByText("05/03/2025 14:07")).toBeInTheDocument();
    // Both cards carry the same fuel name, so they are told apart by position: the purchase comes
    // first in the answer and the price change second.
    const [compra, precio] = screen
      .getAllByText("Diésel")
      .map((t) => t.closest(".MuiCard-root") as HTMLElement);
    expect(within(compra).getByText("+40 L")).toBeInTheDocument();
    // The cost is in hundredths, so 3800 reads 38.00.
    expect(within(compra).getByText("38.00")).toBeInTheDocument();
    // The stock stays at 5 in this movement, so the card tells the price per litre, 950 to 990
    // hundredths.
    expect(within(precio).getByText("9.50 → 9.90 por L")).toBeInTheDocument();
    // The server gave no name for kind 9, so its number takes the name's place and the movement is
    // still shown.
    expect(within(tarjetaDe("Queroseno")).getByText("9 ✦ duenno")).toBeInTheDocument();
    // Fractions are written with two decimals, while the whole quantities above, 100 and 60, have
    // none.
    expect(within(tarjetaDe("Queroseno")).getByText("2.50 → 2.50 L")).toBeInTheDocument();
  });

  // The filter forgives a wrong accent and a missing letter, but a text that resembles none of the
  // names leaves no card.
  it.each([
    ["gasolína", ["Gasolina"]],
    ["gsolina", ["Gasolina"]],
    ["xyz", []],
  ])("the name filter %s keeps %j without asking again", async (texto, quedan) => {
    render(<ReporteMovimientosCombustibleScreen tienda={tienda} />);
    await userEvent.click(screen.getByRole("button", { name: "Consultar" }));
    await screen.findByText("Gasolina");
    // Pasted at once: typing key by key outlasts the test's time on a busy machine.
    await userEvent.click(screen.getByLabelText("Combustible"));
    await userEvent.paste(texto);
    // queryByText returns null for no match but throws when there are several. Diésel has two
    // cards, so this lookup works for it only while the filter hides them both; a case that keeps
    // Diésel needs queryAllByText.
    const enTarjetas = (nombre: string) =>
      screen.queryByText(nombre, { selector: ".MuiCard-root *" }) !== null;
    expect(["Gasolina", "Diésel", "Queroseno"].filter(enTarjetas)).toEqual(quedan);
    if (quedan.length === 0) {
      expect(screen.getByText("Sin movimientos para estos filtros.")).toBeInTheDocument();
      await userEvent.click(screen.getByRole("button", { name: "Limpiar filtros" }));
      expect(await screen.findByText("Queroseno", { selector: ".MuiCard-root *" })).toBeInTheDocument();
      expect(screen.getByLabelText("Combustible")).toHaveValue("");
      // Clearing the filters queries again, so the count goes from 1 to 2. Typing a name leaves it
      // at 1, because the rows are filtered on the screen.
      expect(pedidos).toBe(2);
    } else {
      expect(pedidos).toBe(1);
    }
  });
});
