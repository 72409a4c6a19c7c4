import { type BrowserContext, expect, test } from "@playwright/test";
import { esperarAccesible } from "../support/accesibilidad";
import { abrirComisiones } from "../support/configuracion";
import { aceptarAviso, dialogo } from "../support/dialogos";
import { buscarDireccion } from "../support/mapa";
import { abrirPanel } from "../support/panel";
import { abrirTarjeta, elegirOpcion as elegir, titulo } from "../support/pantalla";
import {
  abrirClientes,
  abrirTrabajadores,
  fila,
  llenarClienteNuevo,
  TITULO_DE_CLIENTES,
  TITULO_DE_TRABAJADORES,
} from "../support/personas";
import { abrirReportes } from "../support/reportes";
import { servirBusquedaDeLugares } from "../support/servicio_de_rutas";
import { servirTeselasEnBlanco } from "../support/teselas";

/** The position picker's map and address search against canned answers: nothing leaves the machine. */
async function servirMapa(context: BrowserContext): Promise<void> {
  await servirTeselasEnBlanco(context);
  await servirBusquedaDeLugares(context);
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
  await abrirTrabajadores(page);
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
  await expect(titulo(page, TITULO_DE_TRABAJADORES)).toBeVisible();
  await expect(fila(page, trabajador)).toContainText("Dependiente");
  await page.goBack();

  // A client whose position is picked on the map.
  await abrirClientes(page);
  await esperarAccesible(page, "la lista de clientes");
  await llenarClienteNuevo(page, {
    nombre: cliente,
    clave: "clave-cliente",
    telefono: "+53 5 999 0000",
    direccion: "Obispo 302, La Habana Vieja",
    limiteDeCompras: "10",
  });
  await page.getByRole("button", { name: "Crear cliente" }).click();
  await expect(page.getByText("Selecciona un gestor.")).toBeVisible();
  await elegir(page, "Gestor asignado", "gestor");
  await page.getByRole("button", { name: "Ver en mapa" }).click();
  await buscarDireccion(page, "Obispo 302", "Calle Obispo 302, La Habana Vieja");
  await page.getByRole("button", { name: "Confirmar" }).click();
  await expect(titulo(page, "Nuevo cliente")).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Latitud" })).toHaveValue("23.140500");
  await expect(page.getByRole("textbox", { name: "Longitud" })).toHaveValue("-82.350600");
  await page.getByRole("button", { name: "Crear cliente" }).click();
  await expect(titulo(page, TITULO_DE_CLIENTES)).toBeVisible();

  // His purchase limit edited, then he is deleted.
  await fila(page, cliente).getByText(cliente, { exact: true }).click();
  await expect(titulo(page, "Editar cliente")).toBeVisible();
  const limite = page.getByRole("textbox", { name: "Límite de compras por día" });
  await expect(limite).toHaveValue("10");
  await esperarAccesible(page, "la edición de un cliente");
  await limite.fill("25");
  await page.getByRole("button", { name: "Guardar cambios" }).click();
  await expect(titulo(page, TITULO_DE_CLIENTES)).toBeVisible();
  await fila(page, cliente).getByText(cliente, { exact: true }).click();
  await expect(page.getByRole("textbox", { name: "Límite de compras por día" })).toHaveValue("25");
  await page.getByRole("button", { name: "Eliminar cliente" }).click();
  const confirmacion = dialogo(page);
  await expect(confirmacion).toContainText(`¿Seguro que deseas eliminar a "${cliente}"?`);
  await confirmacion.getByRole("button", { name: "Eliminar" }).click();
  await expect(titulo(page, TITULO_DE_CLIENTES)).toBeVisible();
  await expect(fila(page, cliente)).toHaveCount(0);
  await page.goBack();

  // Commission shares: 99.99 is refused, 100 is saved.
  await abrirComisiones(page);
  await esperarAccesible(page, "las comisiones por rol");
  for (const campo of await page.getByRole("textbox").all()) await campo.fill("");
  await page.getByRole("textbox", { name: "Dueño" }).fill("50");
  await page.getByRole("textbox", { name: "Dependiente" }).fill("49.99");
  await expect(page.getByLabel("Total", { exact: true })).toHaveText("99.99 %");
  await page.getByRole("button", { name: "Guardar" }).click();
  await aceptarAviso(
    dialogo(page),
    "Comisiones inválidas",
    "La suma de los porcientos debe ser 100. Actualmente suma 99.99%.",
  );
  await page.getByRole("textbox", { name: "Dependiente" }).fill("50");
  await expect(page.getByLabel("Total", { exact: true })).toHaveText("100 %");
  await page.getByRole("button", { name: "Guardar" }).click();
  await expect(titulo(page, "Comisiones por venta")).toBeHidden();
  await page.goBack();

  // This week's pay.
  await abrirTrabajadores(page);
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
  await abrirReportes(page);
  await abrirTarjeta(page, "Salario");
  await page.getByRole("button", { name: "Calcular" }).click();
  const tarjeta = page.getByLabel("Pago de jefeDeProduccion");
  await expect(tarjeta).toContainText("Jefe de producción");
  await expect(tarjeta).toContainText("Salario fijo5,000.00");
  await expect(tarjeta).toContainText("+ Sobrecumplimiento");
});

test("the manager sees only his own clients", async ({ page }) => {
  await abrirPanel(page, "gestor");
  await abrirClientes(page);
  await expect(fila(page, "cliente")).toBeVisible();
  await expect(fila(page, "yamila")).toBeVisible();
  await expect(page.getByRole("listitem")).toHaveCount(2);
  await expect(page.getByRole("combobox", { name: "Gestor" })).toHaveCount(0);
});
