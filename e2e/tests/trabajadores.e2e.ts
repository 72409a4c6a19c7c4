import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { esperarAccesible } from "../support/accesibilidad";
import { iniciarSesion } from "../support/sesion";
import { servirTeselasEnBlanco } from "../support/teselas";

const TIENDA_DEMO = "Dulcería La Habanera";
const BUSQUEDA_DE_LUGARES = "https://api.openrouteservice.org/geocode/search?**";

/** The position picker's map and address search against canned answers: nothing leaves the machine. */
async function servirMapa(context: BrowserContext): Promise<void> {
  // Anything bound outside the test server fails, rather than reach the internet.
  await servirTeselasEnBlanco(context);
  await context.route(BUSQUEDA_DE_LUGARES, (route) =>
    route.fulfill({
      json: {
        features: [
          {
            geometry: { coordinates: [-82.3506, 23.1405] },
            properties: { label: "Calle Obispo 302, La Habana Vieja" },
          },
        ],
      },
    }),
  );
}

const titulo = (page: Page, texto: string) => page.getByRole("heading", { name: texto, exact: true });
const fila = (page: Page, nombre: string) =>
  page.getByRole("listitem").filter({ has: page.getByText(nombre, { exact: true }) });

async function abrirPanel(page: Page, usuario: string) {
  await iniciarSesion(page, usuario);
  await expect(titulo(page, "Mis tiendas")).toBeVisible();
  await page.getByRole("button", { name: TIENDA_DEMO }).click();
  await expect(titulo(page, "Tienda")).toBeVisible();
}

/** Picks an option of a drop-down by its label. */
async function elegir(page: Page, campo: string, opcion: string) {
  await page.getByRole("combobox", { name: campo }).click();
  await page.getByRole("option", { name: opcion, exact: true }).click();
}

