/*
 * Drives the catalogue screen through its real controllers against a fake HTTP server. A test
 * first sets the server's answers with servirCatalogo, then mounts the screen with montar, which
 * loads them, and then types or clicks as a shopper would. Results are read back from the page
 * through tarjetas, so the tests check which cards show and in what order. The controllers in c,
 * the fake server and the simulated screen size are shared by the tests, so what a test changes
 * there must be set up before the step that depends on it.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { CatalogoScreen } from "../../../src/screens/ventas/catalogo_screen";
import { ruta, servidor, usarServidorFalso } from "../../support/http";
import {
  entrarComo,
  montar,
  type ProductoDePrueba,
  servirCatalogo,
  simularTamanno,
  usarControladoresDeVenta,
} from "./catalogo_de_prueba";

usarServidorFalso();
const c = usarControladoresDeVenta();

// Puts the default size back before each test, since two tests widen the screen to 1024 by 2000
// and the cart page test needs the narrow layout.
beforeEach(() => simularTamanno());

/** The names of the cards shown, top to bottom. */
function tarjetas(): string[] {
  // The list may not be drawn at all when nothing matches, so its absence reads as no cards
  // instead of throwing.
  const lista = screen.queryByTestId("lista-de-productos");
  if (!lista) return [];
  // Level 2 and the search within the list keep out the screen's own title, which is a level 1
  // heading.
  return within(lista)
    .queryAllByRole("heading", { level: 2 })
    .map((h) => h.textContent ?? "");
}

/**
 * Replaces whatever the field holds. The text goes in key by key, so the screen filters on the
 * partial words too, and a card may move several times before the last letter.
 */
const buscar = async (texto: string) => {
  const campo = screen.getByRole("textbox", { name: "Buscar producto" });
  await userEvent.clear(campo);
  // Only the empty string stops at the cleared field; a text of blanks is typed like any other.
  if (texto !== "") await userEvent.type(campo, texto);
};

/**
 * The tests lean on the details here: the order of the rows is the order expected for equal
 * matches, eight of the nine products are in stock, and "Dulces " has a trailing blank that makes
 * it a different tag from "Dulces".
 */
const PRODUCTOS: ProductoDePrueba[] = [
  { id: 1, nombre: "Paletas de mango", stock: 5, precio: 5000 },
  { id: 2, nombre: "Arroz", descripcion: "Grano largo", stock: 9, precio: 5500, etiquetas: ["Granos"] },
  { id: 3, nombre: "Galleta", stock: 4, precio: 2000, etiquetas: ["Dulces"] },
  { id: 4, nombre: "Gaseosa de limón", stock: 8, precio: 1800, etiquetas: ["Bebidas"] },
  { id: 5, nombre: "Galetas caseras", stock: 2, precio: 3000, etiquetas: ["Dulces "] },
  { id: 6, nombre: "Café con leche", stock: 3, precio: 2500 },
  { id: 7, nombre: "Empanada de pollo", stock: 6, precio: 4000 },
  { id: 8, nombre: "Niño envuelto", stock: 2, precio: 3500 },
  { id: 9, nombre: "Café Serrano", stock: 0, precio: 120_000 },
];

