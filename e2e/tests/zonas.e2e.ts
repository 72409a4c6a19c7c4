import { expect, type Page, test } from "@playwright/test";
import { acercarA, tocarMunicipio } from "../support/mapa_de_cuba";
import { iniciarSesion } from "../support/sesion";
import { servirTeselasEnBlanco } from "../support/teselas";

const TIENDA_DEMO = "Dulcería La Habanera";

const titulo = (page: Page, texto: string) => page.getByRole("heading", { name: texto, exact: true });

// The demo's couriers: `mensajero` serves four of Havana's municipalities, `mensajero2` three
// others; 168 municipalities in all.
const MUNICIPIOS = 168;
const DE_MENSAJERO2 = 3;
const NUEVAS = ["Boyeros", "Arroyo Naranjo"];

test("the owner gives a courier two free municipalities, is stopped on another courier's, and sees who serves nothing", async ({
  page,
  context,
}) => {
  await servirTeselasEnBlanco(context);
  await iniciarSesion(page, "duenno");
  await page.getByRole("button", { name: TIENDA_DEMO }).click();
  await expect(titulo(page, "Tienda")).toBeVisible();
  await page.getByRole("button", { name: /^Trabajadores/ }).click();
  await page.getByText("mensajero", { exact: true }).click();
  const botonDeZonas = page.getByRole("button", { name: /^Zonas de reparto/ });
  await expect(botonDeZonas).toHaveText("Zonas de reparto (4)");
  await botonDeZonas.click();

  await expect(titulo(page, "Zonas de mensajero")).toBeVisible();
  await expect(page.getByText("4 municipios")).toBeVisible();
  const guardar = page.getByRole("button", { name: "Guardar zonas" });
  await expect(guardar).toBeDisabled();
  await acercarA(page, "Cerro", 11);
  await expect(page.getByText("4 municipios")).toBeVisible();

  for (const [i, nombre] of NUEVAS.entries()) {
    await tocarMunicipio(page, nombre);
    await expect(page.getByText(`${5 + i} municipios`)).toBeVisible();
  }
  await tocarMunicipio(page, "Playa");
  await expect(page.getByText("Ya asignado a mensajero2.")).toBeVisible();
  await expect(page.getByText("6 municipios")).toBeVisible();
  await guardar.click();

  await expect(botonDeZonas).toHaveText("Zonas de reparto (6)");
  await page.getByRole("button", { name: "Atrás" }).click();
  await page.getByRole("button", { name: "Atrás" }).click();
  await expect(titulo(page, "Tienda")).toBeVisible();
  await page.getByRole("button", { name: /^Reportes/ }).click();
  await page.getByRole("button", { name: /^Zonas de distribución/ }).click();

  await expect(titulo(page, "Zonas de distribución")).toBeVisible();
  const sinReparto = MUNICIPIOS - 6 - DE_MENSAJERO2;
  await expect(page.getByRole("heading", { name: `Sin reparto (${sinReparto})` })).toBeVisible();
  const lista = page.getByRole("list", { name: "Sin reparto" });
  await expect(lista.getByRole("button")).toHaveCount(sinReparto);
  await expect(lista.getByRole("button", { name: /^Diez de Octubre/ })).toBeVisible();
  for (const servido of [...NUEVAS, "Cerro", "Playa"])
    await expect(lista.getByRole("button", { name: new RegExp(`^${servido}`) })).toHaveCount(0);
});
