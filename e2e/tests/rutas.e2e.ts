/*
 * Covers the maps of the clients, of the delivery round, of the road to one client and of the
 * cart's address picker. Each test first has servirMapas intercept the tile, routing and search
 * requests of its browser context, and only then logs in. The record it returns fills up while the
 * page works and is read afterwards to check what was asked. Gestures and colour checks wait for
 * the tiles to settle, because they compare positions or pixels on screen.
 */
import { type BrowserContext, expect, type Locator, type Page, test } from "@playwright/test";
import { abrirCarrito, tituloDelCarrito } from "../support/carrito";
import { agregarAlCarrito } from "../support/catalogo";
import { TIENDA_DEMO } from "../support/demo";
import {
  acercarConDobleToque,
  buscarDireccion,
  type Color,
  esperarQuieto,
  mapa,
  PANTALLA_DE_MAPA,
  parteDelMapaDeColor,
  pin,
  posicionDelPin,
} from "../support/mapa";
import { abrirPanel } from "../support/panel";
import { titulo } from "../support/pantalla";
import { abrirClientes, filaDelClienteDemo } from "../support/personas";
import { type RutasPedidas, servirBusquedaDeLugares, servirRutas } from "../support/servicio_de_rutas";
import { iniciarSesion } from "../support/sesion";
import { servirTeselasEnBlanco, type TeselasPedidas } from "../support/teselas";
import { centroDe, girarConDosDedos, type Punto } from "../support/toques";

/**
 * The maps against canned answers of the tile server and the routing service: nothing leaves
 * the machine.
 */

/** What the page asked the routing service and the tile server, for the checks after the fact. */
interface Pedidos extends RutasPedidas {
  /**
   * The texts as the search service received them, which may differ from what was typed into the
   * field.
   */
  busquedas: string[];
  teselas: TeselasPedidas;
}

test.use(PANTALLA_DE_MAPA);

async function servirMapas(context: BrowserContext): Promise<Pedidos> {
  const teselas = await servirTeselasEnBlanco(context);
  // The spread copies references, not contents, so the requests recorded later in orden and rutas
  // are seen through this object too.
  return { ...(await servirRutas(context)), busquedas: await servirBusquedaDeLugares(context), teselas };
}

/** The road line: the theme's teal, drawn over the blank tiles. */
const LINEA: Color = { r: 0, g: 150, b: 136 };

/**
 * Two fingers turned by 60° around a point below the middle of the map: where the map turns, the
 * pin turns with it around that point, at the same distance.
 */
async function girarAlrededorDelPin(page: Page, pedidos: Pedidos, pinDelMapa: Locator) {
  await esperarQuieto(pedidos.teselas);
  const medio = await centroDe(mapa(page));
  const centro: Punto = { x: medio.x, y: medio.y + 150 };
  const antes = await posicionDelPin(pinDelMapa, centro);
  await girarConDosDedos(page, centro, 60);
  await esperarQuieto(pedidos.teselas);
  const despues = await posicionDelPin(pinDelMapa, centro);
  // A precision of -1 allows a difference under 5 pixels: from 200, a distance of 204 passes and
  // 206 does not.
  expect(despues.distancia).toBeCloseTo(antes.distancia, -1);
  // The sign is kept, so a caller that only cares how far the pin moved has to take the absolute
  // value.
  return despues.angulo - antes.angulo;
}

