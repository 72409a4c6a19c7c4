import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { apiGet } from "../support/api";
import { CLAVE_DEMO } from "../support/demo";
import { hoyEnLaZona } from "../support/hoy";
import { iniciarSesion } from "../support/sesion";

const TIENDA_DEMO = "Dulcería La Habanera";

const titulo = (page: Page, nombre: string) => page.getByRole("heading", { name: nombre, exact: true });
const tarjeta = (page: Page, nombre: string) => page.getByRole("button", { name: new RegExp(`^${nombre}`) });
/** The demo client's row, not "cliente2"'s. */
const filaDelCliente = (page: Page) =>
  page.getByRole("listitem").filter({ has: page.getByText("cliente", { exact: true }) });

async function abrirPanelDemo(page: Page, usuario: string) {
  await iniciarSesion(page, usuario);
  await expect(titulo(page, "Mis tiendas")).toBeVisible();
  await page.getByRole("button", { name: TIENDA_DEMO }).click();
  await expect(titulo(page, "Tienda")).toBeVisible();
}

async function tokenDe(request: APIRequestContext, usuario: string): Promise<string> {
  const r = await request.post("/usuarios/login", {
    form: { username: usuario, password: CLAVE_DEMO, grant_type: "password", scope: "" },
  });
  expect(r.status()).toBe(200);
  return (await r.json()).access_token;
}

/** The cents a figure of the panel shows ("-1234.56"), or null while it shows none. */
async function centavosDeLaCifra(page: Page, nombre: string): Promise<number | null> {
  const texto = await page
    .getByLabel("Cifras")
    .getByRole("button", { name: new RegExp(`^${nombre}`) })
    .textContent();
  const m = /(-?)(\d+)\.(\d{2})/.exec(texto ?? "");
  return m ? (m[1] ? -1 : 1) * (Number(m[2]) * 100 + Number(m[3])) : null;
}

const suma = (lista: Record<string, unknown>[], clave: string) =>
  lista.reduce((s, e) => s + (typeof e[clave] === "number" ? (e[clave] as number) : 0), 0);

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
  existencias: { precio: number; cantidad: number }[];
}

/** The three figures as the server's data gives them: the rule the panel is meant to follow. */
async function cifrasEsperadas(request: APIRequestContext) {
  const token = await tokenDe(request, "duenno");
  const usuario = await apiGet<{
    tiendas: Array<{ id: number; nombre: string; dinero_en_banco: number; almacenes: unknown }>;
  }>(request, token, "/usuarios/obtener_actual");
  const tienda = usuario.tiendas.find((t) => t.nombre === TIENDA_DEMO);
  if (!tienda) throw new Error(`Falta la tienda ${TIENDA_DEMO}`);
  const id = tienda.id;
  const stock = (tienda.almacenes as Almacen[])
    .filter((a) => a.publico)
    .reduce((s, a) => s + a.existencias.reduce((t, e) => t + e.precio * e.cantidad, 0), 0);
  const solicitudes: Solicitud[] = await apiGet(request, token, `/tiendas/solicitudes/${id}`);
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
    const valor = c.cantidad * c.precio_unitario;
    return s + Math.sign(valor) * Math.round(Math.abs(valor));
  }, 0);
  const { y, m, d } = hoyEnLaZona();
  const gastos = suma(
    await apiGet(request, token, `/pasivos/tienda/${id}`, {
      fecha_inicio: `${y}-${m}-01T00:00:00.000`,
      fecha_fin: `${y}-${m}-${d}T23:59:59.000`,
    }),
    "monto",
  );
  const transporte = vehiculos + combustible;
  const activos = tienda.dinero_en_banco + stock + porCobrar + activosFijos + tarjetas + transporte;
  // The demo shop has each of them, so a panel that left one out would not pass.
  for (const parte of [stock, porCobrar, activosFijos, tarjetas, transporte, gastos])
    expect(parte).toBeGreaterThan(0);
  return { activos, gastos, patrimonio: activos - gastos };
}

