/*
 * Covers the shop screens as different roles see them: the owner's shops, panel and clients, and
 * what the courier, the keeper and the accountant are offered. For the panel's money, the expected
 * figures are worked out here from the server's raw data and compared with the text on screen. The
 * other tests act through the page and check the result there. Several create shops or warehouses
 * or dispatch requests, so the server's data changes as they run.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { esperarAccesible } from "../support/accesibilidad";
import { abrirAlmacenes, crearAlmacen } from "../support/almacenes";
import { apiGet, tokenDe } from "../support/api";
import { TIENDA_DEMO } from "../support/demo";
import { dialogo } from "../support/dialogos";
import { centavosDelTexto } from "../support/finanzas";
import { esteMes } from "../support/hoy";
import { abrirPanel, cifraDelPanel, elegirTiendaDemo } from "../support/panel";
import { tarjeta, titulo } from "../support/pantalla";
import { abrirClientes, abrirSolicitudesDelClienteDemo, fila, TITULO_DE_CLIENTES } from "../support/personas";
import { iniciarSesion } from "../support/sesion";
import { imprimirFactura } from "../support/solicitudes";

/** The demo client's row, not "cliente2"'s. */
const filaDelCliente = (page: Page) => fila(page, "cliente");

/** The cents a figure of the panel shows, or null while it shows none. */
const centavosDeLaCifra = async (page: Page, nombre: string) =>
  centavosDelTexto(await cifraDelPanel(page, nombre).textContent());

/**
 * An entry whose field is missing or not a number counts as 0: amounts of 500, null and 250 add up
 * to 750. An empty list gives 0.
 */
const suma = (lista: Record<string, unknown>[], clave: string) =>
  lista.reduce((s, e) => s + (typeof e[clave] === "number" ? (e[clave] as number) : 0), 0);

/**
 * These types name just the fields the sums read. Amounts are in cents, since the totals are
 * compared with the panel's cents without any conversion.
 */
interface Linea {
  cantidad: number;
  precio_de_venta: number;
}
interface Solicitud {
  estado: number;
  pagada: boolean;
  existencias_de_productos_solicitadas: Linea[];
}
interface Almacen {
  publico: boolean;
  existencias: { precio: number; cantidad: number; tasa: number }[];
}

/** The three figures as the server's data gives them: the rule the panel is meant to follow. */
async function cifrasEsperadas(request: APIRequestContext) {
  // The owner's token is used for every read below, the same account that later opens the panel.
  const token = await tokenDe(request, "duenno");
  const usuario = await apiGet<{
    tiendas: Array<{ id: number; nombre: string; dinero_en_banco: number; almacenes: unknown }>;
  }>(request, token, "/usuarios/obtener_actual");
  const tienda = usuario.tiendas.find((t) => t.nombre === TIENDA_DEMO);
  if (!tienda) throw new Error(`Falta la tienda ${TIENDA_DEMO}`);
  const id = tienda.id;
  // Private warehouses are left out. The unit price is rounded before it is multiplied: 199 at a
  // rate of 1.5 is 298.5, so 299, and three units make 897, where rounding at the end would give
  // 896.
  const stock = (tienda.almacenes as Almacen[])
    .filter((a) => a.publico)
    // A USD line counts in CUP: its price at the line's rate, rounded to the cent (halves up: prices are positive).
    .reduce(
      (s, a) => s + a.existencias.reduce((t, e) => t + Math.round(e.precio * e.tasa) * e.cantidad, 0),
      0,
    );
  const solicitudes: Solicitud[] = await apiGet(request, token, `/tiendas/solicitudes/${id}`);
  // Only delivered requests (state 6) still unpaid count as money owed. Lines of 2 at 150 and 1 at
  // 300 add 600.
  const porCobrar = solicitudes
    .filter((s) => s.estado === 6 && !s.pagada)
    .reduce(
      (s, x) =>
        s + x.existencias_de_productos_solicitadas.reduce((t, l) => t + l.precio_de_venta * l.cantidad, 0),
      0,
    );
  const activosFijos = suma(await apiGet(request, token, `/activos_fijos/tienda/${id}`), "monto");
  const tarjetas = suma(await apiGet(request, token, `/tarjetas/tienda/${id}`), "saldo");
  const vehiculos = suma(await apiGet(request, token, `/transporte/tienda/${id}/vehiculos`), "valor");
  const combustibles: { cantidad: number; precio_unitario: number }[] = await apiGet(
    request,
    token,
    `/transporte/tienda/${id}/combustibles`,
  );
  // Each fuel line is worth its quantity at its unit price, to the cent, halves away from zero.
  const combustible = combustibles.reduce((s, c) => {
    // Math.round alone takes -2.5 to -2; rounding the absolute value and putting the sign back
    // gives -3, while 2.5 still gives 3.
    const valor = c.cantidad * c.precio_unitario;
    return s + Math.sign(valor) * Math.round(Math.abs(valor));
  }, 0);
  // This is the one read narrowed by a query, the current month's; the others take all that the
  // server returns.
  const gastos = suma(await apiGet(request, token, `/pasivos/tienda/${id}`, esteMes().consulta), "monto");
  const transporte = vehiculos + combustible;
  // Everything here is already in cents, so the parts are added as they are. The bank money is
  // part of the sum but not of the check below.
  const activos = tienda.dinero_en_banco + stock + porCobrar + activosFijos + tarjetas + transporte;
  // The demo shop has each of them, so a panel that left one out would not pass.
  for (const parte of [stock, porCobrar, activosFijos, tarjetas, transporte, gastos])
    expect(parte).toBeGreaterThan(0);
  // Net worth is derived from the other two: assets of 9000 and expenses of 2500 leave 6500.
  return { activos, gastos, patrimonio: activos - gastos };
}

