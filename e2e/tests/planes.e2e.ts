/*
 * Drives the production-plan screens in a browser and checks their effect on stock through the
 * HTTP API. The two serial tests share what the server keeps, not a page: the first takes a plan
 * from the clients' requests to completion, and the second reads the stock and the adjustments
 * report that plan left behind. Accessibility is checked at each main stage on the way. The last
 * test stands apart from them and measures how the product search sheet answers to being dragged.
 */
import { type APIRequestContext, expect, test } from "@playwright/test";
import { esperarAccesible } from "../support/accesibilidad";
import { abrirAlmacenes, existencias } from "../support/almacenes";
import { tiendaDemo, tokenDe } from "../support/api";
import { TIENDA_DEMO } from "../support/demo";
import { aceptarAviso, dialogo } from "../support/dialogos";
import { diaDeHoy } from "../support/hoy";
import { abrirPanel } from "../support/panel";
import { abrirTarjeta, titulo } from "../support/pantalla";
import {
  abrirBusquedaDeProductos,
  abrirNuevoPlan,
  abrirPlanes,
  estadoDelPlan,
  nombrarPlan,
  parteMostrada,
  registrarAjuste,
  TITULO_DE_PLANES,
} from "../support/planes";
import { abrirReportes, consultar } from "../support/reportes";
import { arrastrar } from "../support/toques";

const CAKE = "Cake de vainilla con merengue";
const HARINA = "Harina de trigo 1 kg";
/**
 * Typed into the new plan, then used to find its list entry, its title and its row in the report.
 * The second serial test looks the plan up by this same text.
 */
const PLAN = "Encargos de cake";

interface AlmacenJson {
  nombre: string;
  existencias: Array<{ producto_id: number; cantidad: number }>;
}

/** Units of a product in each of the demo shop's warehouses, as the owner's profile carries them. */
async function unidadesPorAlmacen(request: APIRequestContext, productoId: number) {
  // Read as the owner whoever is logged in on the page, so the figures do not depend on what that
  // role may see.
  const token = await tokenDe(request, "duenno");
  const r = await request.get("/usuarios/obtener_actual", { headers: { Authorization: `Bearer ${token}` } });
  const tienda = (await r.json()).tiendas.find((t: { nombre: string }) => t.nombre === TIENDA_DEMO);
  // A warehouse that does not list the product gets 0 instead of a missing key, because the sum
  // over no matches starts at 0.
  return Object.fromEntries(
    (tienda.almacenes as AlmacenJson[]).map((a) => [
      a.nombre,
      a.existencias.filter((e) => e.producto_id === productoId).reduce((s, e) => s + e.cantidad, 0),
    ]),
  );
}

/**
 * Sums over the warehouses, so moving units between them does not change the result: 5 and 2 give
 * 7, and no warehouses give 0.
 */
const total = (porAlmacen: Record<string, number>) => Object.values(porAlmacen).reduce((s, n) => s + n, 0);

