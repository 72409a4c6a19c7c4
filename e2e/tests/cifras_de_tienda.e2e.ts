/*
 * Changes the demo shop's money and stock, partly through the API and partly on the screens, and
 * checks that every place that shows its worth agrees. Amounts are read from the screen as whole
 * cents, added or subtracted as integers and turned back into text for the comparison. The second
 * test cuts the network with the panel already loaded, to see missing figures marked as such, and
 * then has them loaded again. Starting figures are read and not written into the tests, so they
 * don't depend on the seed's exact totals.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import {
  abrirAlmacenes,
  abrirCompras,
  almacenEnLista,
  comprar,
  TITULO_DE_ALMACENES,
} from "../support/almacenes";
import { solicitudesDe, tiendaDemo, tokenDe } from "../support/api";
import {
  agregarPartida,
  centavos,
  esperarFigurasDeActivos,
  FIGURAS_CARGADAS,
  figuraDeActivos,
  texto,
} from "../support/finanzas";
import { abrirPanelConCifras, cifraDelPanel, conCifrasDelPanel, volverAlPanel } from "../support/panel";
import { abrirTarjeta, atras, titulo } from "../support/pantalla";
import { abrirReportes, consultar } from "../support/reportes";

const CAFE = "Café Hola 115 g";
const PRINCIPAL = "Almacén principal";

/** The shop assistant sells one coffee at the counter: handed over and paid at once. */
async function venderEnMostrador(request: APIRequestContext): Promise<void> {
  // The product's id is looked up by its name in the demo shop, and the point of sale is the first
  // one the shop's catalogue lists.
  const tienda = await tiendaDemo(request);
  const catalogo = (await (await request.get(`/tiendas/catalogo/${tienda.id}`)).json()) as {
    puntos_de_venta: Array<{ id: number }>;
  };
  const r = await request.post("/puntos_de_venta/solicitar", {
    headers: { Authorization: `Bearer ${await tokenDe(request, "dependiente")}` },
    data: {
      productos: [{ id: tienda.idDe(CAFE), cantidad: 1 }],
      punto_de_venta_id: catalogo.puntos_de_venta[0].id,
      online: false,
      tipo_de_entrega: "BUSCAR_EN_TIENDA",
    },
  });
  expect(r.status(), await r.text()).toBe(201);
}

