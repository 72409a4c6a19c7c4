/*
 * Measures the boxes the browser really laid out, not just whether elements exist. Each test signs
 * in to the panel with a role, walks to its screen and waits for some known text or control before
 * measuring. That wait matters because `all()`, `count()` and `textContent()` feed the checks with
 * whatever is there when they run. Lists are checked card by card, and the first two tests then
 * scroll to the end, where a floating button could sit on the last item.
 */
import { expect, test } from "@playwright/test";
import { abrirAlmacenes, abrirCompras } from "../support/almacenes";
import {
  esperarDentro,
  esperarDescubierto,
  esperarSinGlobos,
  esperarSinSolapes,
  irAlFinal,
  lineasDelTexto,
} from "../support/cajas";
import { esperarQuieto, mapa } from "../support/mapa";
import { abrirPanel, cifraDelPanel } from "../support/panel";
import { abrirTarjeta, titulo } from "../support/pantalla";
import {
  abrirClientes,
  abrirSolicitudesDelClienteDemo,
  abrirTrabajadores,
  TITULO_DE_TRABAJADORES,
} from "../support/personas";
import { servirRutas } from "../support/servicio_de_rutas";
import { servirTeselasEnBlanco } from "../support/teselas";

/**
 * The screens a newcomer found crowded, on the phone of every browser test (412 × 915): no two of
 * their texts run into each other and nothing floats over what the user reads or taps.
 */