// Serial mode keeps the order and skips the second test if the first fails. That is needed because
// the second one reads the plan the first one completes.
test.describe
  .serial("a plan made from the pending client requests", () => {
    test("the production chief makes it, takes the ingredients out, declares waste and completes it", async ({
      page,
      request,
    }) => {
      const tienda = await tiendaDemo(request);
      // Taken before the plan exists, so that the later check compares a difference and does not
      // depend on the stock the shop starts with.
      const harinaAntes = total(await unidadesPorAlmacen(request, tienda.idDe(HARINA)));

      await abrirPanel(page, "jefeDeProduccion");
      await abrirPlanes(page);
      await expect(titulo(page, TITULO_DE_PLANES)).toBeVisible();
      await esperarAccesible(page, "los planes");
      await abrirNuevoPlan(page);
      await nombrarPlan(page, PLAN, "Trastienda");
      await page.getByRole("button", { name: /Desde solicitudes/ }).click();

      const hoja = dialogo(page, "Productos desde solicitudes");
      // Counts distinct products, not units: the three cakes asked for are one product, shown as
      // x3 below.
      await expect(hoja.getByText("1 producto a producir")).toBeVisible();
      // Polled because the sheet may still be moving as it opens. Two decimals accept a difference
      // under 0.005, so 0.553 passes and 0.556 does not.
      await expect.poll(() => parteMostrada(page, hoja)).toBeCloseTo(0.55, 2);
      await expect(hoja.getByText(CAKE)).toBeVisible();
      await expect(hoja.getByText("x3")).toBeVisible();
      // Laid out in the part shown, the sheet's button is on the screen.
      await expect(hoja.getByRole("button", { name: "Crear plan" })).toBeInViewport({ ratio: 1 });
      await esperarAccesible(page, "la hoja de productos desde solicitudes");
      await hoja.getByRole("button", { name: "Crear plan" }).click();

      await expect(titulo(page, TITULO_DE_PLANES)).toBeVisible();
      // Anchored at the start only, so the button's name may go on after the plan's. The plan's
      // name has no characters special to a regular expression and needs no escaping.
      await page.getByRole("button", { name: new RegExp(`^${PLAN}`) }).click();
      await expect(titulo(page, PLAN)).toBeVisible();
      await expect(estadoDelPlan(page, "Borrador")).toBeVisible();
      await expect(page.getByRole("region", { name: "Ingredientes necesarios" })).toContainText(HARINA);
      await esperarAccesible(page, "un plan en borrador");
      await page.getByRole("button", { name: "Confirmar plan" }).click();
      await expect(estadoDelPlan(page, "Pendiente")).toBeVisible();

      const extracciones = page.getByRole("region", { name: "Extracciones de ingredientes" });
      await expect(extracciones.getByRole("button", { name: "Extraer" })).toHaveCount(3);
      // Each extraction takes one button away, so the first one left is the next to press. Waiting
      // for the count to fall, to 2, 1 and then 0, keeps a click from landing on a button about to
      // disappear.
      for (let quedan = 3; quedan > 0; quedan--) {
        await extracciones.getByRole("button", { name: "Extraer" }).first().click();
        await expect(extracciones.getByRole("button", { name: "Extraer" })).toHaveCount(quedan - 1);
      }
      await expect(extracciones.getByLabel("Extraído")).toHaveCount(3);
      // No other button is pressed after confirming, so the extractions themselves move the plan
      // on from Pendiente.
      await expect(estadoDelPlan(page, "En Producción")).toBeVisible();
      await esperarAccesible(page, "un plan en producción");
      // Half a kilo of flour for each of the three cakes, rounded up.
      expect(total(await unidadesPorAlmacen(request, tienda.idDe(HARINA)))).toBe(harinaAntes - 2);

      // One more than the 3 cakes made, to get the refusal. Its notice has to be accepted before
      // the form is used again.
      await registrarAjuste(page, "merma", CAKE, "4");
      await aceptarAviso(
        dialogo(page, "Merma excesiva"),
        "No puede superar lo fabricado de este producto en el plan. Máximo: 3.",
      );
      await registrarAjuste(page, "merma", CAKE, "1");
      const ajustes = page.getByRole("region", { name: "Ajustes del plan" });
      await expect(ajustes).toContainText("Merma ✦ 1");
      await registrarAjuste(page, "sobrecumplimiento", CAKE, "2");
      await expect(ajustes).toContainText("Sobrecumplimiento ✦ 2");

      await page.getByRole("button", { name: "Marcar como completado" }).click();
      // The first button only opens this dialog; the plan is completed by the button inside it.
      await dialogo(page, "Completar plan").getByRole("button", { name: "Completar" }).click();
      await expect(estadoDelPlan(page, "Completado")).toBeVisible();
      await expect(page.getByRole("region", { name: "Productos producidos" })).toContainText(CAKE);
      await esperarAccesible(page, "un plan completado");
    });

    test("the owner finds the made goods in the destination warehouse and the waste in the report", async ({
      page,
      request,
    }) => {
      const tienda = await tiendaDemo(request);
      // 3 made, 1 wasted, 2 beyond plan: the 3 the requests waited for went to them, 1 stays.
      expect((await unidadesPorAlmacen(request, tienda.idDe(CAKE))).Trastienda).toBe(1);

      await abrirPanel(page, "duenno");
      await abrirAlmacenes(page);
      await abrirTarjeta(page, "Trastienda");
      await expect(existencias(page)).toContainText(CAKE);

      // The reports menu opens the report on screen; its figures are the server's.
      const token = await tokenDe(request, "duenno");
      const hoy = diaDeHoy();
      const r = await request.get("/planes/reporte_ajustes", {
        params: {
          tienda_id: tienda.id,
          fecha_inicio: `${hoy}T00:00:00.000`,
          fecha_fin: `${hoy}T23:59:59.000`,
        },
        headers: { Authorization: `Bearer ${token}` },
      });
      const reporte = await r.json();
      const plan = reporte.items.find((i: { plan_nombre: string }) => i.plan_nombre === PLAN);
      expect(plan.total_merma).toBeGreaterThan(0);
      // One cake was declared as waste and two as beyond plan. At the same cost per unit the
      // second total is twice the first, so the check holds without knowing that cost.
      expect(plan.total_sobrecumplimiento).toBe(2 * plan.total_merma);

      // The same figures on the report the menu opens (this week by default).
      await page.goBack();
      // The first step back leaves the open warehouse and this one leaves the list, so the reports
      // are opened from the panel.
      await page.goBack();
      await abrirReportes(page);
      await abrirTarjeta(page, "Ajustes de producción");
      await consultar(page);
      // Goes up from the plan's name to its parent element, so that the figure is looked for
      // beside this plan and not elsewhere in the report.
      const fila = page.getByText(PLAN, { exact: true }).locator("xpath=..");
      // The server gives whole cents and the screen two decimals: 1250 is looked for as 12.50.
      await expect(fila).toContainText((plan.total_merma / 100).toFixed(2));
    });
  });