test("the owner sees the clients on the map and the round from the shop through all of them", async ({
  page,
  context,
}) => {
  const pedidos = await servirMapas(context);
  await abrirPanel(page, "duenno");
  await abrirClientes(page);
  await page.getByRole("button", { name: "Ver clientes en el mapa" }).click();

  await expect(titulo(page, "Mapa de clientes")).toBeVisible();
  await expect(pin(page, "cliente")).toBeVisible();
  await expect(pin(page, "cliente2")).toBeVisible();
  // North stays up here: the two fingers' turn moves no pin.
  expect(Math.abs(await girarAlrededorDelPin(page, pedidos, pin(page, "cliente")))).toBeLessThan(1);
  await acercarConDobleToque(page, pedidos.teselas);

  await page.getByRole("button", { name: "Calcular ruta desde la tienda" }).click();
  await expect(titulo(page, "Ruta de reparto")).toBeVisible();
  const resumen = page.getByRole("group", { name: "Resumen de la ruta" });
  await expect(resumen).toContainText("12.3 km");
  await expect(resumen).toContainText("25 min");

  // The round went in the service's order, from the shop.
  const [orden] = pedidos.orden;
  const paradas = orden.jobs.length;
  // With a single stop the reversed order checked below would be the same as the order asked, and
  // would prove nothing.
  expect(paradas).toBeGreaterThanOrEqual(2);
  // Longitude comes first here, then latitude.
  expect(orden.vehicles[0].start).toEqual([-82.3592, 23.1358]);
  // The answer served puts the jobs in reverse, so stops asked as A, B, C must be driven as shop,
  // C, B, A. A page that kept its own order would fail. The list is copied first because reverse
  // changes an array in place.
  expect(pedidos.rutas[0].coordinates).toEqual([
    orden.vehicles[0].start,
    ...[...orden.jobs].reverse().map((j) => j.location),
  ]);
  await expect(resumen).toContainText(`Paradas${paradas}`);
  await expect(pin(page, TIENDA_DEMO)).toBeVisible();
  // Each stop's number must be on exactly one pin. The start anchor and the space after the number
  // keep 1 from matching 11.
  for (let n = 1; n <= paradas; n++) await expect(pin(page, new RegExp(`^${n} ✦ `))).toHaveCount(1);
  await expect(pin(page, /^\d+ ✦ cliente$/)).toBeVisible();
  await expect(pin(page, /^\d+ ✦ cliente2$/)).toBeVisible();
  // The colour is measured once, without retrying, so the map has to be still before it.
  await esperarQuieto(pedidos.teselas);
  expect(await parteDelMapaDeColor(page, LINEA)).toBeGreaterThan(0);
  await acercarConDobleToque(page, pedidos.teselas);
});

test("the owner sees the road from the shop to one client, and zooms it", async ({ page, context }) => {
  const pedidos = await servirMapas(context);
  await abrirPanel(page, "duenno");
  await abrirClientes(page);
  await filaDelClienteDemo(page)
    .getByRole("button", { name: /^Ver solicitudes/ })
    .click();
  await page.getByRole("button", { name: "Ver ruta" }).click();

  await expect(titulo(page, "Ruta")).toBeVisible();
  await expect(page.getByRole("group", { name: "Resumen de la ruta" })).toContainText("4.3 km");
  await expect(pin(page, TIENDA_DEMO)).toBeVisible();
  await expect(pin(page, "cliente")).toBeVisible();
  await esperarQuieto(pedidos.teselas);
  expect(await parteDelMapaDeColor(page, LINEA)).toBeGreaterThan(0);
  await acercarConDobleToque(page, pedidos.teselas);
});

test("a client finds his delivery address by search in the cart's picker and confirms it", async ({
  page,
  context,
}) => {
  const pedidos = await servirMapas(context);
  await iniciarSesion(page, "cliente2");
  await agregarAlCarrito(page, "Café Cubita 250 g");
  await abrirCarrito(page);
  await expect(tituloDelCarrito(page)).toBeVisible();
  // The point the cart starts with, noted so that the last check shows it was replaced.
  await expect(page.getByText("23.13300, -82.39500")).toBeVisible();
  await page.getByRole("button", { name: "Cambiar" }).click();

  await expect(titulo(page, "Seleccionar")).toBeVisible();
  // Two fingers turn the picker's map, by much of the turn of the fingers.
  const giro = await girarAlrededorDelPin(page, pedidos, page.getByLabel("Punto elegido"));
  // The fingers turn by 60. The range leaves room for a map that follows them only in part, yet
  // stays clear of the near 0 of a map that keeps north up.
  expect(giro).toBeGreaterThan(20);
  expect(giro).toBeLessThan(70);
  await acercarConDobleToque(page, pedidos.teselas);
  const buscador = await buscarDireccion(page, "  Obispo 302 ", "Calle Obispo 302, La Habana Vieja");
  await expect(buscador).toHaveValue("");
  // The spaces around the typed text are gone and the list holds one entry, so the address was
  // trimmed and asked for once.
  expect(pedidos.busquedas).toEqual(["Obispo 302"]);
  await page.getByRole("button", { name: "Confirmar" }).click();

  await expect(tituloDelCarrito(page)).toBeVisible();
  // Confirming brings the found address's point back to the cart, shown with five decimals.
  await expect(page.getByText("23.14050, -82.35060")).toBeVisible();
});
