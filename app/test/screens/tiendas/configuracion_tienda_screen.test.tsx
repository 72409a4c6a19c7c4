/*
 * Drives the shop settings screen through its rendered controls, against a fake HTTP server and
 * with controllers put in the shared registry. Before each test a PUT handler for shop 3 is
 * installed that stores the body in cuerpos and answers with estadoDelPut, so a test can inspect
 * what was sent and choose the status. abrir pushes the screen over a plain panel, and its salir
 * presses back and yields what the screen pops. An action that ends in a notice is followed by
 * aviso, which reads the dialog and closes it before the test goes on.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TiendaController } from "../../../src/controllers/tienda_controller";
import { UsuariosController } from "../../../src/controllers/usuarios_controller";
import { DialogHost } from "../../../src/core/dialog_host";
import { dialogos } from "../../../src/core/dialogs";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { controladores } from "../../../src/core/registry";
import { TipoServicio } from "../../../src/models/tipo_servicio";
import { Usuario } from "../../../src/models/usuario";
import {
  type ConfiguracionTiendaResultado,
  ConfiguracionTiendaScreen,
} from "../../../src/screens/tiendas/configuracion_tienda_screen";
import { ruta, servidor, usarServidorFalso } from "../../support/http";

usarServidorFalso();

let usuarios: UsuariosController;
let cuerpos: unknown[];
/**
 * The PUT handler reads this when a request arrives, so a test may change it after beforeEach has
 * installed the handler.
 */
let estadoDelPut: number;

/**
 * Built by parsing a whole user, so the shop reaches the screen in the form the model gives it.
 * Its id 3 has to match the path of the PUT handler below.
 */
const tienda = Usuario.fromJson({
  id: 2,
  nombre: "duenno",
  rol: 1,
  tiendas: [{ id: 3, nombre: "La Esquina" }],
}).tiendas[0];

beforeEach(() => {
  cuerpos = [];
  estadoDelPut = 200;
  servidor.use(
    http.put(ruta("/tiendas/3"), async ({ request }) => {
      // The body is stored before the answer is made, so a refused save leaves its trace in
      // cuerpos as well.
      cuerpos.push(await request.json());
      return HttpResponse.json({ id: 3 }, { status: estadoDelPut });
    }),
  );
  usuarios = new UsuariosController();
  // With this replaced, a call to restore the session resolves at once and leaves the state of the
  // test as it is.
  usuarios.restaurarSesion = async () => {};
  // A mock in place of the real reload: no request goes out, and the calls can be counted.
  usuarios.recargarUsuario = vi.fn(async () => {});
  controladores.put(usuarios);
  controladores.put(new TiendaController());
});
afterEach(() => {
  // Unmounting comes first, so that no mounted screen is left to react while the dialogs, the
  // navigator and the registry are reset.
  cleanup();
  dialogos.reset();
  navegador.detener();
  controladores.reset();
});

/** Opens the settings over a stand-in panel and gives what they hand back when left. */
function abrir(ajustes: Partial<ConfiguracionTiendaResultado> = {}) {
  let resultado: Promise<ConfiguracionTiendaResultado | undefined> = Promise.resolve(undefined);
  navegador.iniciar(<p>Panel</p>);
  render(
    <>
      <NavigatorHost />
      <DialogHost />
    </>,
  );
  // The hosts are already rendered at this point, so the pushed page appears in them. The promise
  // settles when the page is popped, with the value it hands back. ajustes is spread last in the
  // props and so wins over the defaults.
  resultado = navegador.push<ConfiguracionTiendaResultado>(
    <ConfiguracionTiendaScreen
      tienda={tienda}
      latitud={null}
      longitud={null}
      incluirElaborados={false}
      tasaDeCambioDelUsd={600}
      margenCambiario={20}
      servicioADomicilio={TipoServicio.buscarEnTienda}
      actualizarPreciosAutomaticamente={false}
      actualizarCatalogoAutomaticamente={false}
      tiempoEstimadoDeElaboracion={null}
      {...ajustes}
    />,
  );
  return {
    salir: async () => {
      await userEvent.click(await screen.findByRole("button", { name: "Atrás" }));
      // Returning the promise from an async function makes the caller wait until the screen has
      // been popped with its result.
      return resultado;
    },
  };
}

