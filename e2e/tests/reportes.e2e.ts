import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { extractText } from "unpdf";
import { apiGet, tiendaDemo, tokenDe } from "../support/api";
import { hoyEnLaZona as hoy } from "../support/hoy";
import { iniciarSesion } from "../support/sesion";

const TIENDA_DEMO = "Dulcería La Habanera";

const titulo = (page: Page, nombre: string) => page.getByRole("heading", { name: nombre, exact: true });

/** This month so far: the query keys the app sends, and the period a PDF prints. */
function esteMes() {
  const { y, m, d } = hoy();
  return {
    consulta: { fecha_inicio: `${y}-${m}-01T00:00:00.000`, fecha_fin: `${y}-${m}-${d}T23:59:59.000` },
    impreso: d === "01" ? `01/${m}/${y}` : `01/${m}/${y} - ${d}/${m}/${y}`,
  };
}

/** Cents from an amount as the reports write it ("-1234.56", "1,234.56 CUP"). */
function centavos(texto: string | null): number {
  const m = /(-?)([\d,]+)\.(\d{2})/.exec(texto ?? "");
  if (!m) throw new Error(`Sin importe: ${texto}`);
  return (m[1] ? -1 : 1) * (Number(m[2].replaceAll(",", "")) * 100 + Number(m[3]));
}

const montoDeBalance = (c: number) => (c / 100).toFixed(2);

async function abrirReportes(page: Page, usuario: string) {
  await iniciarSesion(page, usuario);
  await expect(titulo(page, "Mis tiendas")).toBeVisible();
  await page.getByRole("button", { name: TIENDA_DEMO }).click();
  await expect(titulo(page, "Tienda")).toBeVisible();
  await page.getByRole("button", { name: /^Reportes/ }).click();
  await expect(titulo(page, "Reportes")).toBeVisible();
}

async function abrirReporte(page: Page, tarjeta: string, cabecera = tarjeta) {
  await page.getByRole("button", { name: new RegExp(`^${tarjeta}`) }).click();
  await expect(titulo(page, cabecera)).toBeVisible();
}

/** "Desde" on the first of the month, then "Consultar". */
async function consultarEsteMes(page: Page) {
  const { y, m } = hoy();
  await page.getByRole("button", { name: /^Desde/ }).click();
  const dialogo = page.getByRole("dialog");
  await dialogo.getByLabel("Fecha").fill(`${y}-${m}-01`);
  await dialogo.getByRole("button", { name: "Aceptar" }).click();
  await expect(dialogo).toBeHidden();
  await expect(page.getByRole("button", { name: `Desde: 01/${m}/${y}` })).toBeVisible();
  await page.getByRole("button", { name: "Consultar" }).click();
}

/** Prints, and gives the text of the file the share sheet received (a download in this browser). */
async function imprimir(page: Page, archivo: string): Promise<string> {
  const descarga = page.waitForEvent("download");
  await page.getByRole("button", { name: "Imprimir" }).click();
  const d = await descarga;
  expect(d.suggestedFilename()).toBe(archivo);
  const bytes = new Uint8Array(await readFile(await d.path()));
  const { text } = await extractText(bytes, { mergePages: true });
  return text;
}

