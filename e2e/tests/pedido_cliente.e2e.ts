/*
 * Follows a client's order from the catalogue through the cart to what the server stored. The
 * tests act through the screen and then check the result through the API, where products go by id
 * and amounts are in cents. One test seeds its own product and another registers its own user, as
 * each needs a state it can count on. The rest cover the picture's transition, the button labels
 * and the wide layout.
 */
import { expect, type Locator, test } from "@playwright/test";
import { esperarAccesible } from "../support/accesibilidad";
import { solicitudesDe, tiendaDemo, tokenDe, unidadesPorProducto } from "../support/api";
import { sembrarProducto } from "../support/base_de_datos";
import {
  abrirCarrito,
  insignia,
  solicitarComoInvitado,
  solicitarParaRetirar,
  tituloDelCarrito,
} from "../support/carrito";
import {
  agregarAlCarrito,
  campoDeBusqueda,
  listaDeProductos,
  nombresEnLaLista,
  tarjetaDeProducto as tarjeta,
  tituloDelCatalogo,
} from "../support/catalogo";
import { dialogo } from "../support/dialogos";
import { contarTransiciones, volarALaImagenYVolver } from "../support/imagen_completa";
import { tituloDeLaBarra } from "../support/pantalla";
import { abrirMenu, entrarConFormulario, iniciarSesion, pantallaDeLogin } from "../support/sesion";

test.describe("a client's order", () => {
  test("a guest browses, fills a cart that survives a reload, logs in and sends it for pickup", async ({
    page,
    request,
  }) => {
    await page.goto("/");
    await expect(tituloDelCatalogo(page)).toBeVisible();
    await esperarAccesible(page, "el catálogo");

    // Typed without its accent on purpose: the search must still put the names starting with
    // "Café" first.
    await campoDeBusqueda(page).fill("cafe");
    const encontrados = await nombresEnLaLista(page).allTextContents();
    expect(
      encontrados.slice(0, 3).every((n) => n.startsWith("Café")),
      encontrados.join(", "),
    ).toBe(true);

    await abrirMenu(page);
    await esperarAccesible(page, "el menú lateral");
    await page.getByRole("region", { name: "Categorías" }).getByRole("button", { name: "Bebidas" }).click();
    // Choosing a category writes its name in the search box, so the list is filtered by it.
    await expect(campoDeBusqueda(page)).toHaveValue("Bebidas");
    await expect(tarjeta(page, "Cerveza Cristal 355 ml")).toBeVisible();
    await expect(tarjeta(page, "Arroz 1 kg")).toHaveCount(0);

    await agregarAlCarrito(page, "Café Cubita 250 g");
    await tarjeta(page, "Café Cubita 250 g").getByRole("button", { name: "Agregar uno" }).click();
    await agregarAlCarrito(page, "Arroz 1 kg");
    // The badge counts units, not products: two of coffee and one of rice make 3.
    await expect(insignia(page, 3)).toBeVisible();

    await page.reload();
    await expect(insignia(page, 3)).toBeVisible();

    await abrirCarrito(page);
    await expect(tituloDelCarrito(page)).toBeVisible();
    await expect(page.getByText("3 productos")).toBeVisible();
    await esperarAccesible(page, "el carrito");
    // A guest has no choice: pickup.
    await expect(page.getByRole("button", { name: "A domicilio" })).toHaveCount(0);
    const aviso = await solicitarComoInvitado(page);
    await aviso.getByRole("button", { name: "Iniciar sesión" }).click();
    await expect(pantallaDeLogin(page)).toBeVisible();
    await esperarAccesible(page, "el inicio de sesión");
    await entrarConFormulario(page, "cliente");
    await expect(pantallaDeLogin(page)).toBeHidden();
    // Logging in must not empty or replace the cart the guest filled.
    await expect(insignia(page, 3)).toBeVisible();

    await abrirCarrito(page);
    const respuesta = await solicitarParaRetirar(page);
    await expect(page.getByText("Tu carrito está vacío")).toBeVisible();
    await expect(insignia(page, 3)).toHaveCount(0);

    // The id in the response singles out this order, since the client may have others on the
    // server.
    const { id: creada } = (await respuesta.json()) as { id: number };
    const tienda = await tiendaDemo(request);
    const solicitudes = await solicitudesDe(request, tienda.id, await tokenDe(request, "cliente"));
    const solicitud = solicitudes.find((s) => s.id === creada);
    expect(solicitud, "la solicitud está en el servidor").toBeDefined();
    expect(solicitud?.tipo_de_entrega).toBe("BUSCAR_EN_TIENDA");
    // The cast is for the type checker alone: the `toBeDefined` above stops the test at run time
    // but does not narrow the type.
    expect(unidadesPorProducto(solicitud as NonNullable<typeof solicitud>)).toEqual({
      [tienda.idDe("Café Cubita 250 g")]: 2,
      [tienda.idDe("Arroz 1 kg")]: 1,
    });
  });

  test("a client without a position who chooses home delivery is asked to set one", async ({
    page,
    request,
  }) => {
    // The clock's last six digits make a name that is not taken by an earlier run: a time ending
    // in 123456 gives "luis123456". A fresh account has no position yet, which is the case under
    // test.
    const usuario = `luis${Date.now() % 1_000_000}`;
    const alta = await request.post("/auth/register", {
      data: { username: usuario, email: `${usuario}@nauta.cu`, password: "clave-segura-1" },
    });
    expect(alta.status()).toBe(201);
    await iniciarSesion(page, usuario, "clave-segura-1");
    await expect(pantallaDeLogin(page)).toBeHidden();
    await agregarAlCarrito(page, "Malta Bucanero 355 ml");
    await abrirCarrito(page);
    await expect(page.getByText("No definida")).toBeVisible();
    await page.getByRole("button", { name: "A domicilio" }).click();
    await page.getByRole("button", { name: "Solicitar" }).click();
    const aviso = dialogo(page);
    await expect(aviso.getByText("Configura tu ubicación")).toBeVisible();
    await expect(aviso.getByText("Para entregar a domicilio debes configurar tu ubicación.")).toBeVisible();
    await aviso.getByRole("button", { name: "Ahora no" }).click();
    // Declining the dialog sends nothing and leaves the product in the cart.
    await expect(page.getByText("1 producto", { exact: true })).toBeVisible();
  });
});