/** Puts the whole text in a field at once: typing key by key adds nothing these tests look at. */
function escribir(campo: HTMLElement, texto: string) {
  fireEvent.change(campo, { target: { value: texto } });
}

/**
 * Waits for the one open dialog, checks its title, accepts it and returns its text. findByRole
 * fails when two dialogs match, so a test must consume each notice before causing another.
 */
async function aviso(titulo: string) {
  const dialogo = await screen.findByRole("dialog");
  expect(within(dialogo).getByText(titulo)).toBeInTheDocument();
  // Taken before the click, because accepting closes the dialog.
  const texto = dialogo.textContent;
  await userEvent.click(within(dialogo).getByRole("button", { name: "Aceptar" }));
  return texto;
}

describe("saving the settings", () => {
  it("saves the rate plus the margin, reloads the user, and hands back the saved values", async () => {
    const { salir } = abrir();
    const tasa = await screen.findByLabelText("Tasa USD → CUP");
    // The screen receives 600 as the full rate and 20 as the margin, and shows the rate without
    // the margin: 600 - 20 = 580.00.
    expect(tasa).toHaveValue("580.00");
    expect(screen.getByLabelText("Margen cambiario")).toHaveValue("20.00");
    escribir(tasa, "590.5");
    // An emptied margin is accepted and counts as 0.
    escribir(screen.getByLabelText("Margen cambiario"), "");
    await userEvent.click(screen.getByRole("button", { name: "Guardar" }));
    // The rate sent is the typed one plus the margin, here 590.5 + 0. Both values travel in a
    // single PUT.
    await waitFor(() => expect(cuerpos).toEqual([{ tasa_de_cambio_del_usd: 590.5, margen_cambiario: 0 }]));
    await waitFor(() => expect(usuarios.recargarUsuario).toHaveBeenCalledTimes(1));
    // toMatchObject looks at the listed keys and ignores the other settings in the result. No
    // import was run, so productosImportados is 0.
    expect(await salir()).toMatchObject({
      tasaDeCambioDelUsd: 590.5,
      margenCambiario: 0,
      productosImportados: 0,
    });
  });

  // Each row spoils one field and leaves the other valid, so the message can be traced to the
  // spoiled one. The comma in 580,5 is refused, not read as a decimal point.
  it.each([
    ["a rate with a decimal comma", "580,5", "20", "Ingresa una tasa válida."],
    ["a negative margin", "580", "-2", "Ingresa un margen cambiario válido."],
  ])("sends nothing for %s", async (_caso, tasa, margen, error) => {
    abrir();
    escribir(await screen.findByLabelText("Tasa USD → CUP"), tasa);
    escribir(screen.getByLabelText("Margen cambiario"), margen);
    await userEvent.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await aviso("Error")).toContain(error);
    // The notice has already been shown and accepted here, so an empty list means the check
    // stopped the save before the request.
    expect(cuerpos).toEqual([]);
  });

  it("keeps a switch where it was when the server refuses, with the setting's text", async () => {
    // Takes effect because the handler reads the status when the PUT arrives, which is after this
    // line.
    estadoDelPut = 500;
    abrir();
    const interruptor = await screen.findByRole("switch", {
      name: "Actualizar precios según la tasa de cambio",
    });
    await userEvent.click(interruptor);
    expect(await aviso("Error")).toContain("No se pudo guardar el cambio.");
    // The switch began off in the defaults of abrir, and the refused save must not leave it on.
    expect(interruptor).not.toBeChecked();
    // The refused request still went out, and its body names just the setting that was switched.
    expect(cuerpos).toEqual([{ actualizar_precios_automaticamente: true }]);
  });

  it("turns a switch on once the server takes it, with its notice", async () => {
    abrir();
    const interruptor = await screen.findByRole("switch", { name: "Incluir elaborados en el stock" });
    await userEvent.click(interruptor);
    expect(await aviso("Guardado")).toContain("Elaborados incluidos en el stock.");
    expect(interruptor).toBeChecked();
  });

  // Zero days is a real value, different from the null the screen opens with. A check for
  // truthiness in the save or in the result would lose it.
  it("saves 0 preparation days and refuses letters", async () => {
    const { salir } = abrir();
    const campo = await screen.findByLabelText("Tiempo estimado de elaboración");
    escribir(campo, "tres");
    await userEvent.click(screen.getByRole("button", { name: "Guardar tiempo estimado" }));
    expect(await aviso("Error")).toContain("Ingresa una cantidad de días válida.");
    escribir(campo, "0");
    await userEvent.click(screen.getByRole("button", { name: "Guardar tiempo estimado" }));
    expect(await aviso("Guardado")).toContain("Tiempo estimado de elaboración actualizado.");
    // One body for two presses of the button: the text "tres" was refused before anything was
    // sent.
    expect(cuerpos).toEqual([{ tiempo_estimado_de_elaboracion: 0 }]);
    expect(await salir()).toMatchObject({ tiempoEstimadoDeElaboracion: 0 });
  });

  it("saves the delivery service by its wire text", async () => {
    const { salir } = abrir();
    await userEvent.click(await screen.findByRole("button", { name: "Ambos" }));
    expect(await aviso("Guardado")).toContain("Tipo de servicio actualizado.");
    expect(cuerpos).toEqual([{ servicio_a_domicilio: "AMBOS" }]);
    expect(screen.getByText("Ambos (retiro y domicilio)")).toBeInTheDocument();
    // toBe compares identity, so the result must carry the TipoServicio instance itself and not
    // the text "AMBOS" that went to the server.
    expect((await salir())?.servicioADomicilio).toBe(TipoServicio.ambos);
  });
});