describe("search", () => {
  it("puts direct matches first in list order, then near matches best first, and drops the rest", async () => {
    servirCatalogo(PRODUCTOS);
    await montar(<CatalogoScreen />, c.catalogo);
    // Only "Galetas caseras" contains the text as typed, so it must come ahead of "Galleta",
    // although it stands fifth in the list and "Galleta" third.
    await buscar("galetas");
    // Galleta scores 86 and Paletas 77; Gaseosa (51) and Arroz are below the cut-off of 60. The
    // first search of the page answers once the search's code has come.
    await waitFor(() => expect(tarjetas()).toEqual(["Galetas caseras", "Galleta", "Paletas de mango"]));
  });

  // One reason to match per row: a dropped accent, letters inside a word (Empanada), a text other
  // than the name (Arroz has it in its description and its tag), and a tag typed in capitals.
  it.each([
    ["cafe", ["Café con leche"]],
    ["pan", ["Empanada de pollo"]],
    ["grano", ["Arroz"]],
    ["BEBIDAS", ["Gaseosa de limón"]],
  ])("%s finds its direct matches, over products in stock only", async (texto, esperado) => {
    servirCatalogo(PRODUCTOS);
    await montar(<CatalogoScreen />, c.catalogo);
    await buscar(texto);
    // Only the head of the list is compared, because near matches may follow the direct ones.
    expect(tarjetas().slice(0, esperado.length)).toEqual(esperado);
    // "Café Serrano" would match "cafe" directly, but its stock is 0.
    expect(tarjetas()).not.toContain("Café Serrano");
  });

  it("keeps the card of a product that stays in the results, wherever a keystroke moves it", async () => {
    servirCatalogo(PRODUCTOS);
    await montar(<CatalogoScreen />, c.catalogo);
    const nombre = () => screen.getByRole("heading", { level: 2, name: "Galetas caseras" });
    // Holds the DOM node itself, taken before the search moves the card to the top.
    const antes = nombre();
    await buscar("galetas");
    expect(tarjetas()[0]).toBe("Galetas caseras");
    // Compares identity, not text: a card that was removed and drawn anew would look the same and
    // still fail here.
    expect(nombre()).toBe(antes);
  });

  it("does not fold ñ: nino brings Niño only as a near match", async () => {
    // The added product contains "nino" letter by letter and goes last in the list, so only the
    // ranking can bring it to the top.
    servirCatalogo([...PRODUCTOS, { id: 10, nombre: "Pastel de nino", stock: 1, precio: 100 }]);
    await montar(<CatalogoScreen />, c.catalogo);
    await buscar("nino");
    // If ñ were folded into n, both would be direct matches and list order would put "Niño
    // envuelto" first.
    expect(tarjetas()).toEqual(["Pastel de nino", "Niño envuelto"]);
  });

  it("shows everything for a blank search, with the clear button, which empties the field", async () => {
    servirCatalogo(PRODUCTOS);
    await montar(<CatalogoScreen />, c.catalogo);
    expect(screen.queryByRole("button", { name: "Limpiar búsqueda" })).toBeNull();
    // Three blanks count as text for the clear button but not as something to search for.
    await buscar("   ");
    // Eight is the nine products less the one without stock.
    expect(tarjetas()).toHaveLength(8);
    await userEvent.click(screen.getByRole("button", { name: "Limpiar búsqueda" }));
    expect(screen.getByRole("textbox", { name: "Buscar producto" })).toHaveValue("");
  });

  it("offers the notice when nothing matches, and sends nothing", async () => {
    servirCatalogo(PRODUCTOS);
    await montar(<CatalogoScreen />, c.catalogo);
    await buscar("xyzw");
    expect(screen.getByText('Sin resultados para "xyzw".')).toBeInTheDocument();
    // Drawn once the typing pauses.
    await userEvent.click(await screen.findByRole("button", { name: "Notificarme cuando esté disponible" }));
    const dialogo = await screen.findByRole("dialog");
    expect(within(dialogo).getByText("Notificación registrada")).toBeInTheDocument();
    expect(
      within(dialogo).getByText('Te avisaremos cuando "xyzw" esté disponible en el catálogo.'),
    ).toBeInTheDocument();
  });
});

describe("tag filter from the side menu", () => {
  it("shows only the tag's products (blanks and accents aside), and typing returns to the search", async () => {
    servirCatalogo(PRODUCTOS);
    await montar(<CatalogoScreen />, c.catalogo);
    await userEvent.click(screen.getByRole("button", { name: "Menú" }));
    const menu = await screen.findByRole("navigation", { name: "Menú principal" });
    // "Dulces" and "Dulces " are two tags of the shop; either filters by the same trimmed name.
    await userEvent.click(within(menu).getAllByRole("button", { name: "Dulces" })[0]);
    await waitFor(() =>
      expect(screen.getByRole("textbox", { name: "Buscar producto" })).toHaveValue("Dulces"),
    );
    // The tag search does not look at names: "dulces" is in no name, yet both tagged products show.
    expect(tarjetas()).toEqual(["Galleta", "Galetas caseras"]);
    // Typing adds to what the tag left in the field, giving "Dulcesx". That goes to the ordinary
    // search, which finds nothing; a tag filter still in force would keep both cards.
    await userEvent.type(screen.getByRole("textbox", { name: "Buscar producto" }), "x");
    expect(tarjetas()).toEqual([]);
  });

  it("filters again when the same tag is chosen after typing", async () => {
    servirCatalogo(PRODUCTOS);
    await montar(<CatalogoScreen />, c.catalogo);
    const elegirDulces = async () => {
      await userEvent.click(screen.getByRole("button", { name: "Menú" }));
      const menu = await screen.findByRole("navigation", { name: "Menú principal" });
      await userEvent.click(within(menu).getAllByRole("button", { name: "Dulces" })[0]);
      await waitFor(() =>
        expect(screen.getByRole("textbox", { name: "Buscar producto" })).toHaveValue("Dulces"),
      );
    };
    await elegirDulces();
    await buscar("arroz");
    expect(tarjetas()).toEqual(["Arroz"]);
    // The tag is the same as the last one chosen, so a screen that reacted only to a change of tag
    // would stay on "Arroz".
    await elegirDulces();
    expect(tarjetas()).toEqual(["Galleta", "Galetas caseras"]);
  });
});