async function atras(page: Page) {
  await page.getByRole("button", { name: "Atrás" }).click();
  await expect(titulo(page, "Reportes")).toBeVisible();
}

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
    const planes = await apiGet<
      Array<{ declaraciones: Array<{ tipo: number; costo_total: number; fecha: string }> }>
    >(request, token, `/planes/tienda/${id}`);
    const utilidad = ventas.reduce((s, v) => s + v.total_utilidad_con_tasa, 0);
    const gastado = gastos.reduce((s, g) => s + g.monto, 0);
    const desde = mes.fecha_inicio.slice(0, 19);
    const hasta = mes.fecha_fin.slice(0, 19);
    const merma = planes
      .flatMap((p) => p.declaraciones)
      .filter((d) => d.tipo === 0 && d.fecha >= desde && d.fecha <= hasta)
      .reduce((s, d) => s + d.costo_total, 0);
    for (const parte of [utilidad, gastado, merma]) expect(parte).toBeGreaterThan(0);
    const final = utilidad - gastado - merma;

    await abrirReportes(page, "duenno");
    await expect(page.getByRole("button", { name: /^Salario/ })).toHaveCount(0);
    await abrirReporte(page, "Reporte de Balance");
    await expect(page.getByText("Selecciona un período y presiona Consultar")).toBeVisible();
    await consultarEsteMes(page);
    await expect(page.getByLabel("Total de utilidad de ventas")).toHaveText(montoDeBalance(utilidad));
    await expect(page.getByLabel("Total de gastos del período")).toHaveText(montoDeBalance(gastado));
    await expect(page.getByLabel("Total de merma del período")).toHaveText(montoDeBalance(merma));
    await expect(page.getByLabel("Balance final")).toHaveText(montoDeBalance(final));

    const pdf = await imprimir(page, "balance.pdf");
    for (const texto of [
      "Reporte de Balance",
      `Tienda: ${TIENDA_DEMO}`,
      impreso,
      "Balance final",
      montoDeBalance(final),
    ]) {
      expect(pdf).toContain(texto);
    }

    await page.getByRole("button", { name: "Ver gráfico de ventas y gastos" }).click();
    await expect(titulo(page, "Ventas vs. Gastos")).toBeVisible();
    await expect(page.getByText(montoDeBalance(utilidad), { exact: true }).last()).toBeVisible();
  });

  test("the sales total is the sum of its products' details", async ({ page, request }) => {
    const token = await tokenDe(request, "duenno");
    const { id } = await tiendaDemo(request);
    const { consulta: mes } = esteMes();
    const resumen = await apiGet<
      Array<{ producto_id: number; producto_nombre: string; total_venta: number }>
    >(request, token, `/reportes/ventas/${id}`, mes);
    expect(resumen.length).toBeGreaterThan(0);
    let deLosDetalles = 0;
    for (const fila of resumen) {
      const detalle = await apiGet<{
        ventas: Array<{ precio_de_venta: number; tasa: number; cantidad: number }>;
      }>(request, token, `/reportes/ventas/${id}/producto/${fila.producto_id}`, mes);
      const suma = detalle.ventas.reduce(
        (s, v) =>
          s + (v.tasa === 0 ? v.precio_de_venta : Math.round(v.precio_de_venta / v.tasa)) * v.cantidad,
        0,
      );
      expect(suma, fila.producto_nombre).toBe(fila.total_venta);
      deLosDetalles += suma;
    }

    await abrirReportes(page, "duenno");
    await abrirReporte(page, "Reporte de ventas");
    await expect(page.getByText("Usa los filtros y presiona Consultar.")).toBeVisible();
    await consultarEsteMes(page);
    expect(centavos(await page.getByLabel("Total de ventas").textContent())).toBe(deLosDetalles);

    await page.getByText(resumen[0].producto_nombre, { exact: true }).click();
    await expect(titulo(page, `Ventas de ${resumen[0].producto_nombre}`)).toBeVisible();
    await expect(page.getByText("Desglose de ventas")).toBeVisible();
    await expect(page.getByText(/^Factura #\d+/).first()).toBeVisible();
    await page.getByRole("button", { name: "Atrás" }).click();
    await expect(titulo(page, "Reporte de ventas")).toBeVisible();
    // The detail went back over the same list.
    expect(centavos(await page.getByLabel("Total de ventas").textContent())).toBe(deLosDetalles);
  });

  test("purchases, stock movements and requests list this month and print what they list; critical stock and fuel show theirs", async ({
    page,
  }) => {
    const { impreso } = esteMes();
    await abrirReportes(page, "duenno");

    await abrirReporte(page, "Reporte de compras");
    await consultarEsteMes(page);
    const costo = await page.getByLabel("Costo total").textContent();
    expect(centavos(costo)).toBeGreaterThan(0);
    let pdf = await imprimir(page, "reporte_compras.pdf");
    for (const texto of ["Reporte de compras", impreso, "Almacén: Todos", "Total", costo ?? ""]) {
      expect(pdf).toContain(texto);
    }
    await atras(page);

    await abrirReporte(page, "Movimientos de inventario");
    await consultarEsteMes(page);
    await expect(page.getByText(/^(Compra|Transferencia) ✦/).first()).toBeVisible();
    pdf = await imprimir(page, "movimientos_inventario.pdf");
    for (const texto of [
      "Movimientos de inventario",
      impreso,
      "Tipo: Todos",
      "Valor Inicial",
      "Diferencia",
    ]) {
      expect(pdf).toContain(texto);
    }
    await atras(page);

    await abrirReporte(page, "Reporte de solicitudes");
    await consultarEsteMes(page);
    const total = await page.getByLabel("Total", { exact: true }).textContent();
    expect(centavos(total)).toBeGreaterThan(0);
    pdf = await imprimir(page, "reporte_solicitudes.pdf");
    for (const texto of ["Reporte de solicitudes", impreso, "solicitudes"]) expect(pdf).toContain(texto);
    expect(pdf.replace(/\s+/g, " ")).toContain((total ?? "").replace(/\s+/g, " "));
    await atras(page);

    await abrirReporte(page, "Stock crítico");
    await expect(page.getByText("en stock").first()).toBeVisible();
    await atras(page);

    await abrirReporte(page, "Movimientos de combustible");
    await expect(page.getByText("Elige un rango de fechas y consulta.")).toBeVisible();
    // The fuel field's drop-down arrow, named in Spanish as everything else.
    await expect(page.getByRole("button", { name: "Abrir", exact: true })).toBeVisible();
    await consultarEsteMes(page);
    await expect(page.getByText(/ ✦ /).first()).toBeVisible();
  });
});

test('every report filter shows the text of its chosen entry, the first one\'s "Todos" or "Todas" included', async ({
  page,
}) => {
  // The drop-down's own text, which its accessible name puts after the label.
  const filtro = (etiqueta: string) => page.getByRole("combobox", { name: new RegExp(`^${etiqueta}`) });
  const elegir = async (etiqueta: string, opcion: string) => {
    await filtro(etiqueta).click();
    await page.getByRole("option", { name: opcion, exact: true }).click();
    await expect(filtro(etiqueta)).toHaveText(opcion);
  };
  await abrirReportes(page, "duenno");

  await abrirReporte(page, "Reporte de compras");
  await expect(filtro("Almacén")).toHaveText("Todos");
  await atras(page);

  await abrirReporte(page, "Movimientos de inventario");
  await expect(filtro("Almacén")).toHaveText("Todos");
  await expect(filtro("Tipo de movimiento")).toHaveText("Todos");
  await elegir("Tipo de movimiento", "Compra");
  await elegir("Tipo de movimiento", "Todos");
  await atras(page);

  await abrirReporte(page, "Reporte de solicitudes");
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
  await abrirReportes(page, "jefeDeProduccion");
  await expect(page.getByRole("button", { name: /^Salario/ })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Reporte de Balance/ })).toHaveCount(0);
  await expect(page.locator("main").getByRole("button")).toHaveCount(1);

  const token = await tokenDe(request, "jefeDeProduccion");
  const { id } = await tiendaDemo(request);
  const r = await request.get(`/reportes/balance/${id}`, {
    headers: { authorization: `Bearer ${token}` },
    params: esteMes().consulta,
  });
  expect(r.status()).toBe(403);
});