test("the owner hires a worker and a client, edits and deletes the client, shares the commissions and pays the week", async ({
  page,
  context,
}) => {
  await servirMapa(context);
  const sufijo = Date.now() % 100_000;
  const trabajador = `panadera${sufijo}`;
  const cliente = `cliente${sufijo}`;
  await abrirPanel(page, "duenno");

  // A worker with a position.
  await page.getByRole("button", { name: /^Trabajadores/ }).click();
  await expect(titulo(page, `Trabajadores: ${TIENDA_DEMO}`)).toBeVisible();
  await esperarAccesible(page, "la lista de trabajadores");
  await page.getByRole("button", { name: "Agregar trabajador" }).click();
  await expect(titulo(page, "Nuevo trabajador")).toBeVisible();
  await page.getByRole("textbox", { name: "Nombre de usuario" }).fill(trabajador);
  await page.getByLabel("Contraseña", { exact: true }).fill("clave-panadera");
  await expect(page.getByRole("combobox", { name: "Cargo (opcional)" })).toHaveCount(0);
  await elegir(page, "Rol", "Dependiente");
  await elegir(page, "Cargo (opcional)", "Cajera");
  await esperarAccesible(page, "el alta de un trabajador");
  await page.getByRole("textbox", { name: "Salario fijo (opcional)" }).fill("5000");
  await page.getByRole("button", { name: "Crear trabajador" }).click();
  await expect(titulo(page, `Trabajadores: ${TIENDA_DEMO}`)).toBeVisible();
  await expect(fila(page, trabajador)).toContainText("Dependiente");
  await page.goBack();

  // A client whose position is picked on the map.
  await page.getByRole("button", { name: /^Clientes/ }).click();
  await expect(titulo(page, `Clientes: ${TIENDA_DEMO}`)).toBeVisible();
  await esperarAccesible(page, "la lista de clientes");
  await page.getByRole("button", { name: "Agregar cliente" }).click();
  await expect(titulo(page, "Nuevo cliente")).toBeVisible();
  await page.getByRole("textbox", { name: "Nombre de usuario" }).fill(cliente);
  await page.getByLabel("Contraseña", { exact: true }).fill("clave-cliente");
  await page.getByRole("textbox", { name: "Teléfono" }).fill("+53 5 999 0000");
  await page.getByRole("textbox", { name: "Dirección" }).fill("Obispo 302, La Habana Vieja");
  await page.getByRole("textbox", { name: "Límite de compras por día" }).fill("10");
  await page.getByRole("button", { name: "Crear cliente" }).click();
  await expect(page.getByText("Selecciona un gestor.")).toBeVisible();
  await elegir(page, "Gestor asignado", "gestor");
  await page.getByRole("button", { name: "Ver en mapa" }).click();
  const buscador = page.getByRole("textbox", { name: "Buscar dirección..." });
  await buscador.fill("Obispo 302");
  await buscador.press("Enter");
  await page.getByRole("button", { name: "Calle Obispo 302, La Habana Vieja" }).click();
  await page.getByRole("button", { name: "Confirmar" }).click();
  await expect(titulo(page, "Nuevo cliente")).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Latitud" })).toHaveValue("23.140500");
  await expect(page.getByRole("textbox", { name: "Longitud" })).toHaveValue("-82.350600");
  await page.getByRole("button", { name: "Crear cliente" }).click();
  await expect(titulo(page, `Clientes: ${TIENDA_DEMO}`)).toBeVisible();

  // His purchase limit edited, then he is deleted.
  await fila(page, cliente).getByText(cliente, { exact: true }).click();
  await expect(titulo(page, "Editar cliente")).toBeVisible();
  const limite = page.getByRole("textbox", { name: "Límite de compras por día" });
  await expect(limite).toHaveValue("10");
  await esperarAccesible(page, "la edición de un cliente");
  await limite.fill("25");
  await page.getByRole("button", { name: "Guardar cambios" }).click();
  await expect(titulo(page, `Clientes: ${TIENDA_DEMO}`)).toBeVisible();
  await fila(page, cliente).getByText(cliente, { exact: true }).click();
  await expect(page.getByRole("textbox", { name: "Límite de compras por día" })).toHaveValue("25");
  await page.getByRole("button", { name: "Eliminar cliente" }).click();
  const confirmacion = page.getByRole("dialog");
  await expect(confirmacion).toContainText(`¿Seguro que deseas eliminar a "${cliente}"?`);
  await confirmacion.getByRole("button", { name: "Eliminar" }).click();
  await expect(titulo(page, `Clientes: ${TIENDA_DEMO}`)).toBeVisible();
  await expect(fila(page, cliente)).toHaveCount(0);
  await page.goBack();

  // Commission shares: 99.99 is refused, 100 is saved.
  await page.getByRole("button", { name: "Configuración" }).click();
  await page.getByRole("button", { name: /^Comisiones de trabajadores/ }).click();
  await expect(titulo(page, "Comisiones por venta")).toBeVisible();
  await esperarAccesible(page, "las comisiones por rol");
  for (const campo of await page.getByRole("textbox").all()) await campo.fill("");
  await page.getByRole("textbox", { name: "Dueño" }).fill("50");
  await page.getByRole("textbox", { name: "Dependiente" }).fill("49.99");
  await expect(page.getByLabel("Total", { exact: true })).toHaveText("99.99 %");
  await page.getByRole("button", { name: "Guardar" }).click();
  const aviso = page.getByRole("dialog");
  await expect(aviso).toContainText("Comisiones inválidas");
  await expect(aviso).toContainText("La suma de los porcientos debe ser 100. Actualmente suma 99.99%.");
  await aviso.getByRole("button", { name: "Aceptar" }).click();
  await page.getByRole("textbox", { name: "Dependiente" }).fill("50");
  await expect(page.getByLabel("Total", { exact: true })).toHaveText("100 %");
  await page.getByRole("button", { name: "Guardar" }).click();
  await expect(titulo(page, "Comisiones por venta")).toBeHidden();
  await page.goBack();

  // This week's pay.
  await page.getByRole("button", { name: /^Trabajadores/ }).click();
  await page.getByRole("button", { name: "Pagos a trabajadores" }).click();
  await expect(titulo(page, "Pago a trabajadores")).toBeVisible();
  await expect(page.getByText("Elegí un rango de fechas y tocá Calcular.")).toBeVisible();
  await page.getByRole("button", { name: "Calcular" }).click();
  const resumen = page.getByLabel("Resumen del período");
  await expect(resumen).toBeVisible();
  const ganancias = await resumen
    .getByText("Ganancias de ventas")
    .locator("xpath=following-sibling::*")
    .textContent();
  // Other tests buy and sell in the same shop, so the week's profit may even be a loss: it is not nil.
  expect(Number((ganancias ?? "0").replaceAll(",", ""))).not.toBe(0);
  // The new shop assistant: 5000 CUP of fixed salary and half of the sales' commission.
  const suya = page.getByLabel(`Pago de ${trabajador}`);
  await expect(suya).toContainText("5,000.00");
  await expect(page.getByLabel("Pago de duenno").getByLabel("Total")).not.toHaveText("0.00");
  await esperarAccesible(page, "el pago a trabajadores");
});

test("a worker sees his own salary in the shop's reports", async ({ page }) => {
  await abrirPanel(page, "jefeDeProduccion");
  await page.getByRole("button", { name: /^Reportes/ }).click();
  await page.getByRole("button", { name: "Salario" }).click();
  await expect(titulo(page, "Salario")).toBeVisible();
  await page.getByRole("button", { name: "Calcular" }).click();
  const tarjeta = page.getByLabel("Pago de jefeDeProduccion");
  await expect(tarjeta).toContainText("Jefe de producción");
  await expect(tarjeta).toContainText("Salario fijo5,000.00");
  await expect(tarjeta).toContainText("+ Sobrecumplimiento");
});

test("the manager sees only his own clients", async ({ page }) => {
  await abrirPanel(page, "gestor");
  await page.getByRole("button", { name: /^Clientes/ }).click();
  await expect(titulo(page, `Clientes: ${TIENDA_DEMO}`)).toBeVisible();
  await expect(fila(page, "cliente")).toBeVisible();
  await expect(fila(page, "yamila")).toBeVisible();
  await expect(page.getByRole("listitem")).toHaveCount(2);
  await expect(page.getByRole("combobox", { name: "Gestor" })).toHaveCount(0);
});
