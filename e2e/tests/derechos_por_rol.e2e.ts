import { expect, type Page, test } from "@playwright/test";
import { tiendaDemo, tokenDe } from "../support/api";
import { rechazadas, registrarRespuestas } from "../support/respuestas";
import { iniciarSesion } from "../support/sesion";

// What each role's screens offer is what the server lets that role do: nothing is offered and
// then refused, and no screen asks for what the role may not read.

const TIENDA_DEMO = "Dulcería La Habanera";

const titulo = (page: Page, texto: string) => page.getByRole("heading", { name: texto, exact: true });
const tarjeta = (page: Page, nombre: string) => page.getByRole("button", { name: new RegExp(`^${nombre}`) });
const fila = (page: Page, nombre: string) =>
  page.getByRole("listitem").filter({ has: page.getByText(nombre, { exact: true }) });

test("the courier's clients list offers adding, editing and deleting clients, and the server takes each", async ({
  page,
  request,
}) => {
  const respuestas = registrarRespuestas(page);
  const nuevo = `vecina${Date.now() % 100_000}`;
  // A client of the shop living where the demo client lives, in the courier's zones, for this test alone:
  // the demo client stays as the other tests find him.
  const vecino = `vecino${Date.now() % 100_000}`;
  const tienda = await tiendaDemo(request);
  const alta = await request.post("/usuarios/crear", {
    headers: { Authorization: `Bearer ${await tokenDe(request, "duenno")}` },
    data: {
      nombre: vecino,
      contrasenna: "clave-del-vecino",
      tienda_id: tienda.id,
      rol: 8,
      direccion: "Calle Neptuno 514, Centro Habana",
      latitud: 23.1379,
      longitud: -82.3746,
      limite_de_compras: 10,
    },
  });
  expect(alta.status(), await alta.text()).toBe(201);

  await iniciarSesion(page, "mensajero");
  await expect(titulo(page, "Mis tiendas")).toBeVisible();
  await page.getByRole("button", { name: TIENDA_DEMO }).click();
  await expect(titulo(page, `Clientes: ${TIENDA_DEMO}`)).toBeVisible();
  await expect(fila(page, vecino)).toBeVisible();

  // A client of his own.
  await page.getByRole("button", { name: "Agregar cliente" }).click();
  await expect(titulo(page, "Nuevo cliente")).toBeVisible();
  await page.getByRole("textbox", { name: "Nombre de usuario" }).fill(nuevo);
  await page.getByLabel("Contraseña", { exact: true }).fill("clave-vecina");
  await page.getByRole("textbox", { name: "Teléfono" }).fill("+53 5 777 0000");
  await page.getByRole("textbox", { name: "Dirección" }).fill("Calle 42, Playa");
  await page.getByRole("textbox", { name: "Límite de compras por día" }).fill("5");
  const gestor = page.getByRole("combobox", { name: "Gestor asignado" });
  if (await gestor.isVisible()) {
    await gestor.click();
    await page.getByRole("option").first().click();
  }
  await page.getByRole("button", { name: "Crear cliente" }).click();
  await expect(titulo(page, `Clientes: ${TIENDA_DEMO}`)).toBeVisible();

  // One of his zones' clients: a new phone and password are saved, then he takes the client off.
  await fila(page, vecino)
    .getByRole("button", { name: new RegExp(vecino) })
    .click();
  await expect(titulo(page, "Editar cliente")).toBeVisible();
  await expect(page.getByRole("button", { name: "Eliminar cliente" })).toBeVisible();
  await page.getByRole("textbox", { name: "Teléfono" }).fill("+53 5 888 1111");
  await page.getByLabel("Nueva contraseña").fill("otra-clave-del-cliente");
  await page.getByRole("button", { name: "Guardar cambios" }).click();
  await expect(titulo(page, `Clientes: ${TIENDA_DEMO}`)).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await fila(page, vecino)
    .getByRole("button", { name: new RegExp(vecino) })
    .click();
  await page.getByRole("button", { name: "Eliminar cliente" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Eliminar" }).click();
  await expect(titulo(page, `Clientes: ${TIENDA_DEMO}`)).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);

  const escrituras = respuestas.filter(
    (r) => r.metodo !== "GET" && r.ruta.startsWith("/usuarios/") && r.ruta !== "/usuarios/login",
  );
  expect(escrituras.map((r) => [r.metodo, r.estado])).toEqual([
    ["POST", 201],
    ["PUT", 200],
    ["DELETE", 204],
  ]);
  expect(rechazadas(respuestas)).toEqual([]);
});

test("the head of production's panel, plans and salary ask for nothing the server refuses him", async ({
  page,
}) => {
  const respuestas = registrarRespuestas(page);
  await iniciarSesion(page, "jefeDeProduccion");
  await expect(titulo(page, "Mis tiendas")).toBeVisible();
  await page.getByRole("button", { name: TIENDA_DEMO }).click();
  await expect(titulo(page, "Tienda")).toBeVisible();
  await expect(tarjeta(page, "Planes de producción")).not.toContainText("Cargando...");
  await page.waitForLoadState("networkidle");
  for (const oculta of ["Productos", "Almacenes", "Clientes"])
    await expect(tarjeta(page, oculta)).toHaveCount(0);
  await expect(page.getByLabel("Cifras")).toHaveCount(0);

  await tarjeta(page, "Planes de producción").click();
  await page.waitForLoadState("networkidle");
  await page.goBack();
  await tarjeta(page, "Reportes").click();
  await page.getByRole("button", { name: /^Salario/ }).click();
  await page.waitForLoadState("networkidle");

  expect(respuestas.some((r) => r.ruta.startsWith("/planes/tienda/"))).toBe(true);
  expect(rechazadas(respuestas)).toEqual([]);
});