test("the product search sheet is dragged by its top to 90 %, rests at 40 %, and closes when dragged below it", async ({
  page,
}) => {
  await abrirPanel(page, "jefeDeProduccion");
  await abrirPlanes(page);
  await abrirNuevoPlan(page);
  const hoja = await abrirBusquedaDeProductos(page);
  await expect(hoja).toBeVisible();
  await esperarAccesible(page, "la hoja de búsqueda de productos");

  const alto = page.viewportSize()?.height ?? 0;
  // A function, so that each try of the poll measures the sheet again.
  const mostrada = () => parteMostrada(page, hoja);
  // Measured anew before each drag, because the sheet's top edge moves with every change of
  // height. The finger goes down in the middle, 10 pixels under that edge. boundingBox gives null
  // for a hidden sheet, which stops the test with a clear message.
  const asa = async () => {
    const caja = await hoja.boundingBox();
    if (!caja) throw new Error("the sheet is not shown");
    return { x: caja.x + caja.width / 2, y: caja.y + 10 };
  };
  // Screen y grows downwards while the share is counted from the bottom. On a screen 800 pixels
  // high, 0.45 lets go at y = 800 * 0.55 = 440.
  const arrastrarHasta = async (parte: number) => {
    const desde = await asa();
    await arrastrar(page, desde, { x: desde.x, y: alto * (1 - parte) });
  };

  await expect.poll(mostrada).toBeCloseTo(0.6, 2);
  await expect(hoja.getByPlaceholder("Buscar producto...")).toBeFocused();
  // Up past the most it may take: it stops there.
  await arrastrarHasta(0.97);
  await expect.poll(mostrada).toBeCloseTo(0.9, 2);
  // Let go on the way down, nearer the lowest height than the one above it.
  await arrastrarHasta(0.45);
  // 0.45 is 0.05 away from the height of 0.4 and 0.15 away from 0.6, so the sheet settles at 0.4.
  await expect.poll(mostrada).toBeCloseTo(0.4, 2);
  // Far under the lowest resting height, so letting go here closes the sheet instead of bringing
  // it back to 0.4.
  await arrastrarHasta(0.05);
  await expect(hoja).toBeHidden();
  // Its entry of the navigation stack went with it: one back press leaves the new plan.
  await expect(titulo(page, "Nuevo plan de producción")).toBeVisible();
  await page.goBack();
  await expect(titulo(page, TITULO_DE_PLANES)).toBeVisible();
});
