/*
 * Checks the counter as the shop assistant uses it. The first test follows one order from the
 * search by code through the cart and the request sent, up to the order the server stored, and
 * compares the stock on the card with the figure read at the start. The second covers the refusal
 * of an empty cart and the change worked out by the calculator.
 */
import { expect, test } from "@playwright/test";
import { esperarAccesible } from "../support/accesibilidad";
import { solicitudesDe, tiendaDemo, tokenDe, unidadesPorProducto } from "../support/api";
import { insignia } from "../support/carrito";
import { agregarAlCarrito, campoDeBusqueda, nombresEnLaLista, tarjetaDeProducto } from "../support/catalogo";
import { aceptarAviso, dialogo, responder } from "../support/dialogos";
import { abrirCalculadora, agregarOrden, tecla, tituloDelPuntoDeVenta } from "../support/punto_de_venta";
import { iniciarSesion } from "../support/sesion";

test("the shop assistant finds a product by its code, sends an order from the counter and sees the stock left", async ({
  page,
  request,
}, info) => {
  await iniciarSesion(page, "dependiente");
  await expect(tituloDelPuntoDeVenta(page)).toBeVisible();

  await campoDeBusqueda(page).fill("HOL-102");
  await expect(nombresEnLaLista(page)).toHaveText(["Café Hola 115 g"]);
  const tarjeta = tarjetaDeProducto(page, "Café Hola 115 g");
  // Fits both "1 disponible" and "12 disponibles". A locator is looked up again at each use, so
  // this one reads the stock before and after the order.
  const disponibles = tarjeta.getByText(/^\d+ disponibles?$/);
  const antes = Number.parseInt(await disponibles.innerText(), 10);
  await tarjeta.getByRole("button", { name: /^Agregar al carrito/ }).click();
  // The first click put one unit in the cart; this adds the second, which makes the badge show 2.
  await tarjeta.getByRole("button", { name: "Agregar uno" }).click();
  await expect(insignia(page, 2)).toBeVisible();
  await esperarAccesible(page, "el punto de venta");
  await page.screenshot({ path: info.outputPath("punto-de-venta.png") });

  // Both waits are set up before the order is started, because they only catch traffic from that
  // moment on. They are awaited once the point of sale has been chosen.
  const peticion = page.waitForRequest((r) => r.url().endsWith("/puntos_de_venta/solicitar"));
  const respuesta = page.waitForResponse((r) => r.url().endsWith("/puntos_de_venta/solicitar"));
  await agregarOrden(page);
  await expect(dialogo(page)).toBeVisible();
  await esperarAccesible(page, "la elección del punto de venta");
  await responder(page, "Kiosco del Parque Central");
  expect((await peticion).postDataJSON()).toMatchObject({
    online: false,
    tipo_de_entrega: "BUSCAR_EN_TIENDA",
  });
  expect((await respuesta).status()).toBe(201);
  await expect(insignia(page, 2)).toHaveCount(0);
  // Two units were ordered, so a card that said 12 must now say 10.
  await expect(disponibles).toHaveText(`${antes - 2} disponibles`);

  const { id } = (await (await respuesta).json()) as { id: number };
  const tienda = await tiendaDemo(request);
  // Found by the id in the reply, so another order of the shop cannot be taken for this one.
  const solicitud = (await solicitudesDe(request, tienda.id, await tokenDe(request, "duenno"))).find(
    (s) => s.id === id,
  );
  expect(solicitud, "la orden está en el servidor").toBeDefined();
  // The check above has already stopped the test if the order was not found; the cast only tells
  // the compiler so.
  const guardada = solicitud as NonNullable<typeof solicitud>;
  // The server keeps a counter sale as not online: no client block, handed over and paid at once.
  expect(guardada.cliente).toBeNull();
  expect(guardada.estado).toBe(6);
  expect(guardada.pagada).toBe(true);
  // Compares the whole object, so a further product in the order would fail as well as a wrong
  // quantity.
  expect(unidadesPorProducto(guardada)).toEqual({ [tienda.idDe("Café Hola 115 g")]: 2 });
});

test("an empty cart is refused, and the calculator gives the change", async ({ page }) => {
  await iniciarSesion(page, "dependiente");
  await agregarOrden(page);
  await aceptarAviso(dialogo(page), "Carrito vacío");

  await agregarAlCarrito(page, "Pan de flauta", "PAN-001");
  await abrirCalculadora(page);
  // The two keys together enter 200. A change of 50.00 then means that the cart comes to 150.00.
  for (const texto of ["2", "00"]) await tecla(page, texto).click();
  await expect(page.getByLabel("Cambio")).toHaveText("50.00");
  await esperarAccesible(page, "la calculadora");
});
