/*
 * Fills in the product creation form as a user would and checks what it refuses, what it finally
 * sends and what it returns to the screen that opened it. Before each test the form is pushed over
 * a placeholder page, and `resultado` keeps the promise of that push. The faked server stores each
 * posted form in `enviados`, so a check that fails can be shown to have sent nothing. Pictures
 * come from an in-memory picker, installed before the form is mounted and removed afterwards.
 */
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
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
import { CrearProductoScreen } from "../../../src/screens/productos/crear_producto_screen";
import { ruta, servidor, usarServidorFalso } from "../../support/http";

usarServidorFalso();

let enviados: FormData[];
/**
 * Settles when the pushed form closes, with the value the form hands back.
 */
let resultado: Promise<unknown>;
let galeria: SelectorDeImagenesEnMemoria;

beforeEach(() => {
  enviados = [];
  servidor.use(
    http.get(ruta("/enum/get_enums"), () => HttpResponse.json([])),
    http.get(ruta("/enum/get/Moneda"), () => HttpResponse.json([{ id: 1, nombre: "CUP" }])),
    http.get(ruta("/enum/get/TipoDeMargenComercial"), () =>
      HttpResponse.json([
        { id: 0, nombre: "Sobre el costo" },
        { id: 1, nombre: "Sobre la venta" },
      ]),
    ),
    http.get(ruta("/etiquetas/"), () =>
      HttpResponse.json([
        { id: 3, nombre: "Carne" },
        { id: 5, nombre: "Café" },
        { id: 7, nombre: "Dulces" },
      ]),
    ),
    http.get(ruta("/unidades_de_medida/3"), () =>
      HttpResponse.json([{ id: 4, tienda_id: 3, nombre: "unidad", nombre_plural: "unidades" }]),
    ),
    http.get(ruta("/tiendas/productos/3"), () =>
      HttpResponse.json([
        { id: 12, nombre: "Harina de trigo", moneda: 1, unidad_de_medida: 4 },
        { id: 40, nombre: "Azúcar blanca", moneda: 1, unidad_de_medida: 4 },
      ]),
    ),
    http.post(ruta("/productos/crear"), async ({ request }) => {
      // Parsed back from the multipart body, so the test sees the fields and the file as a server
      // would receive them.
      enviados.push(await request.formData());
      // Id 99 is not among the products served above, so finding it later in the store's list
      // proves that this answer was added there.
      return HttpResponse.json(
        { id: 99, nombre: "Panetela", moneda: 1, unidad_de_medida: 4 },
        { status: 201 },
      );
    }),
  );
  const usuarios = new UsuariosController();
  usuarios.restaurarSesion = async () => {};
  controladores.put(usuarios);
  controladores.put(new TiendaController());
  controladores.put(new EnumController());
  controladores.put(new UnidadDeMedidaController());
  galeria = new SelectorDeImagenesEnMemoria();
  setSelectorDeImagenes(galeria);
  navegador.iniciar(<p>lista</p>);
  // Not awaited here: the promise stays pending until the form closes, so waiting for it would
  // block the setup. The placeholder below gives the form a page to return to.
  resultado = navegador.push(<CrearProductoScreen tiendaId={3} />);
  render(
    <>
      <NavigatorHost />
      <DialogHost />
    </>,
  );
});
afterEach(() => {
  cleanup();
  navegador.detener();
  dialogos.reset();
  controladores.reset();
  // The picker is set for the whole module, so it has to be removed for the next test to start
  // without this one's.
  setSelectorDeImagenes(null);
});

/**
 * The options are looked for only after the click, and awaited, because they appear once the list
 * opens. The names must match exactly.
 */
async function elegir(lista: string, opcion: string) {
  await userEvent.click(screen.getByRole("combobox", { name: lista }));
  await userEvent.click(await screen.findByRole("option", { name: opcion }));
}

/**
 * Toggles, so marking the same name twice clears it. The box must already be on screen, because
 * getByRole does not wait.
 */
const marcar = (nombre: string) => userEvent.click(screen.getByRole("checkbox", { name: nombre }));

