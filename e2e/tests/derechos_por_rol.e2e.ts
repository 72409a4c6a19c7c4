import { expect, test } from "@playwright/test";
import { tiendaDemo, tokenDe } from "../support/api";
import { dialogo, responder } from "../support/dialogos";
import { abrirPanel, elegirTiendaDemo } from "../support/panel";
import { abrirTarjeta, tarjeta, titulo } from "../support/pantalla";
import { fila, llenarClienteNuevo, TITULO_DE_CLIENTES } from "../support/personas";
import { abrirPlanes } from "../support/planes";
import { abrirReportes } from "../support/reportes";
import { rechazadas, registrarRespuestas } from "../support/respuestas";
import { iniciarSesion } from "../support/sesion";

// What each role's screens offer is what the server lets that role do: nothing is offered and
// then refused, and no screen asks for what the role may not read.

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
  await elegirTiendaDemo(page);
  await expect(titulo(page, TITULO_DE_CLIENTES)).toBeVisible();
  await expect(fila(page, vecino)).toBeVisible();

  // A client of his own.
  await llenarClienteNuevo(page, {
    nombre: nuevo,
    clave: "clave-vecina",
    telefono: "+53 5 777 0000",
    direccion: "Calle 42, Playa",
    limiteDeCompras: "5",
  });
  const gestor = page.getByRole("combobox", { name: "Gestor asignado" });
  if (await gestor.isVisible()) {
    await gestor.click();
    await page.getByRole("option").first().click();
  }
  await page.getByRole("button", { name: "Crear cliente" }).click();
  await expect(titulo(page, TITULO_DE_CLIENTES)).toBeVisible();

  // One of his zones' clients: a new phone and password are saved, then he takes the client off.
  await fila(page, vecino)
    .getByRole("button", { name: new RegExp(`^\\S ${vecino}`) })
    .click();
  await expect(titulo(page, "Editar cliente")).toBeVisible();
  await expect(page.getByRole("button", { name: "Eliminar cliente" })).toBeVisible();
  await page.getByRole("textbox", { name: "Teléfono" }).fill("+53 5 888 1111");
  await page.getByLabel("Nueva contraseña").fill("otra-clave-del-cliente");
  await page.getByRole("button", { name: "Guardar cambios" }).click();
  await expect(titulo(page, TITULO_DE_CLIENTES)).toBeVisible();
  await expect(dialogo(page)).toHaveCount(0);

  await fila(page, vecino)
    .getByRole("button", { name: new RegExp(`^\\S ${vecino}`) })
    .click();
  await page.getByRole("button", { name: "Eliminar cliente" }).click();
  await responder(page, "Eliminar");
  await expect(titulo(page, TITULO_DE_CLIENTES)).toBeVisible();
  await expect(dialogo(page)).toHaveCount(0);

  const escrituras = respuestas.filter(
    (r) => r.metodo !== "GET" && r.ruta.startsWith("/usuarios/") && r.ruta !== "/usuarios/login",
  );
  expect(escrituras.map((r) => [r.metodo, r.estado])).toEqual([
    ["POST", 201],
    ["PUT", 200],
    ["DELETE", 204],
  ]);
  expect(rechazadas(respuestas)).toEqual([]);

  // The client the courier made goes too, so that the managers' lists stay as the other tests find them.
  const duenno = { Authorization: `Bearer ${await tokenDe(request, "duenno")}` };
  const actual = (await (await request.get("/usuarios/obtener_actual", { headers: duenno })).json()) as {
    tiendas: Array<{ id: number; trabajadores: Array<{ id: number; nombre: string }> }>;
  };
  const suyo = actual.tiendas.find((t) => t.id === tienda.id)?.trabajadores.find((p) => p.nombre === nuevo);
  expect(suyo, nuevo).toBeDefined();
  expect((await request.delete(`/usuarios/${suyo?.id}`, { headers: duenno })).status()).toBe(204);
});

test("the head of production's panel, plans and salary ask for nothing the server refuses him", async ({
  page,
}) => {
  const respuestas = registrarRespuestas(page);
  await abrirPanel(page, "jefeDeProduccion");
  await expect(tarjeta(page, "Planes de producción")).not.toContainText("Cargando...");
  await page.waitForLoadState("networkidle");
  for (const oculta of ["Productos", "Almacenes", "Clientes"])
    await expect(tarjeta(page, oculta)).toHaveCount(0);
  await expect(page.getByLabel("Cifras")).toHaveCount(0);

  await abrirPlanes(page);
  await page.waitForLoadState("networkidle");
  await page.goBack();
  await abrirReportes(page);
  await abrirTarjeta(page, "Salario");
  await page.waitForLoadState("networkidle");

  expect(respuestas.some((r) => r.ruta.startsWith("/planes/tienda/"))).toBe(true);
  expect(rechazadas(respuestas)).toEqual([]);
});