describe("frame", () => {
  it("titles the screen with the selected shop and lists only products in stock", async () => {
    servirCatalogo(PRODUCTOS);
    await montar(<CatalogoScreen />, c.catalogo);
    expect(screen.getByRole("heading", { level: 1, name: "Dulcería La Habanera" })).toBeInTheDocument();
    expect(tarjetas()).not.toContain("Café Serrano");
    expect(screen.queryByRole("button", { name: "Cambiar tienda" })).toBeNull();
  });

  it("with two shops offers the chooser, which loads the chosen shop", async () => {
    servirCatalogo(PRODUCTOS, {
      tiendas: [
        { id: 1, nombre: "Dulcería La Habanera" },
        { id: 2, nombre: "Kiosco" },
      ],
    });
    await montar(<CatalogoScreen />, c.catalogo);
    await userEvent.click(screen.getByRole("button", { name: "Cambiar tienda" }));
    const hoja = await screen.findByRole("region", { name: "Seleccionar tienda" });
    await userEvent.click(within(hoja).getByRole("button", { name: "Kiosco" }));
    // The title changes only after the chosen shop's load, so it has to be waited for.
    await waitFor(() =>
      expect(screen.getByRole("heading", { level: 1, name: "Kiosco" })).toBeInTheDocument(),
    );
  });

  it("in the read-only preview has no cart, no shop button and no add controls, and opens the given shop", async () => {
    servirCatalogo(PRODUCTOS, {
      tiendas: [
        { id: 1, nombre: "Dulcería La Habanera" },
        { id: 2, nombre: "Kiosco" },
      ],
    });
    // Shop 2 is second in the list, so the title "Kiosco" proves that tiendaId was followed and
    // not the first shop taken.
    await montar(<CatalogoScreen tiendaId={2} soloLectura />, c.catalogo);
    await waitFor(() =>
      expect(screen.getByRole("heading", { level: 1, name: "Kiosco" })).toBeInTheDocument(),
    );
    // The cards must be there before the checks below: on a list still empty, the absence of add
    // buttons would prove nothing.
    await waitFor(() => expect(tarjetas()).toHaveLength(8));
    expect(screen.queryByRole("button", { name: /^Carrito/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "Cambiar tienda" })).toBeNull();
    expect(screen.queryByRole("button", { name: /^Agregar al carrito/ })).toBeNull();
  });

  it("shows the load error with Reintentar, which loads again", async () => {
    // Counts the requests so that the first fails with a 500 and later ones succeed with no shops.
    // The empty notice then tells a finished reload from the first error.
    let veces = 0;
    servidor.use(
      http.get(ruta("/tiendas/listado"), () => {
        veces++;
        return veces === 1 ? HttpResponse.json({ detail: "x" }, { status: 500 }) : HttpResponse.json([]);
      }),
    );
    await montar(<CatalogoScreen />, c.catalogo);
    expect(screen.getByText("No se pudo cargar el catálogo.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByText("No hay productos en el catálogo.")).toBeInTheDocument();
  });

  it("badges the cart with its units and opens the cart page on a phone", async () => {
    servirCatalogo(PRODUCTOS);
    await montar(<CatalogoScreen />, c.catalogo);
    const tarjeta = screen.getByRole("article", { name: "Arroz" });
    await userEvent.click(within(tarjeta).getByRole("button", { name: "Agregar al carrito Arroz" }));
    // This button comes up in the card once the product is in the cart, so the two clicks make two
    // units of a single product, and the badge counts units.
    await userEvent.click(within(tarjeta).getByRole("button", { name: "Agregar uno" }));
    expect(screen.getByLabelText("2 en el carrito")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: /^Carrito/ }));
    expect(await screen.findByRole("heading", { level: 1, name: "Carrito" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Atrás" })).toBeInTheDocument();
  });

  it("on a wide screen opens the cart beside the list, which stays in sight", async () => {
    // Set before mounting, so the first drawing is already wide and no resize event is needed.
    simularTamanno(1024, 2000);
    servirCatalogo(PRODUCTOS);
    entrarComo(c.usuarios, { rol: 8 });
    await montar(<CatalogoScreen />, c.catalogo);
    await userEvent.click(screen.getByRole("button", { name: /^Carrito/ }));
    const panel = await screen.findByRole("complementary", { name: "Carrito" });
    expect(await within(panel).findByText("Tu carrito está vacío")).toBeInTheDocument();
    // The empty cart offers no way back to the catalogue here, since the list is already beside
    // it.
    expect(within(panel).queryByRole("button", { name: "Ir al catálogo" })).toBeNull();
    // Adds with the panel open, to see that the panel follows the cart without being opened again.
    await userEvent.click(
      within(screen.getByRole("article", { name: "Arroz" })).getByLabelText("Agregar al carrito Arroz"),
    );
    expect(await within(panel).findByText("Arroz")).toBeInTheDocument();
    expect(tarjetas()).toContain("Arroz");
  });

  it("follows the screen as it widens: the cart then opens beside the list", async () => {
    servirCatalogo(PRODUCTOS);
    entrarComo(c.usuarios, { rol: 8 });
    await montar(<CatalogoScreen />, c.catalogo);
    // The screen is already mounted, so new measures alone would go unnoticed; the event announces
    // them, and act lets React draw again before the click.
    act(() => {
      simularTamanno(1024, 2000);
      window.dispatchEvent(new Event("resize"));
    });
    await userEvent.click(screen.getByRole("button", { name: /^Carrito/ }));
    expect(await screen.findByRole("complementary", { name: "Carrito" })).toBeInTheDocument();
  });
});

describe("pull to refresh", () => {
  it("reloads the catalogue when the list is pulled down from its top", async () => {
    let cargas = 0;
    servirCatalogo(PRODUCTOS);
    // Registered after servirCatalogo, so msw tries this handler first and every request for the
    // shop list is counted.
    servidor.use(
      http.get(ruta("/tiendas/listado"), () => {
        cargas++;
        return HttpResponse.json([{ id: 1, nombre: "Dulcería La Habanera" }]);
      }),
    );
    await montar(<CatalogoScreen />, c.catalogo);
    const lista = screen.getByTestId("lista-de-productos");
    // One finger goes from 10 to 120, a pull of 110 pixels down, and lifts with no touches left.
    // The list has not been scrolled, so the pull starts at its top.
    await act(async () => {
      lista.dispatchEvent(
        new TouchEvent("touchstart", { bubbles: true, touches: [{ clientY: 10 } as Touch] }),
      );
      lista.dispatchEvent(
        new TouchEvent("touchmove", { bubbles: true, touches: [{ clientY: 120 } as Touch] }),
      );
      lista.dispatchEvent(new TouchEvent("touchend", { bubbles: true, touches: [] }));
    });
    // One load comes from mounting and the second from the pull.
    await waitFor(() => expect(cargas).toBe(2));
  });

  it("keeps the typed search through a reload", async () => {
    servirCatalogo(PRODUCTOS);
    await montar(<CatalogoScreen />, c.catalogo);
    await buscar("galetas");
    // Reloads through the controller the screen is listening to, with no gesture, so the field and
    // the filter must survive new products arriving under them.
    await act(() => c.catalogo.cargarCatalogo());
    expect(screen.getByRole("textbox", { name: "Buscar producto" })).toHaveValue("galetas");
    expect(tarjetas()).toEqual(["Galetas caseras", "Galleta", "Paletas de mango"]);
  });
});
