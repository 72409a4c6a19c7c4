import { expect, test } from "@playwright/test";
import { solicitudesDe, tiendaDemo, tokenDe, unidadesPorProducto } from "../support/api";
import { tarjetaDeProducto } from "../support/catalogo";
import { iniciarSesion } from "../support/sesion";

test("the shop assistant finds a product by its code, sends an order from the counter and sees the stock left", async ({
  page,
  request,
}, info) => {
  await iniciarSesion(page, "dependiente");
  await expect(page.getByRole("heading", { level: 1, name: "Punto de Venta" })).toBeVisible();

  await page.getByRole("textbox", { name: "Buscar producto" }).fill("HOL-102");
  const lista = page.getByTestId("lista-de-productos");
  await expect(lista.getByRole("heading", { level: 2 })).toHaveText(["Café Hola 115 g"]);
  const tarjeta = tarjetaDeProducto(page, "Café Hola 115 g");
  const disponibles = tarjeta.getByText(/^\d+ disponibles?$/);
  const antes = Number.parseInt(await disponibles.innerText(), 10);
  await tarjeta.getByRole("button", { name: "Agregar al carrito" }).click();
  await tarjeta.getByRole("button", { name: "Agregar uno" }).click();
  await expect(page.getByLabel("2 en el carrito")).toBeVisible();
  await page.screenshot({ path: info.outputPath("punto-de-venta.png") });

  const peticion = page.waitForRequest((r) => r.url().endsWith("/puntos_de_venta/solicitar"));
  const respuesta = page.waitForResponse((r) => r.url().endsWith("/puntos_de_venta/solicitar"));
  await page.getByRole("button", { name: "Agregar orden" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Kiosco del Parque Central" }).click();
  expect((await peticion).postDataJSON()).toMatchObject({
    online: false,
    tipo_de_entrega: "BUSCAR_EN_TIENDA",
  });
  expect((await respuesta).status()).toBe(201);
  await expect(page.getByLabel("2 en el carrito")).toHaveCount(0);
  await expect(disponibles).toHaveText(`${antes - 2} disponibles`);

  const { id } = (await (await respuesta).json()) as { id: number };
  const tienda = await tiendaDemo(request);
  const solicitud = (await solicitudesDe(request, tienda.id, await tokenDe(request, "duenno"))).find(
    (s) => s.id === id,
  );
  expect(solicitud, "la orden está en el servidor").toBeDefined();
  const guardada = solicitud as NonNullable<typeof solicitud>;
  // The server keeps a counter sale as not online: no client block, handed over and paid at once.
  expect(guardada.cliente).toBeNull();
  expect(guardada.estado).toBe(6);
  expect(guardada.pagada).toBe(true);
  expect(unidadesPorProducto(guardada)).toEqual({ [tienda.idDe("Café Hola 115 g")]: 2 });
});

test("an empty cart is refused, and the calculator gives the change", async ({ page }) => {
  await iniciarSesion(page, "dependiente");
  await page.getByRole("button", { name: "Agregar orden" }).click();
  await expect(page.getByRole("dialog").getByText("Carrito vacío")).toBeVisible();
  await page.getByRole("dialog").getByRole("button", { name: "Aceptar" }).click();

  await page.getByRole("textbox", { name: "Buscar producto" }).fill("PAN-001");
  await tarjetaDeProducto(page, "Pan de flauta").getByRole("button", { name: "Agregar al carrito" }).click();
  await page.getByRole("button", { name: "Calculadora" }).click();
  for (const tecla of ["2", "00"]) await page.getByRole("button", { name: tecla, exact: true }).click();
  await expect(page.getByLabel("Cambio")).toHaveText("50.00");
});