test.describe("the owner's shops", () => {
  test("lands on Mis tiendas, creates a shop and sees it listed", async ({ page }) => {
    // The clock's last digits keep the name from matching a shop left by an earlier run, which
    // would make the button below ambiguous.
    const nombre = `Panadería E2E ${Date.now() % 100000}`;
    await iniciarSesion(page, "duenno");
    await expect(titulo(page, "Mis tiendas")).toBeVisible();
    await page.getByRole("button", { name: "Crear nueva tienda" }).click();
    await expect(titulo(page, "Nueva tienda")).toBeVisible();
    // The form is first sent empty on purpose, to see the message that asks for a name; the same
    // form is then filled in and sent again.
    await page.getByRole("button", { name: "Crear tienda" }).click();
    await expect(page.getByText("Ingresá un nombre")).toBeVisible();
    await page.getByRole("textbox", { name: "Nombre de la tienda" }).fill(nombre);
    await page.getByRole("button", { name: "Domicilio" }).click();
    await expect(page.getByText("Solo entrega a domicilio")).toBeVisible();
    await page.getByRole("button", { name: "Crear tienda" }).click();
    await expect(titulo(page, "Mis tiendas")).toBeVisible();
    await expect(page.getByRole("button", { name: nombre })).toBeVisible();
    await expect(page.getByRole("button", { name: TIENDA_DEMO })).toBeVisible();
    await esperarAccesible(page, "la lista de tiendas");
  });

  test("the demo shop's panel shows the figures the server's data gives", async ({ page, request }) => {
    // The figures are worked out before the panel opens, so a failure in the server's data shows
    // up before any browser step.
    const esperadas = await cifrasEsperadas(request);
    await abrirPanel(page, "duenno");
    // Stock lines can hold fractions of a unit: a figure is its sum to the nearest cent.
    for (const [nombre, esperada] of [
      ["Activos", esperadas.activos],
      ["Gastos", esperadas.gastos],
      ["Patrimonio", esperadas.patrimonio],
    ] as const) {
      // A figure not shown yet gives null and then NaN, which is never within the limit, so the
      // poll keeps trying. An expected 1234.5 accepts 1234 or 1235, each half a cent away.
      await expect
        .poll(async () => Math.abs(((await centavosDeLaCifra(page, nombre)) ?? Number.NaN) - esperada), {
          message: nombre,
        })
        .toBeLessThanOrEqual(0.5);
    }
    for (const nombre of [
      "Productos",
      "Almacenes",
      "Trabajadores",
      "Clientes",
      "Planes de producción",
      "Reportes",
    ]) {
      await expect(tarjeta(page, nombre)).toBeVisible();
    }
    await expect(page.getByRole("button", { name: "Configuración" })).toBeVisible();
    await esperarAccesible(page, "el panel de la tienda");
  });

  test("creates a warehouse from the panel's Almacenes and sees it", async ({ page }) => {
    const nombre = `Depósito E2E ${Date.now() % 100000}`;
    await abrirPanel(page, "duenno");
    await abrirAlmacenes(page);
    await expect(page.getByText("Almacén principal")).toBeVisible();
    await crearAlmacen(page, nombre);
    const creado = page.getByRole("listitem").filter({ hasText: nombre });
    // A new warehouse starts with no product types and no stock, and is private unless told
    // otherwise.
    await expect(creado).toContainText("0 tipo(s) ✦ 0 en stock");
    await expect(creado).toContainText("Privado");
  });
});

