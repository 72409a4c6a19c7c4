import { expect, type Page, test } from "@playwright/test";
import {
  acercarConDobleToque,
  type Color,
  desdeElNivelActual,
  esperarQuieto,
  mapa,
  nivelMaximo,
  PANTALLA_DE_MAPA,
  parteDelMapaDeColor,
} from "../support/mapa";
import { mapaAbiertoEn } from "../support/mapa_de_cuba";
import { abrirPanel } from "../support/panel";
import { abrirTarjeta, atras, tarjeta, titulo } from "../support/pantalla";
import { abrirTrabajadores } from "../support/personas";
import { abrirReportes } from "../support/reportes";
import { servirTeselasEnBlanco, type TeselasPedidas } from "../support/teselas";
import { centroDe, pellizcar } from "../support/toques";

test.use(PANTALLA_DE_MAPA);

// The demo's couriers: `mensajero` serves four of Havana's municipalities, `mensajero2` three
// others; 168 municipalities in all.
const MUNICIPIOS = 168;
const DE_MENSAJERO = ["Centro Habana", "La Habana Vieja", "Cerro", "Regla"];
const DE_MENSAJERO2 = 3;
// Free neighbours of his, in view when his map opens on his zones.
const NUEVAS = ["Diez de Octubre", "San Miguel del Padrón"];

/** Logged in as the owner, to the editor of the demo courier `mensajero`: its button to his zones. */
async function abrirMensajero(page: Page) {
  await abrirPanel(page, "duenno");
  await abrirTrabajadores(page);
  await page.getByText("mensajero", { exact: true }).click();
  return tarjeta(page, "Zonas de reparto");
}

test("the owner gives a courier two free municipalities, is stopped on another courier's, and sees who serves nothing", async ({
  page,
  context,
}) => {
  const teselas = await servirTeselasEnBlanco(context);
  const botonDeZonas = await abrirMensajero(page);
  await expect(botonDeZonas).toHaveText("Zonas de reparto (4)");
  await botonDeZonas.click();
  await expect(titulo(page, "Zonas de mensajero")).toBeVisible();
  await expect(page.getByText("4 municipios")).toBeVisible();
  const guardar = page.getByRole("button", { name: "Guardar zonas" });
  await expect(guardar).toBeDisabled();
  const mapa = mapaAbiertoEn(page, DE_MENSAJERO);

  for (const [i, nombre] of NUEVAS.entries()) {
    await mapa.tocarMunicipio(nombre);
    await expect(page.getByText(`${5 + i} municipios`)).toBeVisible();
  }
  await mapa.tocarMunicipio("Plaza de la Revolución");
  await expect(page.getByText("Ya asignado a mensajero2.")).toBeVisible();
  await expect(page.getByText("6 municipios")).toBeVisible();
  await guardar.click();

  await expect(botonDeZonas).toHaveText("Zonas de reparto (6)");
  await atras(page);
  await atras(page, "Tienda");
  await abrirReportes(page);
  await abrirTarjeta(page, "Zonas de distribución");

  const sinReparto = MUNICIPIOS - 6 - DE_MENSAJERO2;
  await expect(page.getByRole("heading", { name: `Sin reparto (${sinReparto})` })).toBeVisible();
  const lista = page.getByRole("list", { name: "Sin reparto" });
  await expect(lista.getByRole("button")).toHaveCount(sinReparto);
  await expect(lista.getByRole("button", { name: /^Boyeros/ })).toBeVisible();
  for (const servido of [...NUEVAS, "Cerro", "Plaza de la Revolución"])
    await expect(lista.getByRole("button", { name: new RegExp(`^${servido}`) })).toHaveCount(0);
  await acercarConDobleToque(page, teselas);
});

// With blank tiles the map shows its grey background, and the municipalities tinted over it.
const FONDO: Color = { r: 224, g: 224, b: 224 };
// The courier's own zones: the theme's teal at 45 % over the background.
const ZONA_PROPIA: Color = { r: 123, g: 191, b: 184 };
const parteDibujada = async (page: Page) => 1 - (await parteDelMapaDeColor(page, FONDO, 4));

/**
 * Two fingers spread (or close) in the middle of the map, until its tiles reach `nivel`; gives the
 * levels of the tiles asked for meanwhile.
 */
async function pellizcarHasta(page: Page, teselas: TeselasPedidas, nivel: number, alejar: boolean) {
  // Counted from the level the map stands at, and over every gesture: a double tap may already have
  // taken it to its limit, where it asks for no more, and on a busy machine a gesture's last tiles
  // may be asked for after the wait for quiet.
  const inicio = desdeElNivelActual(teselas);
  for (let intentos = 0; intentos < 8; intentos++) {
    await pellizcar(page, await centroDe(mapa(page)), alejar ? 300 : 60, alejar ? 60 : 300);
    await esperarQuieto(teselas);
    const niveles = teselas.niveles.slice(inicio);
    // Drawn at every level the map passes through.
    expect(await parteDibujada(page)).toBeGreaterThan(0.01);
    if (niveles.includes(nivel)) return niveles;
  }
  throw new Error(`The map never reached level ${nivel}`);
}

test("the courier's map opens on his zones and survives a zoom to the streets and out to the island", async ({
  page,
  context,
}) => {
  // A dozen gestures, each frame of them drawn in software.
  test.slow();
  const errores: Error[] = [];
  page.on("pageerror", (e) => errores.push(e));
  const teselas = await servirTeselasEnBlanco(context);
  await (await abrirMensajero(page)).click();
  await esperarQuieto(teselas);
  // His zones fill much of the view, not a dot on the island.
  expect(await parteDelMapaDeColor(page, ZONA_PROPIA)).toBeGreaterThan(0.15);
  // The double tap's first tap also takes or gives up the municipality in the middle.
  await acercarConDobleToque(page, teselas);
  const cuenta = page.getByText(/^\d+ municipios?$/);
  const antes = await cuenta.textContent();

  // In: two fingers spread again and again; the map stops at its closest level, 14.
  // From the level it stands at: the double tap may already have brought it to 14.
  const inicio = desdeElNivelActual(teselas);
  await pellizcarHasta(page, teselas, 14, false);
  for (let i = 0; i < 2; i++) {
    await pellizcar(page, await centroDe(mapa(page)), 60, 300);
    await esperarQuieto(teselas);
  }
  expect(nivelMaximo(teselas, inicio)).toBe(14);
  expect(await parteDibujada(page)).toBeGreaterThan(0.5);

  // Out to the whole island, where three wheel notches at the map's lower edge pull the view's
  // centre towards the sea; the centre stays over Cuba.
  const niveles = await pellizcarHasta(page, teselas, 5, true);
  expect(Math.min(...niveles)).toBe(5);
  const caja = await mapa(page).boundingBox();
  if (!caja) throw new Error("The map is not laid out");
  await page.mouse.move(caja.x + caja.width / 2, caja.y + caja.height - 20);
  for (let i = 0; i < 3; i++) {
    await page.mouse.wheel(0, -100);
    await page.waitForTimeout(300);
  }
  await esperarQuieto(teselas);
  expect(await parteDibujada(page)).toBeGreaterThan(0.01);
  await expect(cuenta).toHaveText(antes ?? "");
  expect(errores).toEqual([]);
});
