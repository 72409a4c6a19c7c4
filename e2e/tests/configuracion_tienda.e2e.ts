import { expect, type Page, test } from "@playwright/test";
import { tiendaDemo, tokenDe } from "../support/api";
import { iniciarSesion } from "../support/sesion";

const TIENDA_DEMO = "Dulcería La Habanera";
const LECHE = "Leche condensada 397 g";

const titulo = (page: Page, nombre: string) => page.getByRole("heading", { name: nombre, exact: true });
const tarjeta = (page: Page, nombre: string) => page.getByRole("button", { name: new RegExp(`^${nombre}`) });

async function abrirConfiguracion(page: Page) {
  await expect(titulo(page, "Mis tiendas")).toBeVisible();
  await page.getByRole("button", { name: TIENDA_DEMO }).click();
  await expect(titulo(page, "Tienda")).toBeVisible();
  await page.getByRole("button", { name: "Configuración" }).click();
  await expect(titulo(page, `Configuración: ${TIENDA_DEMO}`)).toBeVisible();
}

/** Saves a typed rate and waits for the server to take it. */
async function guardarTasa(page: Page, tasa: string) {
  await page.getByLabel("Tasa USD → CUP").fill(tasa);
  const guardado = page.waitForResponse(
    (r) => r.request().method() === "PUT" && /\/tiendas\/\d+$/.test(r.url()),
  );
  await page.getByRole("button", { name: "Guardar", exact: true }).click();
  expect((await guardado).status()).toBe(200);
}

async function aceptarAviso(page: Page, texto: string | RegExp) {
  const dialogo = page.getByRole("dialog");
  await expect(dialogo).toContainText(texto);
  await dialogo.getByRole("button", { name: "Aceptar" }).click();
  await expect(dialogo).toBeHidden();
}

test.describe("the owner's shop settings", () => {
  // Other browser tests read the demo shop with its seeded settings: they are put back afterwards.
  test.afterEach(async ({ request }) => {
    const tienda = await tiendaDemo(request);
    const headers = { authorization: `Bearer ${await tokenDe(request, "duenno")}` };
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
    await iniciarSesion(page, "duenno");
    await abrirConfiguracion(page);
    // The seed's rate is 390 with a margin of 10: the field shows the rate without it.
    await expect(page.getByLabel("Tasa USD → CUP")).toHaveValue("380.00");
    await expect(page.getByLabel("Margen cambiario")).toHaveValue("10.00");
    await guardarTasa(page, "400");

    await page.getByLabel("Tiempo estimado de elaboración").fill("5");
    await page.getByRole("button", { name: "Guardar tiempo estimado" }).click();
    await aceptarAviso(page, "Tiempo estimado de elaboración actualizado.");

    await page.reload();
    await abrirConfiguracion(page);
    await expect(page.getByLabel("Tasa USD → CUP")).toHaveValue("400.00");
    await expect(page.getByLabel("Tiempo estimado de elaboración")).toHaveValue("5");

    await page.getByRole("switch", { name: "Actualizar precios según la tasa de cambio" }).click();
    await aceptarAviso(page, "Los precios se actualizarán al cambiar la tasa.");
    await expect(
      page.getByRole("switch", { name: "Actualizar precios según la tasa de cambio" }),
    ).toBeChecked();
    await guardarTasa(page, "420");

    await page.getByRole("button", { name: "Atrás" }).click();
    await tarjeta(page, "Almacenes").click();
    await expect(titulo(page, `Almacenes ✦ ${TIENDA_DEMO}`)).toBeVisible();
    await page.getByRole("button", { name: /^Almacén principal/ }).click();
    const leche = page
      .getByRole("list", { name: "Existencias" })
      .getByRole("button")
      .filter({ hasText: LECHE });
    // The rate stored is the typed one plus the margin.
    await expect(leche.first()).toContainText("430.00");
  });

  test("imports the web page's products and finds the new ones among the shop's products", async ({
    page,
  }) => {
    await iniciarSesion(page, "duenno");
    await abrirConfiguracion(page);
    await page.getByRole("button", { name: "Obtener datos de Página..." }).click();
    await expect(titulo(page, "Datos de la página")).toBeVisible();
    await expect(page.getByRole("listitem", { name: "Flan de calabaza" })).toContainText("2.50 USD");
    await page.getByRole("button", { name: "Confirmar (5)" }).click();

    const dialogo = page.getByRole("dialog");
    await expect(dialogo).toContainText("Importación");
    const [creados, actualizados] = (
      (await dialogo.textContent())?.match(/(\d+) creados?, (\d+) actualizados?\./) ?? []
    )
      .slice(1)
      .map(Number);
    // A second run of this test (a retry) finds them all there already: applied again, nothing is created.
    expect(creados + actualizados).toBe(5);
    expect(actualizados).toBeGreaterThanOrEqual(2);
    await dialogo.getByRole("button", { name: "Aceptar" }).click();
    await expect(titulo(page, `Configuración: ${TIENDA_DEMO}`)).toBeVisible();

    await page.getByRole("button", { name: "Atrás" }).click();
    await tarjeta(page, "Productos").click();
    await expect(titulo(page, `Productos: ${TIENDA_DEMO}`)).toBeVisible();
    for (const nombre of [
      "Flan de calabaza",
      "Torticas de Morón (paquete de 10)",
      "Boniatillo en pomo 400 g",
    ]) {
      await page.getByRole("textbox", { name: "Buscar producto por nombre..." }).fill(nombre);
      await expect(page.getByText(nombre, { exact: true })).toBeVisible();
    }
  });
});
