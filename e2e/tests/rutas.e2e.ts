import { type BrowserContext, expect, type Locator, type Page, test } from "@playwright/test";
import { tarjetaDeProducto } from "../support/catalogo";
import {
  acercarConDobleToque,
  type Color,
  esperarQuieto,
  mapa,
  parteDelMapaDeColor,
  pin,
  posicionDelPin,
} from "../support/mapa";
import { iniciarSesion } from "../support/sesion";
import { servirTeselasEnBlanco, type TeselasPedidas } from "../support/teselas";
import { centroDe, girarConDosDedos, type Punto } from "../support/toques";

/**
 * The maps against canned answers of the tile server and the routing service: nothing leaves
 * the machine. The build under test carries a routing key (see `test:e2e`), or every route would
 * end in the refused-key text.
 */
const SERVICIO_DE_RUTAS = "https://api.openrouteservice.org";

type Par = [number, number];

/** What the page asked the routing service and the tile server, for the checks after the fact. */
interface Pedidos {
  orden: { jobs: { id: number; location: Par }[]; vehicles: { start: Par }[] }[];
  rutas: { coordinates: Par[] }[];
  busquedas: string[];
  teselas: TeselasPedidas;
}

// The map is drawn in software here: at the phone's own pixel density every frame of a gesture
// takes most of a second.
test.use({ deviceScaleFactor: 1 });

async function servirMapas(context: BrowserContext): Promise<Pedidos> {
  // Anything bound outside the test server fails, rather than reach the internet.
  const teselas = await servirTeselasEnBlanco(context);
  const pedidos: Pedidos = { orden: [], rutas: [], busquedas: [], teselas };
  await context.route(`${SERVICIO_DE_RUTAS}/optimization`, async (route) => {
    const cuerpo = route.request().postDataJSON() as Pedidos["orden"][number];
    pedidos.orden.push(cuerpo);
    // The service's order: the clients in the reverse of the order they were sent in.
    const pasos = [...cuerpo.jobs].reverse().map((j) => ({ type: "job", job: j.id, location: j.location }));
    await route.fulfill({
      json: { routes: [{ vehicle: 1, steps: [{ type: "start" }, ...pasos, { type: "end" }] }] },
    });
  });
  await context.route(`${SERVICIO_DE_RUTAS}/v2/directions/driving-car/geojson`, async (route) => {
    const cuerpo = route.request().postDataJSON() as Pedidos["rutas"][number];
    pedidos.rutas.push(cuerpo);
    await route.fulfill({
      json: {
        type: "FeatureCollection",
        features: [
          {
            geometry: { type: "LineString", coordinates: cuerpo.coordinates },
            properties: { summary: { distance: 12_345, duration: 1_500 } },
          },
        ],
      },
    });
  });
  await context.route(`${SERVICIO_DE_RUTAS}/v2/directions/driving-car?**`, async (route) => {
    const q = new URL(route.request().url()).searchParams;
    const [inicio, fin] = ["start", "end"].map((k) => (q.get(k) ?? "").split(",").map(Number));
    await route.fulfill({
      json: {
        type: "FeatureCollection",
        features: [
          {
            geometry: { type: "LineString", coordinates: [inicio, fin] },
            properties: { summary: { distance: 4_321, duration: 600 } },
          },
        ],
      },
    });
  });
  await context.route(`${SERVICIO_DE_RUTAS}/geocode/search?**`, async (route) => {
    const texto = new URL(route.request().url()).searchParams.get("text") ?? "";
    pedidos.busquedas.push(texto);
    await route.fulfill({
      json: {
        features: [
          {
            geometry: { coordinates: [-82.3506, 23.1405] },
            properties: { label: "Calle Obispo 302, La Habana Vieja" },
          },
          { geometry: { coordinates: [-82.36, 23.13] }, properties: { label: "Obispo, Centro Habana" } },
        ],
      },
    });
  });
  return pedidos;
}