describe("the current rate", () => {
  it("fills the rate field, keeps the margin, sends nothing and hands back the saved rate until Guardar", async () => {
    servidor.use(http.get(ruta("/tasa_de_cambio/actual"), () => HttpResponse.json({ tasa: 612.4 })));
    const { salir } = abrir();
    await userEvent.click(await screen.findByRole("button", { name: "Actualizar del toque" }));
    // 612.4 is written with two decimals, and it goes into the field as it came, without taking
    // off the margin of 20.
    await waitFor(() => expect(screen.getByLabelText("Tasa USD → CUP")).toHaveValue("612.40"));
    expect(screen.getByLabelText("Margen cambiario")).toHaveValue("20.00");
    expect(cuerpos).toEqual([]);
    // Fetching a rate changes the field and nothing else. Leaving without Guardar therefore gives
    // back the saved 600, not 612.4 nor 632.4.
    expect(await salir()).toMatchObject({ tasaDeCambioDelUsd: 600, margenCambiario: 20 });
  });

  // A detail from the server is shown as it is, while the other failures have texts of their own.
  // The rate "612" is refused although it could be converted, and null is told apart from a
  // malformed answer.
  it.each([
    [
      "an error with a detail",
      () => HttpResponse.json({ detail: "Servicio de tasas caído." }, { status: 502 }),
      "Servicio de tasas caído.",
    ],
    ["a network failure", () => HttpResponse.error(), "No se pudo conectar."],
    ["a rate that is text", () => HttpResponse.json({ tasa: "612" }), "Error al obtener la tasa."],
    ["no rate to offer", () => HttpResponse.json({ tasa: null }), "No hay una tasa de cambio disponible."],
  ])("says so after %s", async (_caso, respuesta, texto) => {
    servidor.use(http.get(ruta("/tasa_de_cambio/actual"), respuesta));
    abrir();
    await userEvent.click(await screen.findByRole("button", { name: "Actualizar del toque" }));
    expect(await aviso("Error")).toContain(texto);
    // A failed fetch leaves the field at its opening value, 600 - 20.
    expect(screen.getByLabelText("Tasa USD → CUP")).toHaveValue("580.00");
  });
});