/** A delivered request that was owed is paid; only the accountant (or an administrator) may say so. */
async function cobrarUnaEntregada(request: APIRequestContext): Promise<void> {
  const tienda = await tiendaDemo(request);
  const token = await tokenDe(request, "contador");
  // Here a delivered request has estado 6. Each call pays one that was still owed, so a further
  // run on the same data needs another one left.
  const debida = (await solicitudesDe(request, tienda.id, token)).find((s) => s.estado === 6 && !s.pagada);
  // Without this check, a missing request would put "undefined" in the address below and fail with
  // a less telling answer.
  expect(debida, "the demo shop has a delivered request not yet paid").toBeDefined();
  const r = await request.put(`/tiendas/solicitudes/${debida?.id}/marcar-pagada`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(r.status(), await r.text()).toBe(200);
}

/** "3 tipo(s) ✦ 120 en stock" as two numbers. */
async function conteoDe(page: Page, nombre: string): Promise<[number, number]> {
  // For the text "3 tipo(s) ✦ 120 en stock" this gives "3" and "120". A null text becomes an empty
  // one, which doesn't match and ends in the error below.
  const m = /(\d+) tipo\(s\) ✦ (\d+) en stock/.exec((await almacenEnLista(page, nombre).textContent()) ?? "");
  if (!m) throw new Error(`sin conteo: ${nombre}`);
  return [Number(m[1]), Number(m[2])];
}

test("after a day of sales, a purchase and an expense, the panel, the assets screen and the equity chart give one worth", async ({
  page,
  request,
}) => {
  // The sale and the payment come before the panel is opened, so its first loads already include
  // them.
  await venderEnMostrador(request);
  await cobrarUnaEntregada(request);

  await abrirPanelConCifras(page, "duenno");

  // Two coffees at a new price into the public warehouse: the warehouse list counts them on return.
  await abrirAlmacenes(page);
  // Counts before the purchase: the test checks what it adds, not a fixed stock.
  const [tipos, unidades] = await conteoDe(page, PRINCIPAL);
  await abrirTarjeta(page, PRINCIPAL);
  await abrirCompras(page, PRINCIPAL);
  // Bought in pesos: no rate.
  await comprar(page, PRINCIPAL, CAFE, { precioDeCompra: "4", precioDeVenta: "6", tasa: "", cantidad: "2" });
  await atras(page, PRINCIPAL);
  await atras(page, TITULO_DE_ALMACENES);
  // The new price makes a line of its own, so the types grow by one and the units by two: 3 and
  // 120 would become 4 and 122.
  await expect(almacenEnLista(page, PRINCIPAL)).toContainText(
    `${tipos + 1} tipo(s) ✦ ${unidades + 2} en stock`,
  );
  await volverAlPanel(page);

  // An expense: the panel's figure stays the month's.
  const gastosAntes = await centavos(cifraDelPanel(page, "Gastos"));
  await cifraDelPanel(page, "Gastos").click();
  await expect(titulo(page, "Gastos")).toBeVisible();
  await agregarPartida(page, "Bolsas de papel", "35");
  await volverAlPanel(page);
  // The 35 typed is 3,500 cents: with 12,000 before, the figure must show 15,500 cents.
  await expect(cifraDelPanel(page, "Gastos")).toHaveText(`Gastos${texto(gastosAntes + 3_500)}`);

  const activos = await centavos(cifraDelPanel(page, "Activos"));
  const gastos = await centavos(cifraDelPanel(page, "Gastos"));
  // The amount was read from this same figure, so what this line really checks is the whole text:
  // a label marked "(incompleto)" would fail.
  await expect(cifraDelPanel(page, "Activos")).toHaveText(`Activos${texto(activos)}`);
  // Equity is assets minus the month's expenses: 500,000 and 15,500 cents give 484,500.
  await expect(cifraDelPanel(page, "Patrimonio")).toHaveText(`Patrimonio ${texto(activos - gastos)}`);

  // The assets screen adds up the same figures.
  await cifraDelPanel(page, "Activos").click();
  await esperarFigurasDeActivos(page);
  await expect(figuraDeActivos(page, "Total activos")).toHaveText(texto(activos));
  await volverAlPanel(page);
  await expect(cifraDelPanel(page, "Activos")).toHaveText(`Activos${texto(activos)}`);

  // The chart's last day is today's picture, taken again at every change of stock or money.
  await cifraDelPanel(page, "Patrimonio").click();
  await expect(titulo(page, "Patrimonio por día")).toBeVisible();
  await expect(page.getByLabel("Patrimonio actual")).toHaveText(texto(activos - gastos));
  await atras(page, "Tienda");

  // The sale left its movement.
  await abrirReportes(page);
  await abrirTarjeta(page, "Movimientos de inventario");
  await consultar(page);
  // Any number of matching cards will do except none, as the demo shop may hold other sales of
  // this product.
  await expect(
    page
      .locator(".MuiCard-root")
      .filter({ hasText: CAFE })
      .filter({ hasText: /Venta ✦/ }),
  ).not.toHaveCount(0);
});

test("with the network cut, what could not be loaded shows as unavailable and the totals as incomplete", async ({
  page,
  context,
}) => {
  await abrirPanelConCifras(page, "duenno");
  // Kept from before the cut, to compare with once the network is back.
  const activosDelPanel = await centavos(cifraDelPanel(page, "Activos"));

  await context.setOffline(true);
  await cifraDelPanel(page, "Activos").click();
  await expect(titulo(page, "Activos")).toBeVisible();
  for (const figura of FIGURAS_CARGADAS) {
    await expect(figuraDeActivos(page, figura)).toHaveText("No disponible");
  }
  // What the signed-in user's record carries is still known.
  await expect(figuraDeActivos(page, "Dinero en banco")).toHaveText(/^\d+\.\d{2}$/);
  await expect(figuraDeActivos(page, "Valor del stock")).toHaveText(/^\d+\.\d{2}$/);
  await expect(figuraDeActivos(page, "Total activos (incompleto)")).toBeVisible();
  // The plain name must be gone, not shown beside the incomplete one: a partial sum may not pass
  // for the total.
  await expect(figuraDeActivos(page, "Total activos")).toHaveCount(0);

  // Back on the panel, its own loads fail too.
  await atras(page, "Tienda");
  await expect(cifraDelPanel(page, "Activos")).toHaveText(/^Activos \(incompleto\)\d+\.\d{2}$/);
  await expect(cifraDelPanel(page, "Gastos")).toHaveText("GastosNo disponible");
  await expect(cifraDelPanel(page, "Patrimonio")).toHaveText(/^Patrimonio \(incompleto\) /);

  // The network comes back before the retry is pressed; otherwise the same loads would fail again
  // and the button would stay.
  await context.setOffline(false);
  await conCifrasDelPanel(page, () => page.getByRole("button", { name: "Reintentar" }).click());
  // Nothing was changed while offline, so the total must match the one read at the start to the
  // cent.
  await expect(cifraDelPanel(page, "Activos")).toHaveText(`Activos${texto(activosDelPanel)}`);
  await expect(page.getByRole("button", { name: "Reintentar" })).toHaveCount(0);

  await cifraDelPanel(page, "Activos").click();
  await esperarFigurasDeActivos(page);
  await expect(figuraDeActivos(page, "Total activos")).toHaveText(texto(activosDelPanel));
});
