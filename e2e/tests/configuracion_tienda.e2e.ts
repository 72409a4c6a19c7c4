/*
 * Changes the shop's exchange rate, preparation time and price switch on the settings screen, and
 * imports products from the shop's web page. Each result is then looked for where it matters: in
 * the fields after a reload, in a warehouse's price and in the product list. The settings are put
 * back through the API after each test, passed or failed.
 */
import { expect, test } from "@playwright/test";
import { abrirAlmacenes, lineaDeExistencia } from "../support/almacenes";
import { tiendaDemo, tokenDe } from "../support/api";
import { abrirConfiguracion, guardarTasa, TITULO_DE_CONFIGURACION } from "../support/configuracion";
import { aceptarAviso, dialogo } from "../support/dialogos";
import { abrirPanel, entrarEnLaTienda } from "../support/panel";
import { abrirTarjeta, atras, titulo } from "../support/pantalla";
import { abrirProductos, buscarProducto } from "../support/productos";

const LECHE = "Leche condensada 397 g";

test.describe("the owner's shop settings", () => {
  // Other browser tests read the demo shop with its seeded settings: they are put back afterwards.
  test.afterEach(async ({ request }) => {
    const tienda = await tiendaDemo(request);
    const headers = { authorization: `Bearer ${await tokenDe(request, "duenno")}` };
    // The order matters: with automatic prices on, the restored rate also brings the prices back,
    // and only then is the switch turned off. Putting the rate back with it off would leave the
    // prices of the test's last rate.
    for (const data of [
      { actualizar_precios_automaticamente: true },
      { tasa_de_cambio_del_usd: 390, margen_cambiario: 10, tiempo_estimado_de_elaboracion: 45 },
      { actualizar_precios_automaticamente: false },
    ]) {
      expect((await request.put(`/tiendas/${tienda.id}`, { headers, data })).status()).toBe(200);
    }
  });

  test("changes the rate and the preparation days, and prices follow the rate once asked to", async ({
    page,
  }) => {
    await abrirPanel(page, "duenno");
    await abrirConfiguracion(page);
    // The seed's rate is 390 with a margin of 10: the field shows the rate without it.
    await expect(page.getByLabel("Tasa USD → CUP")).toHaveValue("380.00");
    await expect(page.getByLabel("Margen cambiario")).toHaveValue("10.00");
    await guardarTasa(page, "400");

    await page.getByLabel("Tiempo estimado de elaboración").fill("5");
    await page.getByRole("button", { name: "Guardar tiempo estimado" }).click();
    await aceptarAviso(dialogo(page), "Tiempo estimado de elaboración actualizado.");

    // After a reload the fields can't be showing what was typed into the old page, so these values
    // were really saved.
    await page.reload();
    await entrarEnLaTienda(page);
    await abrirConfiguracion(page);
    await expect(page.getByLabel("Tasa USD → CUP")).toHaveValue("400.00");
    await expect(page.getByLabel("Tiempo estimado de elaboración")).toHaveValue("5");

    await page.getByRole("switch", { name: "Actualizar precios según la tasa de cambio" }).click();
    await aceptarAviso(dialogo(page), "Los precios se actualizarán al cambiar la tasa.");
    await expect(
      page.getByRole("switch", { name: "Actualizar precios según la tasa de cambio" }),
    ).toBeChecked();
    // A second change of rate is needed: the one to 400 was saved with the switch still off, and
    // prices follow from the next change on.
    await guardarTasa(page, "420");

    await atras(page);
    await abrirAlmacenes(page);
    await abrirTarjeta(page, "Almacén principal");
    // The rate stored is the typed one plus the margin.
    await expect(lineaDeExistencia(page, LECHE).first()).toContainText("430.00");
  });

  test("imports the web page's products and finds the new ones among the shop's products", async ({
    page,
  }) => {
    await abrirPanel(page, "duenno");
    await abrirConfiguracion(page);
    await page.getByRole("button", { name: "Obtener datos de Página..." }).click();
    await expect(titulo(page, "Datos de la página")).toBeVisible();
    await expect(page.getByRole("listitem", { name: "Flan de calabaza" })).toContainText("2.50 USD");
    await page.getByRole("button", { name: "Confirmar (5)" }).click();

    const resultado = dialogo(page);
    await expect(resultado).toContainText("Importación");
    // The match holds the whole text and then the two counts, so slice(1) drops the first: "3
    // creados, 2 actualizados." gives 3 and 2. Without a match both are undefined, their sum is
    // NaN and the check for 5 fails.
    const [creados, actualizados] = (
      (await resultado.textContent())?.match(/(\d+) creados?, (\d+) actualizados?\./) ?? []
    )
      .slice(1)
      .map(Number);
    // A second run of this test (a retry) finds them all there already: applied again, nothing is created.
    expect(creados + actualizados).toBe(5);
    // At least two of the five are in the shop beforehand, which leaves at most three to create:
    // the names searched below. A retry gives 0 and 5, which passes as well.
    expect(actualizados).toBeGreaterThanOrEqual(2);
    await resultado.getByRole("button", { name: "Aceptar" }).click();
    await expect(titulo(page, TITULO_DE_CONFIGURACION)).toBeVisible();

    await atras(page);
    await abrirProductos(page);
    for (const nombre of [
      "Flan de calabaza",
      "Torticas de Morón (paquete de 10)",
      "Boniatillo en pomo 400 g",
    ]) {
      await buscarProducto(page, nombre);
      await expect(page.getByText(nombre, { exact: true })).toBeVisible();
    }
  });
});
