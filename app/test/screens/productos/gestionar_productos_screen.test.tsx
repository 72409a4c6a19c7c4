/*
 * Exercises the product list of a store: its search, and the product page opened from it for a
 * user who may edit and for one who may only look. A test first calls `servidorDeProductos` with
 * the products to serve and then `abrir` with a role, because the list loads as soon as it is
 * mounted. The handlers count the loads in `cargas` and keep the edits in `cambiosRecibidos`. From
 * these the tests tell whether leaving a product reloaded the list and exactly which fields were
 * sent.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EnumController } from "../../../src/controllers/enum_controller";
import { TiendaController } from "../../../src/controllers/tienda_controller";
import { UnidadDeMedidaController } from "../../../src/controllers/unidad_de_medida_controller";
import { UsuariosController } from "../../../src/controllers/usuarios_controller";
import { DialogHost } from "../../../src/core/dialog_host";
import { dialogos } from "../../../src/core/dialogs";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { controladores } from "../../../src/core/registry";
import { setSelectorDeImagenes } from "../../../src/platform/image_picker";
import { SelectorDeImagenesEnMemoria } from "../../../src/platform/image_picker_en_memoria";
import { GestionarProductosScreen } from "../../../src/screens/productos/gestionar_productos_screen";
import { ruta, servidor, usarServidorFalso } from "../../support/http";
import { usuarioDePrueba } from "../tienda_de_prueba";

usarServidorFalso();

/**
 * Only Piña colada has a margin stored. The save test opens Café con leche because it has none,
 * and the accents and the ñ serve the search cases.
 */
const PRODUCTOS = [
  { id: 1, nombre: "Café con leche", descripcion: "Taza grande", moneda: 1, unidad_de_medida: 4 },
  {
    id: 2,
    nombre: "Piña colada",
    moneda: 1,
    unidad_de_medida: 4,
    porciento_de_margen: 30,
    tipo_de_margen_comercial: 0,
  },
  { id: 3, nombre: "Pan de flauta", moneda: 1, unidad_de_medida: 4 },
];

let cargas: number;
let cambiosRecibidos: unknown[];

/**
 * Also resets the two records, so it has to run before the screen is opened and once per test.
 */
function servidorDeProductos(productos: object[] = PRODUCTOS) {
  cargas = 0;
  cambiosRecibidos = [];
  servidor.use(
    http.get(ruta("/tiendas/productos/3"), () => {
      cargas++;
      return HttpResponse.json(productos);
    }),
    http.get(ruta("/enum/get/:nombre"), () => HttpResponse.json([{ id: 1, nombre: "CUP" }])),
    http.get(ruta("/etiquetas/"), () => HttpResponse.json([])),
    http.get(ruta("/unidades_de_medida/3"), () =>
      HttpResponse.json([{ id: 4, tienda_id: 3, nombre: "unidad", nombre_plural: "unidades" }]),
    ),
    http.patch(ruta("/productos/editar/:id"), async ({ request }) => {
      cambiosRecibidos.push(await request.json());
      return HttpResponse.json({});
    }),
  );
}

beforeEach(() => {
  // Registered ahead of the controllers, so the request is already answered if one of them asks
  // for the enumerations early.
  servidor.use(http.get(ruta("/enum/get_enums"), () => HttpResponse.json([])));
  const usuarios = new UsuariosController();
  usuarios.restaurarSesion = async () => {};
  controladores.put(usuarios);
  controladores.put(new TiendaController());
  controladores.put(new EnumController());
  controladores.put(new UnidadDeMedidaController());
});
afterEach(() => {
  cleanup();
  navegador.detener();
  dialogos.reset();
  controladores.reset();
  setSelectorDeImagenes(null);
});

function abrir(rol = 1) {
  const usuarios = controladores.find(UsuariosController);
  // The user has to be in place before the screen is mounted, since the role decides whether a
  // product can be edited.
  usuarios.usuario = usuarioDePrueba(rol);
  navegador.iniciar(<GestionarProductosScreen tienda={usuarios.usuario.tiendas[0]} />);
  render(
    <>
      <NavigatorHost />
      <DialogHost />
    </>,
  );
}

/**
 * Returns the names in the order shown, and an empty list when there are none. The pattern is
 * anchored, so longer texts that merely contain a name are not counted.
 */
const nombresMostrados = () =>
  screen.queryAllByText(/^(Café con leche|Piña colada|Pan de flauta)$/).map((n) => n.textContent);

async function buscar(texto: string) {
  const campo = screen.getByRole("textbox", { name: "Buscar producto por nombre..." });
  await userEvent.clear(campo);
  // An empty text only clears the field, as there is nothing to type.
  if (texto) await userEvent.type(campo, texto);
}

