/*
 * Checks in a browser where an account lands after logging in, what a log-out, a wrong password or
 * a refused session leaves on screen, and whether the login screen fits a phone. The tests reach
 * each state through shared helpers for the login, the menu and the log-out, then look at what is
 * shown. Every test gets its own page, so none depends on a login made by another.
 */
import { expect, type Page, test } from "@playwright/test";
import { botonAtras, titulo } from "../support/pantalla";
import { abrirLogin, abrirMenu, cerrarSesion, iniciarSesion, pantallaDeLogin } from "../support/sesion";

/**
 * The log-in button is the mark of a guest. The locator is looked up only when it is asserted, and
 * callers open the menu first.
 */
const catalogoDeInvitado = (page: Page) => page.getByRole("button", { name: "Iniciar sesión" });

test.describe("log-in and log-out", () => {
  for (const [usuario, pantalla] of [
    ["duenno", "Mis tiendas"],
    ["dependiente", "Punto de Venta"],
    ["contador", "Mis tiendas"],
  ] as const) {
    test(`${usuario} lands on ${pantalla}`, async ({ page }) => {
      await iniciarSesion(page, usuario);
      await expect(titulo(page, pantalla)).toBeVisible();
    });
  }

  test("the client lands on the catalogue, and logging out from the menu leaves a guest", async ({
    page,
  }) => {
    await iniciarSesion(page, "cliente");
    await expect(pantallaDeLogin(page)).toBeHidden();
    await abrirMenu(page);
    await expect(page.getByRole("button", { name: "Mis solicitudes" })).toBeVisible();
    await page.getByRole("button", { name: "Cerrar sesión" }).click();
    // The menu is opened again because the guest's marks are looked for with it open.
    await abrirMenu(page);
    await expect(page.getByText("Explorador")).toBeVisible();
    await expect(catalogoDeInvitado(page)).toBeVisible();
  });

  test("a wrong password shows the server's message and keeps the form filled", async ({ page }) => {
    await iniciarSesion(page, "duenno", "no-es-la-clave");
    await expect(page.getByRole("alert")).toHaveText("Usuario o contraseña incorrectos.");
    await expect(page.getByLabel("Contraseña")).toHaveValue("no-es-la-clave");
    await expect(pantallaDeLogin(page)).toBeVisible();
  });

  test("after a login the picker offers the name on the next visit", async ({ page }) => {
    await iniciarSesion(page, "socio");
    await expect(titulo(page, "Mis tiendas")).toBeVisible();
    await cerrarSesion(page);
    await abrirLogin(page);
    const selector = page.getByRole("combobox", { name: "Usuario" });
    await selector.click();
    await expect(page.getByRole("option", { name: "socio" })).toBeVisible();
  });

  test("creating an account lands as a client", async ({ page }) => {
    // The last digits of the clock keep names apart between runs: a clock ending in 12345 gives
    // "ana12345".
    const nombre = `ana${Date.now() % 100000}`;
    await page.goto("/");
    await abrirLogin(page);
    await page.getByRole("button", { name: "No tengo cuenta" }).click();
    await page.getByRole("textbox", { name: "Usuario" }).fill(nombre);
    // Without exact, the label would also match "Confirmar contraseña", and fill refuses a locator
    // that finds two fields.
    await page.getByLabel("Contraseña", { exact: true }).fill("clave-segura");
    await page.getByLabel("Correo").fill(`${nombre}@correo.cu`);
    await page.getByLabel("Confirmar contraseña").fill("clave-segura");
    // Both conditions must hold on the same element, so another button with this name that does
    // not submit is left out.
    await page
      .getByRole("button", { name: "Crear cuenta", exact: true })
      .and(page.locator("[type=submit]"))
      .click();
    await expect(pantallaDeLogin(page)).toBeHidden();
    await abrirMenu(page);
    await expect(page.getByText(nombre)).toBeVisible();
    await expect(page.getByText("Cliente", { exact: true })).toBeVisible();
  });

  test("an invalid session answer replaces the stack with the login screen", async ({ page }) => {
    await iniciarSesion(page, "gestor");
    await expect(titulo(page, "Mis tiendas")).toBeVisible();
    // The route is set after the login, which therefore got the server's real answer, and it stays
    // in force across the reload.
    await page.route("**/usuarios/obtener_actual", (ruta) =>
      ruta.fulfill({
        status: 401,
        contentType: "application/json",
        body: '{"detail":"Invalid credentials"}',
      }),
    );
    // The restore at the next start logs in silently and then reads the user, which the server now refuses.
    await page.reload();
    await expect(pantallaDeLogin(page)).toBeVisible();
    // The missing back button is what shows that the login screen replaced the stack instead of
    // being pushed on it.
    await expect(botonAtras(page)).toHaveCount(0);
  });

  test("the phone's back button closes the login screen opened from the menu", async ({ page }) => {
    await page.goto("/");
    await abrirLogin(page);
    await expect(pantallaDeLogin(page)).toBeVisible();
    await page.goBack();
    await expect(pantallaDeLogin(page)).toBeHidden();
    // A hidden login screen alone would also be true of a page that had left the app; opening the
    // guest's menu shows that going back stayed inside it.
    await abrirMenu(page);
    await expect(catalogoDeInvitado(page)).toBeVisible();
  });
});

test.describe("layout at 412×915", () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test("login screen and side menu fit the phone", async ({ page }, info) => {
    await page.goto("/");
    await abrirMenu(page);
    await expect(page.getByText("Explorador")).toBeVisible();
    await page.screenshot({ path: info.outputPath("menu.png") });
    await page.getByRole("button", { name: "Iniciar sesión" }).click();
    await expect(page.getByRole("img", { name: "Brelquin" })).toBeVisible();
    await page.screenshot({ path: info.outputPath("login.png") });
    // The scroll width grows past the viewport's 412 only when something spills out sideways.
    const ancho = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(ancho).toBeLessThanOrEqual(412);
    const tarjeta = await page.getByRole("form", { name: "Iniciar sesión" }).boundingBox();
    // A card without a box gives null, which is not true and fails. At x 16 and width 380 it ends
    // at 396 and fits; at x 40 it would end at 420 and fail.
    expect(tarjeta && tarjeta.x >= 0 && tarjeta.x + tarjeta.width <= 412).toBe(true);
  });
});
