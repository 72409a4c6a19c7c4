import { expect, test } from "@playwright/test";
import { campoDeBusqueda, nombresEnLaLista, tituloDelCatalogo } from "../support/catalogo";
import { abrirLogin, pantallaDeLogin } from "../support/sesion";

const AVISO = "No se pudo abrir esta pantalla. Compruebe la conexión.";

// What is looked at is a screen whose code cannot be fetched; a worker that kept it would hide that.
test.use({ serviceWorkers: "block" });

test("offline, a screen opens on an error view that back closes, and Reintentar opens it once the network is back (by loading the app again where the browser keeps refusing its code)", async ({
  page,
  context,
}) => {
  // The side menu's code arrives once the first screen is up, before the connection drops.
  const menuLlegado = page.waitForResponse((r) => /\/app_drawer_menu-[^/]*\.js$/.test(r.url()));
  // And the search's thread, whose code comes after its module's.
  const busquedaLlegada = page.waitForResponse((r) =>
    /\/busqueda_de_productos\.worker-[^/]*\.js$/.test(r.url()),
  );
  await page.goto("/");
  const catalogo = tituloDelCatalogo(page);
  await expect(catalogo).toBeVisible();
  await menuLlegado;
  await busquedaLlegada;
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

  const abrirLoginSinRed = async () => {
    await abrirLogin(page);
    await expect(page.getByText(AVISO)).toBeVisible();
  };
  await abrirLoginSinRed();
  await page.goBack();
  await expect(catalogo).toBeVisible();
  await expect(page.getByText(AVISO)).toBeHidden();

  // The rest of the app keeps working offline: the catalogue's search still answers.
  await campoDeBusqueda(page).fill("Pan de flauta");
  await expect(nombresEnLaLista(page).first()).toHaveText("Pan de flauta");

  await abrirLoginSinRed();
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByText(AVISO)).toBeVisible();
  await context.setOffline(false);
  // A browser that keeps refusing a module it once failed to fetch has the app loaded again, from
  // which the screen opens as it does with the network.
  const recargada = page
    .waitForEvent("load", { timeout: 0 })
    .then(() => true)
    .catch(() => false);
  await page.getByRole("button", { name: "Reintentar" }).click();
  const abierta = pantallaDeLogin(page)
    .waitFor()
    .then(() => false)
    .catch(() => false);
  if (await Promise.race([abierta, recargada])) {
    await expect(catalogo).toBeVisible();
    await abrirLogin(page);
  }
  await expect(pantallaDeLogin(page)).toBeVisible();
  await page.goBack();
  await expect(catalogo).toBeVisible();
});