test("a product's picture flies from its detail to the full-screen view and back", async ({
  page,
  request,
}) => {
  const { idDe } = await tiendaDemo(request);
  await contarTransiciones(page);
  await page.goto("/");
  await campoDeBusqueda(page).fill("Café Cubita 250 g");
  await tarjeta(page, "Café Cubita 250 g").click();
  const detalle = tituloDeLaBarra(page, "Café Cubita 250 g");
  await expect(detalle).toBeVisible();
  await esperarAccesible(page, "el detalle de un producto");
  // The anchors tie the name to this product alone: with id 4, "catalogo-img-41" does not match.
  await volarALaImagenYVolver(page, new RegExp(`^catalogo-img-${idDe("Café Cubita 250 g")}$`), detalle);
});

test("the cart's total for a product on two stock lines is what the request is charged", async ({ page }) => {
  const nombre = "Aceite de oliva 500 ml";
  // The older line is the cheaper one: 30 units take its 25 and 5 of the dearer one.
  sembrarProducto(nombre, [
    [25, 60_000, "2026-11-02T09:00:00"],
    [40, 65_000, "2026-12-01T09:00:00"],
  ]);
  await iniciarSesion(page, "cliente");
  await expect(pantallaDeLogin(page)).toBeHidden();
  await agregarAlCarrito(page, nombre);
  // The quantity button opens a dialog where 30 is typed at once, instead of tapping 29 more
  // times.
  await tarjeta(page, nombre).getByRole("button", { name: "Cantidad: 1" }).click();
  await dialogo(page).getByRole("textbox", { name: "Cantidad" }).fill("30");
  await dialogo(page).getByRole("button", { name: "Aceptar" }).click();
  await expect(insignia(page, 30)).toBeVisible();

  await abrirCarrito(page);
  // The unit price is the lowest one; the amounts are what the lines will charge.
  await expect(page.getByText("600.00 CUP c/u")).toBeVisible();
  // The amount is found by its place, as the element right after the count of products. Moving
  // either one in the cart breaks this locator.
  const total = page.getByText("30 productos", { exact: true }).locator("xpath=following-sibling::*[1]");
  // 25 × 600.00 = 15,000.00 and 5 × 650.00 = 3,250.00, which add up to 18,250.00. Charging all 30
  // at the lowest price would give 18,000.00.
  await expect(total).toHaveText("18,250.00 CUP");
  // Dropping all but the digits turns "18,250.00 CUP" into 1825000, the amount in cents. This
  // relies on the two decimals being shown.
  const centavosDelCarrito = Number((await total.innerText()).replace(/\D/g, ""));

  const respuesta = await solicitarParaRetirar(page);
  const guardada = (await respuesta.json()) as {
    existencias_de_productos_solicitadas: Array<{ cantidad: number; precio_de_venta: number }>;
  };
  // The same sum from the stored lines, with prices already in cents: 25 × 60,000 + 5 × 65,000 =
  // 1,825,000.
  const cobrado = guardada.existencias_de_productos_solicitadas.reduce(
    (suma, l) => suma + l.cantidad * l.precio_de_venta,
    0,
  );
  expect(cobrado).toBe(centavosDelCarrito);
});