describe("importing from the web page", () => {
  // precio is in cents: the 325 here is what the list shows as 3.25 USD.
  const producto = (nombre: string) => ({
    url_imagen: null,
    nombre,
    precio: 325,
    etiqueta: "Dulces",
    descripcion: "",
    codigo: "",
  });

  it("adds the products each import created to what is handed back", async () => {
    servidor.use(
      http.get(ruta("/scrap_datos_online/obtener_datos_online"), () => HttpResponse.json([producto("Flan")])),
    );
    // The null in the first answer is shown as 0 actualizados, and the 1 in the second checks the
    // singular wording.
    const respuestas = [
      { creados: 3, actualizados: null },
      { creados: 2.0, actualizados: 1 },
    ];
    const enviados: unknown[] = [];
    servidor.use(
      http.post(ruta("/scrap_datos_online/aplicar_datos_nuevos"), async ({ request }) => {
        enviados.push(await request.json());
        // The body has just been pushed, so the first request finds length 1 and takes answer 0,
        // and the second takes answer 1.
        return HttpResponse.json(respuestas[enviados.length - 1]);
      }),
    );
    const { salir } = abrir();
    // Both imports run on the same open screen, which is what lets their counts add up.
    for (const esperado of ["3 creados, 0 actualizados.", "2 creados, 1 actualizado."]) {
      await userEvent.click(await screen.findByRole("button", { name: "Obtener datos de Página..." }));
      expect(await screen.findByText("3.25 USD")).toBeInTheDocument();
      await userEvent.click(screen.getByRole("button", { name: "Confirmar (1)" }));
      expect(await aviso("Importación")).toContain(esperado);
    }
    // The products go back to the server with the fields they were read with, next to the id of
    // the shop.
    expect(enviados[0]).toEqual({ tienda_id: 3, productos: [producto("Flan")] });
    // 3 + 2 created. The product that was updated does not count, as it adds nothing to the
    // catalogue.
    expect(await salir()).toMatchObject({ productosImportados: 5 });
  });

  // An answer with status 200 but the wrong shape is treated as a failure too. The count "3" as
  // text is not converted.
  it.each([
    ["an answer that is no object", () => HttpResponse.json([1, 2]), "Ocurrió un error inesperado."],
    ["counts that are text", () => HttpResponse.json({ creados: "3" }), "Ocurrió un error inesperado."],
    [
      "a refusal with a detail",
      () => HttpResponse.json({ detail: "Sin tasa." }, { status: 422 }),
      "Sin tasa.",
    ],
    [
      "a refusal without a detail",
      () => HttpResponse.json({}, { status: 500 }),
      "No se pudieron aplicar los datos.",
    ],
  ])("keeps the list open after %s and says why under Error al importar", async (_caso, respuesta, texto) => {
    servidor.use(
      http.get(ruta("/scrap_datos_online/obtener_datos_online"), () => HttpResponse.json([producto("Flan")])),
      http.post(ruta("/scrap_datos_online/aplicar_datos_nuevos"), respuesta),
    );
    abrir();
    await userEvent.click(await screen.findByRole("button", { name: "Obtener datos de Página..." }));
    await userEvent.click(await screen.findByRole("button", { name: "Confirmar (1)" }));
    expect(await aviso("Error al importar")).toContain(texto);
    // The list and its button survive the failure, so the user can confirm again without fetching
    // the products anew.
    expect(screen.getByRole("button", { name: "Confirmar (1)" })).toBeEnabled();
  });

  // Failures to read the list appear as text in the page and not in a dialog, which is why aviso
  // is not used. One product with a bad field is enough to refuse the whole list.
  it.each([
    ["an empty list", () => HttpResponse.json([]), "No se encontraron productos."],
    [
      "an object instead of a list",
      () => HttpResponse.json({ productos: [] }),
      "Ocurrió un error inesperado.",
    ],
    [
      "a product with a number for name",
      () => HttpResponse.json([{ ...producto("x"), nombre: 12 }]),
      "Ocurrió un error inesperado.",
    ],
    [
      "a refusal with a detail",
      () => HttpResponse.json({ detail: "Página caída." }, { status: 502 }),
      "Página caída.",
    ],
    ["a network failure", () => HttpResponse.error(), "No se pudieron obtener los datos de la página."],
  ])("shows %s as the page's state", async (_caso, respuesta, texto) => {
    servidor.use(http.get(ruta("/scrap_datos_online/obtener_datos_online"), respuesta));
    abrir();
    await userEvent.click(await screen.findByRole("button", { name: "Obtener datos de Página..." }));
    expect(await screen.findByText(texto)).toBeInTheDocument();
    // The pattern leaves out the number in brackets, so a button with whatever count would make
    // this fail.
    expect(screen.queryByRole("button", { name: /^Confirmar/ })).not.toBeInTheDocument();
  });
});