test.describe("the clients view", () => {
  test("opens a client with unfinished requests and dispatches his pickup as paid", async ({ page }) => {
    await abrirPanel(page, "duenno");
    await abrirClientes(page);
    await abrirSolicitudesDelClienteDemo(page);

    // Any card that offers the dispatch will do, and the first is taken. The locator is resolved
    // again at each use, so it stops pointing to this card once the button is gone.
    const despachable = page
      .locator(".MuiCard-root")
      .filter({ has: page.getByRole("button", { name: "Despachar" }) })
      .first();
    await expect(despachable).toBeVisible();
    // The number is read while the button still identifies the card, and is what finds the card
    // again after the dispatch.
    const numero = (await despachable.getByText(/^Solicitud \d{8}/).textContent()) ?? "";
    await despachable.getByRole("button", { name: "Despachar" }).click();
    const despacho = dialogo(page);
    // check leaves the option chosen whether or not it already was, so this test does not depend
    // on the dialog's default.
    await despacho.getByRole("radio", { name: "Pagada" }).check();
    await despacho.getByRole("button", { name: "Confirmar" }).click();
    const despachada = page.locator(".MuiCard-root").filter({ hasText: numero });
    await expect(despachada.getByRole("button", { name: "Despachar" })).toHaveCount(0);
    await expect(despachada).toContainText("Entregada");
    await expect(despachada).toContainText("Pagada");

    await imprimirFactura(page, despachada, numero.replace("Solicitud ", ""));
  });

  test("the courier's shop opens its clients", async ({ page }) => {
    await iniciarSesion(page, "mensajero");
    await expect(titulo(page, "Mis tiendas")).toBeVisible();
    // The title above is awaited first; on a page still loading, a count of zero would pass
    // without proving anything.
    await expect(page.getByRole("button", { name: "Crear nueva tienda" })).toHaveCount(0);
    await elegirTiendaDemo(page);
    // Choosing the shop takes the courier straight to the clients, with no panel step in between.
    await expect(titulo(page, TITULO_DE_CLIENTES)).toBeVisible();
    await expect(filaDelCliente(page)).toBeVisible();
  });
});

test.describe("other roles' panels", () => {
  test("the keeper sees his warehouses and plans but no money and no people", async ({ page }) => {
    await abrirPanel(page, "almacenero");
    await expect(tarjeta(page, "Almacenes")).toContainText(/\d+ asignados?$/);
    for (const nombre of ["Productos", "Planes de producción", "Reportes"])
      await expect(tarjeta(page, nombre)).toBeVisible();
    // The cards awaited above show that the panel has been drawn, so these absences mean
    // something.
    await expect(page.getByLabel("Cifras")).toHaveCount(0);
    for (const nombre of ["Trabajadores", "Clientes"]) await expect(tarjeta(page, nombre)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Configuración" })).toHaveCount(0);
  });

  test("the keeper creates a warehouse, which is his and stays in his list", async ({ page }) => {
    await abrirPanel(page, "almacenero");
    const almacenes = tarjeta(page, "Almacenes");
    // The count is read before creating anything: "3 asignados" splits at the space and gives 3,
    // and the panel must later say "4 asignados".
    const asignados = Number.parseInt(
      (await almacenes.getByText(/^\d+ asignados?$/).innerText()).split(" ")[0],
      10,
    );
    await abrirAlmacenes(page);
    await crearAlmacen(page, "Prueba almacenero");
    const creado = page.getByRole("listitem").filter({ hasText: "Prueba almacenero" });
    await expect(creado).toContainText("0 tipo(s) ✦ 0 en stock");

    await page.goBack();
    // The plural is fixed here, so the keeper must start with at least one warehouse.
    await expect(almacenes).toContainText(`${asignados + 1} asignados`);
    await almacenes.click();
    // The same locator is looked up again in the reopened list, which shows that the warehouse was
    // still there after leaving the screen.
    await expect(creado).toBeVisible();
  });

  test("the accountant sees only the clients and the reports", async ({ page }) => {
    await abrirPanel(page, "contador");
    await expect(page.getByRole("heading", { name: TIENDA_DEMO })).toBeVisible();
    await expect(tarjeta(page, "Clientes")).toBeVisible();
    await expect(tarjeta(page, "Reportes")).toContainText("Consultar movimientos e indicadores");
    await expect(page.getByLabel("Cifras")).toHaveCount(0);
    // The missing cards are checked last, once the heading and the two allowed cards are on
    // screen.
    for (const nombre of ["Productos", "Almacenes", "Trabajadores", "Planes de producción"]) {
      await expect(tarjeta(page, nombre)).toHaveCount(0);
    }
  });
});