test("buttons show their labels as written, never in capitals", async ({ page }) => {
  // Finding a button by its role name ignores case, so that alone would not notice capitals.
  // `toHaveText` with a string compares the whole text, case included.
  const comoSeEscribe = (boton: Locator, texto: string) =>
    // innerText is the text as shown, after any CSS text-transform.
    expect(boton).toHaveText(texto, { useInnerText: true });

  await page.goto("/");
  // No product matches this text, and the empty result is what offers the notice button.
  await campoDeBusqueda(page).fill("zzzz");
  await comoSeEscribe(
    page.getByRole("button", { name: "Notificarme cuando esté disponible" }),
    "Notificarme cuando esté disponible",
  );
  await agregarAlCarrito(page, "Pan de flauta");
  await abrirCarrito(page);
  await comoSeEscribe(page.getByRole("button", { name: "Solicitar" }), "Solicitar");
  const aviso = await solicitarComoInvitado(page);
  for (const texto of ["Ahora no", "Iniciar sesión"])
    await comoSeEscribe(aviso.getByRole("button", { name: texto }), texto);
});

test.describe("wide screen", () => {
  // Applies to this group only; the other tests keep the phone's size.
  test.use({ viewport: { width: 1024, height: 768 } });

  test("shows the cart beside the list", async ({ page }, info) => {
    await page.goto("/");
    await agregarAlCarrito(page, "Pan de flauta");
    await abrirCarrito(page);
    const panel = page.getByRole("complementary", { name: "Carrito" });
    await expect(panel.getByText("Pan de flauta")).toBeVisible();
    await expect(panel.getByRole("button", { name: "Solicitar" })).toBeVisible();
    // The panel widens over a short transition: two boxes read one after the other during it disagree.
    await expect
      .poll(async () => {
        const lista = await listaDeProductos(page).boundingBox();
        const lado = await panel.boundingBox();
        // `boundingBox` gives null for an element that is not visible, which counts as not ready
        // yet. The list must end where the panel begins, with one pixel allowed for rounding: a
        // list from 0 to 640 fits beside a panel at 640, but not beside one at 600.
        return lista !== null && lado !== null && lista.width > 400 && lista.x + lista.width <= lado.x + 1;
      })
      .toBe(true);
    await expect(tarjeta(page, "Pan de flauta")).toBeVisible();
    await page.screenshot({ path: info.outputPath("catalogo-ancho.png") });
  });
});