describe("the product list's search", { timeout: 20_000 }, () => {
  // The search ignores accents, takes n for ñ and forgives swapped letters, as in "lehce" for
  // "leche". A query of blanks filters nothing out. The %j in the title prints quotes, which keeps
  // that blank query visible.
  it.each<[string, string[]]>([
    ["cafe", ["Café con leche"]],
    ["pina", ["Piña colada"]],
    ["cafe con lehce", ["Café con leche"]],
    ["   ", ["Café con leche", "Piña colada", "Pan de flauta"]],
  ])("%j shows %j", async (consulta, nombres) => {
    servidorDeProductos();
    abrir();
    // The list must have loaded before the search, or the names would be read while it is still
    // empty.
    await screen.findByText("Pan de flauta");
    await buscar(consulta);
    expect(nombresMostrados()).toEqual(nombres);
  });

  it("names the query when nothing matches, blanks included", async () => {
    servidorDeProductos([]);
    abrir();
    expect(await screen.findByText("Esta tienda no tiene productos.")).toBeInTheDocument();
    await buscar("  ");
    // The default normalizer would reduce the two blanks to one, and the text would not match.
    // Keeping them proves that the message quotes the query untrimmed.
    expect(
      screen.getByText('No se encontraron productos para "  ".', { normalizer: (t) => t }),
    ).toBeInTheDocument();
  });
});

// Whole screens opened and filled key by key: slow when the other test files run beside them.
describe("opening a product from the list", { timeout: 20_000 }, () => {
  it("reloads the list only after a save, even when the PATCH went through and the picture did not", async () => {
    servidorDeProductos();
    // Handlers added later are tried first. The edit still succeeds and only the picture is
    // refused, so the save ends half done.
    servidor.use(
      http.post(ruta("/productos/actualizar_imagen/:id"), () =>
        HttpResponse.json({ detail: "El archivo no es una imagen PNG, JPEG, WebP o GIF." }, { status: 422 }),
      ),
    );
    setSelectorDeImagenes(new SelectorDeImagenesEnMemoria());
    abrir();
    await userEvent.click(await screen.findByText("Café con leche"));
    await screen.findByRole("heading", { name: "Café con leche" });
    navegador.retroceder();
    await screen.findByRole("heading", { name: "Productos: La Esquina" });
    // Opening a product and going back without saving must leave the count at the first load.
    expect(cargas).toBe(1);

    await userEvent.click(screen.getByText("Café con leche"));
    const precio = await screen.findByRole("textbox", { name: "Precio de referencia" });
    // The price is typed in units with a decimal comma and sent in cents: "12,5" becomes 1250.
    await userEvent.type(precio, "12,5");
    await userEvent.click(screen.getByRole("button", { name: "Galería" }));
    await userEvent.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByText("El archivo no es una imagen PNG, JPEG, WebP o GIF.")).toBeInTheDocument();
    // The product had no margin stored: the shown 30 and type 0 go with the change.
    expect(cambiosRecibidos).toEqual([
      { porciento_de_margen: 30, tipo_de_margen_comercial: 0, precio_de_referencia: 1250 },
    ]);
    // The error dialog is closed first, so that going back leaves the product page and not the
    // dialog.
    await userEvent.click(screen.getByRole("button", { name: "Aceptar" }));

    navegador.retroceder();
    // The edit was stored although the picture was refused, so the list has to load a second time.
    // The request starts after the return, hence the wait.
    await waitFor(() => expect(cargas).toBe(2));
  });

  it("shows a partner the product read-only, with its ingredients but without margin or save", async () => {
    servidorDeProductos([
      {
        ...PRODUCTOS[2],
        ingredientes: [{ producto: { id: 9, nombre: "Harina", unidad_de_medida: 4 }, cantidad: 0.5 }],
      },
    ]);
    abrir(2);
    await userEvent.click(await screen.findByText("Pan de flauta"));
    expect(await screen.findByRole("textbox", { name: "Nombre" })).toBeDisabled();
    expect(screen.getByRole("textbox", { name: "Cantidad de Harina" })).toHaveValue("0.5");
    expect(screen.getByRole("textbox", { name: "Cantidad de Harina" })).toBeDisabled();
    // The product holds only the unit's id, 4. Its name comes from the units served, here in the
    // plural for a quantity of 0.5.
    expect(await screen.findByText("unidades")).toBeInTheDocument();
    // These buttons must be missing altogether, whereas the one for tags stays on the page but
    // disabled.
    for (const oculto of ["Guardar", "Galería", "Quitar Harina", "Agregar ingredientes"]) {
      expect(screen.queryByRole("button", { name: oculto })).toBeNull();
    }
    expect(screen.queryByText("Margen comercial")).toBeNull();
    expect(screen.getByRole("button", { name: "Agregar etiquetas" })).toBeDisabled();
  });
});