// Whole forms filled key by key: slow when the other test files run beside them.
describe("creating a product", { timeout: 40_000 }, () => {
  it("checks the fields, then sends the form with its tags and ingredients and hands back true", async () => {
    // Sending the untouched form must show all four messages at once, not stop at the first one.
    await userEvent.click(await screen.findByRole("button", { name: "Crear producto" }));
    for (const mensaje of [
      "Inserte el nombre del producto.",
      "Inserte el código del producto.",
      "Seleccione una moneda.",
      "Seleccione una unidad de medida.",
    ]) {
      expect(screen.getByText(mensaje)).toBeInTheDocument();
    }

    // The blanks around the name are there to be trimmed: the form sent below carries "Panetela".
    await userEvent.type(screen.getByRole("textbox", { name: "Nombre" }), " Panetela ");
    await userEvent.type(screen.getByRole("textbox", { name: "Código" }), "PAN-77");
    // The combobox shows a loading text until the currencies arrive, and only then can one be
    // chosen.
    await waitFor(() =>
      expect(screen.getByRole("combobox", { name: "Moneda" })).not.toHaveTextContent("Cargando..."),
    );
    await elegir("Moneda", "CUP");
    await elegir("Unidad de medida", "unidad");
    // An empty percentage is allowed and is left out of the form sent, while the margin type still
    // goes as 0.
    await userEvent.clear(screen.getByRole("textbox", { name: "Porciento" }));

    // The tag picker filters by lower case only, and keeps hidden ticks.
    await userEvent.click(screen.getByRole("button", { name: "Agregar etiquetas" }));
    const busqueda = await screen.findByRole("textbox", { name: "Buscar etiqueta..." });
    // "ca" finds both Carne and Café, whereas "cafe" further down finds nothing, because the
    // accent counts in this search.
    await userEvent.type(busqueda, "ca");
    expect(screen.getAllByRole("checkbox").map((c) => c.textContent)).toEqual(["Carne", "Café"]);
    await marcar("Café");
    await userEvent.clear(busqueda);
    await userEvent.type(busqueda, "dul");
    await marcar("Dulces");
    await userEvent.clear(busqueda);
    await userEvent.type(busqueda, "cafe");
    expect(screen.getByText("Sin resultados.")).toBeInTheDocument();
    // The count is 2 although the current filter shows no tag at all: Café and Dulces were ticked
    // under earlier searches and are kept.
    await userEvent.click(screen.getByRole("button", { name: "Agregar (2)" }));

    await userEvent.click(await screen.findByRole("button", { name: "Agregar ingredientes" }));
    await screen.findByRole("checkbox", { name: "Azúcar blanca" });
    // Ticked in the reverse of the order served, so that the order of the ingredients sent tells
    // the two apart.
    await marcar("Azúcar blanca");
    await marcar("Harina de trigo");
    await userEvent.click(screen.getByRole("button", { name: "Agregar (2)" }));
    const harina = await screen.findByRole("textbox", { name: "Cantidad de Harina de trigo" });
    const azucar = screen.getByRole("textbox", { name: "Cantidad de Azúcar blanca" });

    await userEvent.clear(harina);
    // Zero is refused with a message at the field, and the check on `enviados` shows that no
    // request went out.
    await userEvent.type(harina, "0");
    await userEvent.click(screen.getByRole("button", { name: "Crear producto" }));
    expect(screen.getByText("Cantidad mayor que cero")).toBeInTheDocument();
    expect(enviados).toHaveLength(0);

    await userEvent.clear(harina);
    // A decimal comma is accepted: "2,5" is sent as 2.5.
    await userEvent.type(harina, "2,5");
    await userEvent.click(screen.getByRole("button", { name: "Crear producto" }));
    // The missing picture is reported only now that the fields are valid, so it is checked after
    // them.
    expect(await screen.findByText("Seleccione una imagen para el producto.")).toBeInTheDocument();
    expect(enviados).toHaveLength(0);

    await userEvent.click(screen.getByRole("button", { name: "Galería" }));
    expect(await screen.findByRole("img", { name: "Imagen elegida" })).toBeInTheDocument();
    expect(galeria.pedidos).toEqual(["galeria"]);
    // An ingredient starts with a quantity of 1. This one is left as it is and is sent as 1.0.
    expect(azucar).toHaveValue("1");
    await userEvent.click(screen.getByRole("button", { name: "Crear producto" }));

    expect(await resultado).toBe(true);
    expect(enviados).toHaveLength(1);
    const form = enviados[0];
    // The picture is a file, not a string, so it is left out here and checked on its own. The
    // ingredients are compared as text, which is why 1.0 matters: JSON.stringify alone would write
    // 1.
    expect(Object.fromEntries([...form.entries()].filter(([, v]) => typeof v === "string"))).toEqual({
      nombre: "Panetela",
      codigo: "PAN-77",
      descripcion: "",
      moneda: "1",
      unidad_de_medida: "4",
      etiquetas_ids: "[5,7]",
      tienda_id: "3",
      // In the order offered, not the order ticked.
      ingredientes: '[{"id":12,"cantidad":2.5},{"id":40,"cantidad":1.0}]',
      tipo_de_margen_comercial: "0",
    });
    expect(form.get("imagen")).toHaveProperty("type", "image/jpeg");
    expect(controladores.find(TiendaController).productos.map((p) => p.id)).toContain(99);
  });

  it("offers a removed tag again", async () => {
    await userEvent.click(await screen.findByRole("button", { name: "Agregar etiquetas" }));
    await screen.findByRole("checkbox", { name: "Carne" });
    await marcar("Carne");
    await userEvent.click(screen.getByRole("button", { name: "Agregar (1)" }));
    await userEvent.click(await screen.findByRole("button", { name: "Quitar Carne" }));
    expect(screen.getByText("Sin etiquetas")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Agregar etiquetas" }));
    // Limits the search to the list of the reopened picker, where Carne must be offered again
    // after its removal from the form.
    const lista = await screen.findByRole("list");
    expect(within(lista).getByRole("checkbox", { name: "Carne" })).toBeInTheDocument();
  });
});