const titulo = (page: Page, texto: string) => page.getByRole("heading", { name: texto, exact: true });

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
  expect(despues.distancia).toBeCloseTo(antes.distancia, -1);
  return despues.angulo - antes.angulo;
}

test("the owner sees the clients on the map and the round from the shop through all of them", async ({
  page,
  context,
}) => {
  const pedidos = await servirMapas(context);
  await iniciarSesion(page, "duenno");
  await page.getByRole("button", { name: "Dulcería La Habanera" }).click();
  await expect(titulo(page, "Tienda")).toBeVisible();
  await page.getByRole("button", { name: /^Clientes/ }).click();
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
  expect(paradas).toBeGreaterThanOrEqual(2);
  expect(orden.vehicles[0].start).toEqual([-82.3592, 23.1358]);
  expect(pedidos.rutas[0].coordinates).toEqual([
    orden.vehicles[0].start,
    ...[...orden.jobs].reverse().map((j) => j.location),
  ]);
  await expect(resumen).toContainText(`Paradas${paradas}`);
  await expect(pin(page, "Dulcería La Habanera")).toBeVisible();
  for (let n = 1; n <= paradas; n++) await expect(pin(page, new RegExp(`^${n} ✦ `))).toHaveCount(1);
  await expect(pin(page, /^\d+ ✦ cliente$/)).toBeVisible();
  await expect(pin(page, /^\d+ ✦ cliente2$/)).toBeVisible();
  await esperarQuieto(pedidos.teselas);
  expect(await parteDelMapaDeColor(page, LINEA)).toBeGreaterThan(0);
  await acercarConDobleToque(page, pedidos.teselas);
});

test("the owner sees the road from the shop to one client, and zooms it", async ({ page, context }) => {
  const pedidos = await servirMapas(context);
  await iniciarSesion(page, "duenno");
  await page.getByRole("button", { name: "Dulcería La Habanera" }).click();
  await page.getByRole("button", { name: /^Clientes/ }).click();
  const cliente = page.getByRole("listitem").filter({ hasText: "Calle Neptuno 512" });
  await cliente.getByRole("button", { name: "Ver solicitudes" }).click();
  await page.getByRole("button", { name: "Ver ruta" }).click();

  await expect(titulo(page, "Ruta")).toBeVisible();
  await expect(page.getByRole("group", { name: "Resumen de la ruta" })).toContainText("4.3 km");
  await expect(pin(page, "Dulcería La Habanera")).toBeVisible();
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
  await page.getByRole("textbox", { name: "Buscar producto" }).fill("Café Cubita 250 g");
  await tarjetaDeProducto(page, "Café Cubita 250 g")
    .getByRole("button", { name: "Agregar al carrito" })
    .click();
  await page.getByRole("button", { name: "Carrito", exact: true }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Carrito" })).toBeVisible();
  await expect(page.getByText("23.13300, -82.39500")).toBeVisible();
  await page.getByRole("button", { name: "Cambiar" }).click();

  await expect(titulo(page, "Seleccionar")).toBeVisible();
  // Two fingers turn the picker's map, by much of the turn of the fingers.
  const giro = await girarAlrededorDelPin(page, pedidos, page.getByLabel("Punto elegido"));
  expect(giro).toBeGreaterThan(20);
  expect(giro).toBeLessThan(70);
  await acercarConDobleToque(page, pedidos.teselas);
  const buscador = page.getByRole("textbox", { name: "Buscar dirección..." });
  await buscador.fill("  Obispo 302 ");
  await buscador.press("Enter");
  await page.getByRole("button", { name: "Calle Obispo 302, La Habana Vieja" }).click();
  await expect(buscador).toHaveValue("");
  expect(pedidos.busquedas).toEqual(["Obispo 302"]);
  await page.getByRole("button", { name: "Confirmar" }).click();

  await expect(page.getByRole("heading", { level: 1, name: "Carrito" })).toBeVisible();
  await expect(page.getByText("23.14050, -82.35060")).toBeVisible();
});
