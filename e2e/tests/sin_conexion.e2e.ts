import { expect, test } from "@playwright/test";
import { abrirMenu } from "../support/sesion";

const AVISO = "No se pudo abrir esta pantalla. Compruebe la conexión.";

// What is looked at is a screen whose code cannot be fetched; a worker that kept it would hide that.
test.use({ serviceWorkers: "block" });

test("offline, a screen opens on an error view that back closes, and Reintentar opens it once the network is back", async ({
  page,
  context,
}) => {
  // The side menu's code arrives once the first screen is up, before the connection drops.
  const menuLlegado = page.waitForResponse((r) => /\/app_drawer_menu-[^/]*\.js$/.test(r.url()));
  await page.goto("/");
  const catalogo = page.getByRole("heading", { level: 1, name: "Dulcería La Habanera" });
  await expect(catalogo).toBeVisible();
  await menuLlegado;
  // So do the controllers that later screens use (with the chunks they import); a fetch cut halfway
  // would leave them refused until a reload, which is not what this test looks at.
  await page.waitForFunction(() => {
    const llegados = new Set(performance.getEntriesByType("resource").map((e) => e.name));
    const enlaces = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'));
    return (
      [...llegados].some((n) => n.includes("/registro_de_controladores_diferidos-")) &&
      enlaces.every((l) => llegados.has(l.href))
    );
  });
  await context.setOffline(true);

  const abrirLogin = async () => {
    await abrirMenu(page);
    await page.getByRole("button", { name: "Iniciar sesión" }).click();
    await expect(page.getByText(AVISO)).toBeVisible();
  };
  await abrirLogin();
  await page.goBack();
  await expect(catalogo).toBeVisible();
  await expect(page.getByText(AVISO)).toBeHidden();

  // The rest of the app keeps working offline: the catalogue's search still answers.
  await page.getByRole("textbox", { name: "Buscar producto" }).fill("Pan de flauta");
  await expect(page.getByTestId("lista-de-productos").getByRole("heading", { level: 2 }).first()).toHaveText(
    "Pan de flauta",
  );

  await abrirLogin();
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByText(AVISO)).toBeVisible();
  await context.setOffline(false);
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByRole("heading", { name: "Brelquin - Login" })).toBeVisible();
  await page.goBack();
  await expect(catalogo).toBeVisible();
});