test.describe("the owner's shops", () => {
  test("lands on Mis tiendas, creates a shop and sees it listed", async ({ page }) => {
    const nombre = `Panadería E2E ${Date.now() % 100000}`;
    await iniciarSesion(page, "duenno");
    await expect(titulo(page, "Mis tiendas")).toBeVisible();
    await page.getByRole("button", { name: "Crear nueva tienda" }).click();
    await expect(titulo(page, "Nueva tienda")).toBeVisible();
    await page.getByRole("button", { name: "Crear tienda" }).click();
    await expect(page.getByText("Ingresá un nombre")).toBeVisible();
    await page.getByRole("textbox", { name: "Nombre de la tienda" }).fill(nombre);
    await page.getByRole("button", { name: "Domicilio" }).click();
    await expect(page.getByText("Solo entrega a domicilio")).toBeVisible();
    await page.getByRole("button", { name: "Crear tienda" }).click();
    await expect(titulo(page, "Mis tiendas")).toBeVisible();
    await expect(page.getByRole("button", { name: nombre })).toBeVisible();
    await expect(page.getByRole("button", { name: TIENDA_DEMO })).toBeVisible();
  });

  test("the demo shop's panel shows the figures the server's data gives", async ({ page, request }) => {
    const esperadas = await cifrasEsperadas(request);
    await abrirPanelDemo(page, "duenno");
    // Stock lines can hold fractions of a unit: a figure is its sum to the nearest cent.
    for (const [nombre, esperada] of [
      ["Activos", esperadas.activos],
      ["Gastos", esperadas.gastos],
      ["Patrimonio", esperadas.patrimonio],
    ] as const) {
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
  });

  test("creates a warehouse from the panel's Almacenes and sees it", async ({ page }) => {
    const nombre = `Depósito E2E ${Date.now() % 100000}`;
    await abrirPanelDemo(page, "duenno");
    await tarjeta(page, "Almacenes").click();
    await expect(titulo(page, `Almacenes ✦ ${TIENDA_DEMO}`)).toBeVisible();
    await expect(page.getByText("Almacén principal")).toBeVisible();
    await page.getByRole("button", { name: "Nuevo almacén" }).click();
    const dialogo = page.getByRole("dialog");
    await dialogo.getByLabel("Nombre").fill(nombre);
    await dialogo.getByRole("button", { name: "Crear" }).click();
    await expect(dialogo).toBeHidden();
    const creado = page.getByRole("listitem").filter({ hasText: nombre });
    await expect(creado).toContainText("0 tipo(s) ✦ 0 en stock");
    await expect(creado).toContainText("Privado");
  });
});

test.describe("the clients view", () => {
  test("opens a client with unfinished requests and dispatches his pickup as paid", async ({ page }) => {
    await abrirPanelDemo(page, "duenno");
    await tarjeta(page, "Clientes").click();
    await expect(titulo(page, `Clientes: ${TIENDA_DEMO}`)).toBeVisible();
    const cliente = filaDelCliente(page);
    await expect(cliente.getByLabel(/^[1-9]\d* sin finalizar$/)).toBeVisible();
    await cliente.getByRole("button", { name: "Ver solicitudes" }).click();
    await expect(titulo(page, "Solicitudes de cliente")).toBeVisible();

    const despachable = page
      .locator(".MuiCard-root")
      .filter({ has: page.getByRole("button", { name: "Despachar" }) })
      .first();
    await expect(despachable).toBeVisible();
    const numero = (await despachable.getByText(/^Solicitud \d{8}/).textContent()) ?? "";
    await despachable.getByRole("button", { name: "Despachar" }).click();
    const dialogo = page.getByRole("dialog");
    await dialogo.getByRole("radio", { name: "Pagada" }).check();
    await dialogo.getByRole("button", { name: "Confirmar" }).click();
    const despachada = page.locator(".MuiCard-root").filter({ hasText: numero });
    await expect(despachada.getByRole("button", { name: "Despachar" })).toHaveCount(0);
    await expect(despachada).toContainText("Entregada");
    await expect(despachada).toContainText("Pagada");

    const descarga = page.waitForEvent("download");
    await despachada.getByRole("button", { name: "Imprimir factura" }).click();
    const archivo = await descarga;
    expect(archivo.suggestedFilename()).toBe(`factura_${numero.replace("Solicitud ", "")}.pdf`);
    const bytes = await (await archivo.createReadStream()).toArray();
    expect(Buffer.concat(bytes).subarray(0, 5).toString()).toBe("%PDF-");
  });

  test("the courier's shop opens its clients", async ({ page }) => {
    await iniciarSesion(page, "mensajero");
    await expect(titulo(page, "Mis tiendas")).toBeVisible();
    await expect(page.getByRole("button", { name: "Crear nueva tienda" })).toHaveCount(0);
    await page.getByRole("button", { name: TIENDA_DEMO }).click();
    await expect(titulo(page, `Clientes: ${TIENDA_DEMO}`)).toBeVisible();
    await expect(filaDelCliente(page)).toBeVisible();
  });
});

test.describe("other roles' panels", () => {
  test("the keeper sees his warehouses and plans but no money and no people", async ({ page }) => {
    await abrirPanelDemo(page, "almacenero");
    await expect(tarjeta(page, "Almacenes")).toContainText(/\d+ asignados?$/);
    for (const nombre of ["Productos", "Planes de producción", "Reportes"])
      await expect(tarjeta(page, nombre)).toBeVisible();
    await expect(page.getByLabel("Cifras")).toHaveCount(0);
    for (const nombre of ["Trabajadores", "Clientes"]) await expect(tarjeta(page, nombre)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Configuración" })).toHaveCount(0);
  });

  test("the keeper creates a warehouse, which is his and stays in his list", async ({ page }) => {
    await abrirPanelDemo(page, "almacenero");
    const almacenes = tarjeta(page, "Almacenes");
    const asignados = Number.parseInt(
      (await almacenes.getByText(/^\d+ asignados?$/).innerText()).split(" ")[0],
      10,
    );
    await almacenes.click();
    await expect(titulo(page, `Almacenes ✦ ${TIENDA_DEMO}`)).toBeVisible();
    await page.getByRole("button", { name: "Nuevo almacén" }).click();
    const dialogo = page.getByRole("dialog");
    await dialogo.getByLabel("Nombre").fill("Prueba almacenero");
    await dialogo.getByRole("button", { name: "Crear" }).click();
    await expect(dialogo).toBeHidden();
    const creado = page.getByRole("listitem").filter({ hasText: "Prueba almacenero" });
    await expect(creado).toContainText("0 tipo(s) ✦ 0 en stock");

    await page.goBack();
    await expect(almacenes).toContainText(`${asignados + 1} asignados`);
    await almacenes.click();
    await expect(creado).toBeVisible();
  });

  test("the accountant sees only the clients and the reports", async ({ page }) => {
    await abrirPanelDemo(page, "contador");
    await expect(page.getByRole("heading", { name: TIENDA_DEMO })).toBeVisible();
    await expect(tarjeta(page, "Clientes")).toBeVisible();
    await expect(tarjeta(page, "Reportes")).toContainText("Consultar movimientos e indicadores");
    await expect(page.getByLabel("Cifras")).toHaveCount(0);
    for (const nombre of ["Productos", "Almacenes", "Trabajadores", "Planes de producción"]) {
      await expect(tarjeta(page, nombre)).toHaveCount(0);
    }
  });
});