test("the people list: a long name wraps before its role, and the add button covers no row at the end", async ({
  page,
}) => {
  await abrirPanel(page, "duenno");
  await abrirTrabajadores(page);
  await expect(titulo(page, TITULO_DE_TRABAJADORES)).toBeVisible();
  const filas = page.getByRole("listitem");
  // `all()` below does not wait, so without this line the loop could run over a list still loading
  // and check nothing.
  await expect(filas.filter({ hasText: "jefeDeProduccion" })).toBeVisible();
  for (const fila of await filas.all()) {
    // The role pattern is anchored at both ends, so it matches an element holding just the role
    // and not a name that happens to contain one.
    await esperarSinSolapes(
      fila.locator(".MuiListItemText-primary"),
      fila.getByText(
        /^(Administrador|Dueño|Socio|Jefe de producción|Almacenero|Dependiente|Gestor|Mensajero|Contador|Trabajador)$/,
      ),
      fila.getByRole("button", { name: /^Eliminar/ }),
    );
  }

  await irAlFinal(page);
  const ultima = filas.last();
  await esperarDescubierto(ultima.getByRole("button", { name: /^Eliminar/ }));
  await esperarDescubierto(ultima.locator(".MuiListItemText-primary"));

  // A tap that opens a dialog leaves no tooltip behind once the dialog is gone.
  await ultima.getByRole("button", { name: /^Eliminar/ }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Cancelar" }).click();
  // The dialog must be gone before tooltips are looked for, as the tooltip in question is one that
  // outlives it.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await esperarSinGlobos(page);
});

test("a client's request cards: the total keeps its parenthesised price on one line beside the buttons", async ({
  page,
}) => {
  await abrirPanel(page, "duenno");
  await abrirClientes(page);
  await abrirSolicitudesDelClienteDemo(page);

  const tarjetas = page.getByRole("listitem", { name: /^Solicitud \d+$/ });
  await expect(tarjetas.first()).toBeVisible();
  // Counts action buttons over all the cards. Some cards may have none, so the sum proves at the
  // end that the overlap check met at least one.
  let conBotonDeAccion = 0;
  for (const tarjeta of await tarjetas.all()) {
    const total = tarjeta.getByText(/^Total: /);
    // From "Total: 10.00 USD (4,500.00 CUP)" this takes "(4,500.00 CUP)". `\s` also accepts a
    // no-break space, which is turned into a plain one before the lines are counted. A total
    // without such a price gives "" and fails on the next line.
    const enParentesis = /\([\d,]+\.\d{2}\sCUP\)/.exec((await total.textContent()) ?? "")?.[0] ?? "";
    expect(enParentesis).not.toBe("");
    expect(await lineasDelTexto(total, enParentesis.replace(/\s/, " "))).toBe(1);
    const accion = tarjeta.getByRole("button", { name: /^(Despachar|Adquirir|Marcar pagada)/ });
    conBotonDeAccion += await accion.count();
    await esperarSinSolapes(
      tarjeta.getByText(/^Solicitud \d+$/),
      tarjeta.getByText(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/),
      total,
      tarjeta.getByRole("button", { name: /^Imprimir factura/ }),
      accion,
    );
  }
  expect(conBotonDeAccion).toBeGreaterThan(0);

  await irAlFinal(page);
  const ultima = tarjetas.last();
  await esperarDescubierto(ultima.getByText(/^Total: /));
  await esperarDescubierto(ultima.getByRole("button", { name: /^Imprimir factura/ }));
});

test("the delivery round: no numbered label covers another, hides under the summary or leaves the map", async ({
  page,
  context,
}) => {
  // Both services are set up before the first screen opens. Their results are used later:
  // `teselas` to wait for the map to settle, `pedidas` to know how many stops were asked for.
  const teselas = await servirTeselasEnBlanco(context);
  const pedidas = await servirRutas(context);
  await abrirPanel(page, "duenno");
  await abrirClientes(page);
  await page.getByRole("button", { name: "Ver clientes en el mapa" }).click();
  await expect(titulo(page, "Mapa de clientes")).toBeVisible();
  await page.getByRole("button", { name: "Calcular ruta desde la tienda" }).click();
  await expect(titulo(page, "Ruta de reparto")).toBeVisible();
  const resumen = page.getByRole("group", { name: "Resumen de la ruta" });
  await expect(resumen).toContainText("Paradas");
  await esperarQuieto(teselas);

  const etiquetas = mapa(page)
    .locator(".maplibregl-marker")
    .getByText(/✦|Dulcería/);
  // One label per job of the first recorded order, plus one for the shop where the route starts:
  // four jobs call for five labels.
  const paradas = pedidas.orden[0].jobs.length;
  await expect(etiquetas).toHaveCount(paradas + 1);
  // The labels settle on the frame after the camera's fit; the summary panel counts as one more box.
  await expect(async () => {
    // Both checks belong to the same attempt: if either fails, the two run again, until five
    // seconds have passed.
    await esperarSinSolapes(etiquetas, resumen);
    await esperarDentro(etiquetas, mapa(page));
  }).toPass({ timeout: 5_000 });
});

test("the purchases list: only real warehouses, and a product's name keeps its quantity with its unit", async ({
  page,
}) => {
  await abrirPanel(page, "almacenero");
  await abrirAlmacenes(page);
  await abrirTarjeta(page, "Trastienda");
  await abrirCompras(page, "Trastienda");

  const tarjetas = page.getByRole("list", { name: "Productos" }).getByRole("button");
  const harina = tarjetas.filter({ hasText: "Harina de trigo 1" });
  await expect(harina).toContainText("kilogramos comprados hoy");
  // A break between "1" and "kg" would spread the text over two lines and give 2.
  expect(await lineasDelTexto(harina.getByRole("heading"), "1 kg")).toBe(1);
  // The first eight cards are enough of a sample; a shorter list is checked whole.
  for (const tarjeta of (await tarjetas.all()).slice(0, 8)) {
    await tarjeta.scrollIntoViewIfNeeded();
    const chip = tarjeta.getByText(/^(Almacén principal|Trastienda|\d+ almacenes)$/);
    // A name such as "Almacén 7" is a bare number in place of a warehouse's name, and no card may
    // show one.
    await expect(tarjeta.getByText(/^Almacén \d+$/)).toHaveCount(0);
    // The quantity pattern takes a minus sign too, so a negative stock is measured like any other.
    await esperarSinSolapes(
      tarjeta.getByRole("heading"),
      chip,
      tarjeta.getByText(/^-?\d+$/),
      tarjeta.getByText(/ hoy$/),
    );
  }
});

test("a notice at the bottom of the cards floats above their total", async ({ page }) => {
  await abrirPanel(page, "duenno");
  await cifraDelPanel(page, "Activos").click();
  await abrirTarjeta(page, "En tarjetas", "Tarjetas");
  // A browser lends no text messages: turning the listener on is refused with a notice.
  await page.getByRole("button", { name: "Activar escucha de pagos por SMS" }).click();
  // The notice has to be on screen first; with no notice, an uncovered total would prove nothing.
  await expect(page.getByText(/^Permiso de SMS denegado/)).toBeVisible();
  await esperarDescubierto(page.getByText("Total en tarjetas"));
  await esperarSinGlobos(page);
});
