/*
 * Compares the report screens and their printed PDFs with figures worked out here from the API.
 * The owner's tests take the month from one helper, which gives both the query for the server and
 * the text the PDF must show. They then open each report, run it for this month and read its
 * totals. The remaining tests cover the filters' visible text and the one report the head of
 * production is offered.
 */
import { expect, test } from "@playwright/test";
import { esperarAccesible } from "../support/accesibilidad";
import { apiGet, tiendaDemo, tokenDe } from "../support/api";
import { TIENDA_DEMO } from "../support/demo";
import { centavos, centavosDelTexto, texto } from "../support/finanzas";
import { esteMes } from "../support/hoy";
import { abrirPanel } from "../support/panel";
import { abrirTarjeta, atras, elegirOpcion, empiezaCon, tarjeta, titulo } from "../support/pantalla";
import { abrirReportes, consultarEsteMes, imprimir, volverAReportes } from "../support/reportes";

test.describe("the owner's reports of this month", () => {
  test("the balance's final figure is the month's sales profit less its expenses and waste", async ({
    page,
    request,
  }) => {
    const token = await tokenDe(request, "duenno");
    const { id } = await tiendaDemo(request);
    const { consulta: mes, impreso } = esteMes();
    const ventas = await apiGet<Array<{ total_utilidad_con_tasa: number }>>(
      request,
      token,
      `/reportes/ventas/${id}`,
      mes,
    );
    const gastos = await apiGet<Array<{ monto: number }>>(request, token, `/pasivos/tienda/${id}`, mes);
    // This request carries no period, so the waste of the month is picked out by hand below.
    const planes = await apiGet<
      Array<{ declaraciones: Array<{ tipo: number; costo_total: number; fecha: string }> }>
    >(request, token, `/planes/tienda/${id}`);
    const utilidad = ventas.reduce((s, v) => s + v.total_utilidad_con_tasa, 0);
    const gastado = gastos.reduce((s, g) => s + g.monto, 0);
    // The first 19 characters keep the date and time down to the second, without fractions or
    // zone. Text in this form sorts in time order, so plain string comparison works as a date
    // range.
    const desde = mes.fecha_inicio.slice(0, 19);
    const hasta = mes.fecha_fin.slice(0, 19);
    // Joins the declarations of all plans and keeps those of type 0 within the month, both ends
    // included. Other types do not count as waste.
    const merma = planes
      .flatMap((p) => p.declaraciones)
      .filter((d) => d.tipo === 0 && d.fecha >= desde && d.fecha <= hasta)
      .reduce((s, d) => s + d.costo_total, 0);
    // With a part at 0, a balance that forgot to subtract it would still come out right, so each
    // one must be above 0.
    for (const parte of [utilidad, gastado, merma]) expect(parte).toBeGreaterThan(0);
    // With a profit of 1000, expenses of 200 and waste of 50, the balance is 750.
    const final = utilidad - gastado - merma;

    await abrirPanel(page, "duenno");
    await abrirReportes(page);
    await esperarAccesible(page, "el menú de reportes");
    await expect(tarjeta(page, "Salario")).toHaveCount(0);
    await abrirTarjeta(page, "Reporte de Balance");
    // Opening the report does not run it; the figures come only after the period is chosen and
    // consulted.
    await expect(page.getByText("Selecciona un período y presiona Consultar")).toBeVisible();
    await consultarEsteMes(page);
    await expect(page.getByLabel("Total de utilidad de ventas")).toHaveText(texto(utilidad));
    await expect(page.getByLabel("Total de gastos del período")).toHaveText(texto(gastado));
    await expect(page.getByLabel("Total de merma del período")).toHaveText(texto(merma));
    await expect(page.getByLabel("Balance final")).toHaveText(texto(final));
    await esperarAccesible(page, "el balance");

    // The printed balance must carry the same month and the same final figure as the screen.
    await imprimir(page, "balance.pdf", [
      "Reporte de Balance",
      `Tienda: ${TIENDA_DEMO}`,
      impreso,
      "Balance final",
      texto(final),
    ]);

    await page.getByRole("button", { name: "Ver gráfico de ventas y gastos" }).click();
    await expect(titulo(page, "Ventas vs. Gastos")).toBeVisible();
    // The amount may stand in more than one place on this screen, and a locator with several
    // matches would be an error here.
    await expect(page.getByText(texto(utilidad), { exact: true }).last()).toBeVisible();
    await esperarAccesible(page, "el gráfico de ventas y gastos");
  });

  test("the sales total is the sum of its products' details", async ({ page, request }) => {
    const token = await tokenDe(request, "duenno");
    const { id } = await tiendaDemo(request);
    const { consulta: mes } = esteMes();
    const resumen = await apiGet<
      Array<{ producto_id: number; producto_nombre: string; total_venta: number }>
    >(request, token, `/reportes/ventas/${id}`, mes);
    // With an empty list the loop below would not run, and both sides would agree on 0 without
    // checking a thing.
    expect(resumen.length).toBeGreaterThan(0);
    let deLosDetalles = 0;
    for (const fila of resumen) {
      const detalle = await apiGet<{
        ventas: Array<{ precio_de_venta: number; tasa: number; cantidad: number }>;
      }>(request, token, `/reportes/ventas/${id}/producto/${fila.producto_id}`, mes);
      // A rate of 0 means the price is taken as it is. Otherwise the price of one unit is
      // converted and rounded before it is multiplied: 1000 at a rate of 3 gives 333, and two
      // units 666. Rounding after multiplying would give 667 and miss the server's total.
      const suma = detalle.ventas.reduce(
        (s, v) =>
          s + (v.tasa === 0 ? v.precio_de_venta : Math.round(v.precio_de_venta / v.tasa)) * v.cantidad,
        0,
      );
      // The product's name goes with the check so that a failure tells which row is wrong.
      expect(suma, fila.producto_nombre).toBe(fila.total_venta);
      deLosDetalles += suma;
    }

    await abrirPanel(page, "duenno");
    await abrirReportes(page);
    await abrirTarjeta(page, "Reporte de ventas");
    await expect(page.getByText("Usa los filtros y presiona Consultar.")).toBeVisible();
    await consultarEsteMes(page);
    // The text on screen is read back as whole cents, the unit the details were added up in.
    expect(await centavos(page.getByLabel("Total de ventas"))).toBe(deLosDetalles);
    await esperarAccesible(page, "las ventas");

    await page.getByText(resumen[0].producto_nombre, { exact: true }).click();
    await expect(titulo(page, `Ventas de ${resumen[0].producto_nombre}`)).toBeVisible();
    await expect(page.getByText("Desglose de ventas")).toBeVisible();
    await expect(page.getByText(/^Factura #\d+/).first()).toBeVisible();
    await esperarAccesible(page, "el detalle de las ventas de un producto");
    await atras(page, "Reporte de ventas");
    // The detail went back over the same list.
    expect(await centavos(page.getByLabel("Total de ventas"))).toBe(deLosDetalles);
  });

  test("purchases, stock movements and requests list this month and print what they list; critical stock and fuel show theirs", async ({
    page,
  }) => {
    const { impreso } = esteMes();
    await abrirPanel(page, "duenno");
    await abrirReportes(page);

    await abrirTarjeta(page, "Reporte de compras");
    await consultarEsteMes(page);
    // Kept as shown, format included, because the PDF is expected to carry the same text.
    const costo = await page.getByLabel("Costo total").textContent();
    expect(centavosDelTexto(costo)).toBeGreaterThan(0);
    await esperarAccesible(page, "las compras");
    await imprimir(page, "reporte_compras.pdf", [
      "Reporte de compras",
      impreso,
      "Almacén: Todos",
      "Total",
      costo ?? "",
    ]);
    await volverAReportes(page);

    await abrirTarjeta(page, "Movimientos de inventario");
    await consultarEsteMes(page);
    // Either kind of movement will do; what matters is that the month lists at least one.
    await expect(page.getByText(/^(Compra|Transferencia) ✦/).first()).toBeVisible();
    await esperarAccesible(page, "los movimientos de inventario");
    await imprimir(page, "movimientos_inventario.pdf", [
      "Movimientos de inventario",
      impreso,
      "Tipo: Todos",
      "Valor Inicial",
      "Diferencia",
    ]);
    await volverAReportes(page);

    await abrirTarjeta(page, "Reporte de solicitudes");
    await consultarEsteMes(page);
    // Labels match by part of their text unless told otherwise, so this keeps longer labels
    // containing "Total" out.
    const total = await page.getByLabel("Total", { exact: true }).textContent();
    expect(centavosDelTexto(total)).toBeGreaterThan(0);
    await esperarAccesible(page, "las solicitudes del período");
    const pdf = await imprimir(page, "reporte_solicitudes.pdf", [
      "Reporte de solicitudes",
      impreso,
      "solicitudes",
    ]);
    // Runs of white space, non-breaking spaces included, become one plain space on both sides, so
    // that a difference in spacing does not hide an equal amount.
    expect(pdf.replace(/\s+/g, " ")).toContain((total ?? "").replace(/\s+/g, " "));
    await volverAReportes(page);

    await abrirTarjeta(page, "Stock crítico");
    // Shown on opening, with no period to choose or consult.
    await expect(page.getByText("en stock").first()).toBeVisible();
    await esperarAccesible(page, "el stock crítico");
    await volverAReportes(page);

    await abrirTarjeta(page, "Movimientos de combustible");
    await expect(page.getByText("Elige un rango de fechas y consulta.")).toBeVisible();
    // The fuel field's drop-down arrow, named in Spanish as everything else.
    await expect(page.getByRole("button", { name: "Abrir", exact: true })).toBeVisible();
    await consultarEsteMes(page);
    await expect(page.getByText(/ ✦ /).first()).toBeVisible();
    await esperarAccesible(page, "los movimientos de combustible");
  });
});

test('every report filter shows the text of its chosen entry, the first one\'s "Todos" or "Todas" included', async ({
  page,
}) => {
  // The drop-down's own text, which its accessible name puts after the label.
  const filtro = (etiqueta: string) => page.getByRole("combobox", { name: empiezaCon(etiqueta) });
  // Picks an entry and checks at once that the closed field shows it.
  const elegir = async (etiqueta: string, opcion: string) => {
    await elegirOpcion(page, empiezaCon(etiqueta), opcion);
    await expect(filtro(etiqueta)).toHaveText(opcion);
  };
  await abrirPanel(page, "duenno");
  await abrirReportes(page);

  await abrirTarjeta(page, "Reporte de compras");
  await expect(filtro("Almacén")).toHaveText("Todos");
  await volverAReportes(page);

  await abrirTarjeta(page, "Movimientos de inventario");
  await expect(filtro("Almacén")).toHaveText("Todos");
  await expect(filtro("Tipo de movimiento")).toHaveText("Todos");
  await elegir("Tipo de movimiento", "Compra");
  // Going back to the first entry must show its text again, just as it did before any choice was
  // made.
  await elegir("Tipo de movimiento", "Todos");
  await volverAReportes(page);

  await abrirTarjeta(page, "Reporte de solicitudes");
  await expect(filtro("Gestor")).toHaveText("Todos");
  await expect(filtro("Estado")).toHaveText("Todos");
  await elegir("Estado", "Entregada");
  await expect(filtro("Pago")).toHaveText("Todas");
  await elegir("Pago", "Pagadas");
  await elegir("Pago", "Todas");
  await elegir("Estado", "Todos");
});

test("the head of production sees only his salary, and the server refuses him the balance", async ({
  page,
  request,
}) => {
  await abrirPanel(page, "jefeDeProduccion");
  await abrirReportes(page);
  await expect(tarjeta(page, "Salario")).toBeVisible();
  // An absence check passes at once on a screen that has not loaded yet, so it comes after the
  // salary card is seen.
  await expect(tarjeta(page, "Reporte de Balance")).toHaveCount(0);
  // Counts the buttons of the main area, so a further report would be noticed whatever its name.
  await expect(page.locator("main").getByRole("button")).toHaveCount(1);

  const token = await tokenDe(request, "jefeDeProduccion");
  const { id } = await tiendaDemo(request);
  // Asks the server directly with this role's own token, since a card left out of the menu says
  // nothing about what the server allows.
  const r = await request.get(`/reportes/balance/${id}`, {
    headers: { authorization: `Bearer ${token}` },
    params: esteMes().consulta,
  });
  expect(r.status()).toBe(403);
});
