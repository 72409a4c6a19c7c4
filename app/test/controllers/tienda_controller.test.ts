/*
 * Tests TiendaController's loads and writes against a fake server: products, their names and
 * counts, commissions, and the creating and editing of products. Overlapping loads are staged with
 * retenido, which holds an answer back until the test lets it go, so that late answers can be
 * checked for being dropped. A failed product load is left in the error field, while a failed
 * write or commission read goes to App.mostrarError, replaced here by a mock. The last group
 * registers the session controller as well and checks that closing the session clears what was
 * loaded.
 */
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../src/app";
import { type DatosNuevoProducto, TiendaController } from "../../src/controllers/tienda_controller";
import { UsuariosController } from "../../src/controllers/usuarios_controller";
import { controladores } from "../../src/core/registry";
import { ComisionDeRol } from "../../src/models/tienda_producto";
import { Usuario } from "../../src/models/usuario";
import { setSecureStore } from "../../src/platform/secure_store";
import { SecureStoreEnMemoria } from "../../src/platform/secure_store_en_memoria";
import { SIN_CONEXION } from "../../src/utils/errores";
import { ruta, servidor, usarServidorFalso } from "../support/http";

usarServidorFalso();

let tienda: TiendaController;
/**
 * Stands in for App.mostrarError, so no dialog opens and a test can check which text was shown, or
 * that none was.
 */
let errores: ReturnType<typeof vi.fn<(titulo: string, mensaje: string) => Promise<string>>>;

beforeEach(() => {
  tienda = new TiendaController();
  errores = vi.fn(async (_titulo: string, _mensaje: string) => "");
  vi.spyOn(App, "mostrarError").mockImplementation(errores);
});
afterEach(() => controladores.reset());

/** A promise the test resolves by hand, to hold an answer back. */
function retenido() {
  // The executor of a Promise runs at once, so soltar is set before the return; the exclamation
  // mark tells the type checker so.
  let soltar!: () => void;
  const promesa = new Promise<void>((r) => {
    soltar = r;
  });
  return { promesa, soltar };
}

const json = (cuerpo: unknown, status = 200) => HttpResponse.json(cuerpo as object, { status });

/**
 * Answers for one shop id, so two shops can answer at different speeds in the same test. The
 * product load and the count load both ask this address.
 */
function productos(tiendaId: number, respuesta: () => Response | Promise<Response>) {
  servidor.use(http.get(ruta(`/tiendas/productos/${tiendaId}`), respuesta));
}

const imagen = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], "foto.png", { type: "image/png" });

describe("cargarProductos", () => {
  it("empties the list and raises the flag while loading, then holds the products", async () => {
    // The leftover product gives the first snapshot its meaning: the list has to be emptied, not
    // just be empty from the start. The 7 in the answer is skipped, which leaves two products.
    tienda.productos = [{ id: 99 } as never];
    const vistos: [boolean, number][] = [];
    tienda.subscribe(() => vistos.push([tienda.cargando, tienda.productos.length]));
    productos(3, () => json([{ id: 1, nombre: "Pan" }, 7, { id: 2, nombre: "Ron" }]));

    await tienda.cargarProductos(3);

    expect(vistos).toEqual([
      [true, 0],
      [false, 2],
    ]);
    expect(tienda.productos.map((p) => p.nombre)).toEqual(["Pan", "Ron"]);
    expect(tienda.error).toBeNull();
  });

  it("ends with an empty list and no error on an empty answer", async () => {
    productos(3, () => json([]));
    await tienda.cargarProductos(3);
    expect([tienda.productos, tienda.cargando, tienda.error]).toEqual([[], false, null]);
  });

  // A product that cannot be read fails the whole load: with a margin of 30.5 on product 2,
  // product 1 is not kept either. The failure stays in the error field with a fixed text, so
  // neither the dialog nor the server's detail is used.
  it.each<[string, () => Response]>([
    ["an object in place of a list", () => json({ productos: [] })],
    [
      "a product whose margin is not an integer",
      () => json([{ id: 1 }, { id: 2, porciento_de_margen: 30.5 }]),
    ],
    ["a server error", () => json({ detail: "fallo" }, 500)],
    ["no connection", () => HttpResponse.error()],
  ])("reports a failed load for %s", async (_caso, respuesta) => {
    productos(3, respuesta);
    await tienda.cargarProductos(3);
    expect(tienda.productos).toEqual([]);
    expect(tienda.cargando).toBe(false);
    expect(tienda.error).toBe("No se pudieron cargar los productos.");
    expect(errores).not.toHaveBeenCalled();
  });

  it("drops the answer of a shop that a newer load has replaced", async () => {
    const lenta = retenido();
    productos(1, async () => {
      await lenta.promesa;
      return json([{ id: 10, nombre: "De la tienda 1" }]);
    });
    productos(2, () => json([{ id: 20, nombre: "De la tienda 2" }]));

    const primera = tienda.cargarProductos(1);
    await tienda.cargarProductos(2);
    expect(tienda.productos.map((p) => p.id)).toEqual([20]);

    // The late answer with product 10 arrives now. It must not replace product 20, which belongs
    // to the load asked for last.
    lenta.soltar();
    await primera;
    expect(tienda.productos.map((p) => p.id)).toEqual([20]);
    expect(tienda.cargando).toBe(false);
  });

  it("stays loading until the newest load ends, even when an older one ends first", async () => {
    const lenta = retenido();
    productos(1, () => json([{ id: 10 }]));
    productos(2, async () => {
      await lenta.promesa;
      return json({ detail: "caído" }, 500);
    });
    const primera = tienda.cargarProductos(1);
    const segunda = tienda.cargarProductos(2);
    await primera;
    // The older load has ended, yet the flag stays up and product 10 is not in the list: an
    // overtaken load may not touch the state that belongs to the newer one.
    expect([tienda.cargando, tienda.productos]).toEqual([true, []]);
    lenta.soltar();
    await segunda;
    expect([tienda.cargando, tienda.error]).toEqual([false, "No se pudieron cargar los productos."]);
  });
});

describe("cargarProductosEnum", () => {
  // Seven elements give three entries. The text id "12" is read as 12, and "x", which is not a
  // number, falls to 0. An element without a name or with a null id is left out, and the second
  // element for id 5 overwrites the first. A missing or null unit does not drop the product.
  it("builds the name and unit maps from the usable elements", async () => {
    servidor.use(
      http.get(ruta("/productos/enum/4"), () =>
        json([
          { id: 5, nombre: "Pan", unidad: "u" },
          { id: "12", nombre: "Leche", unidad: null },
          { id: 13 },
          { id: null, nombre: "Sin id" },
          "basura",
          { id: "x", nombre: "Id raro" },
          { id: 5, nombre: "Pan de flauta", unidad: "barra" },
        ]),
      ),
    );
    await tienda.cargarProductosEnum(4);
    expect(tienda.nombresDeProductos).toEqual(
      new Map([
        [5, "Pan de flauta"],
        [12, "Leche"],
        [0, "Id raro"],
      ]),
    );
    expect(tienda.unidadesDeProductos).toEqual(
      new Map([
        [5, "barra"],
        [12, ""],
        [0, ""],
      ]),
    );
    expect(tienda.tiendaIdDeNombres).toBe(4);
  });

  // tiendaIdDeNombres holds the shop whose names are loaded and stays null after a failure, so the
  // second call asks again and the third does not. One shop is remembered at a time: after shop 2,
  // shop 1 has to be asked for anew, which gives the requests 1, 1, 2, 1.
  it("asks once per shop in a row, again after a failure or after another shop", async () => {
    const pedidos: string[] = [];
    let fallar = true;
    servidor.use(
      http.get(ruta("/productos/enum/:id"), ({ params }) => {
        pedidos.push(String(params.id));
        if (fallar) return json({ detail: "no" }, 500);
        return json([{ id: Number(params.id), nombre: `Producto de ${params.id}` }]);
      }),
    );

    await tienda.cargarProductosEnum(1);
    expect(tienda.tiendaIdDeNombres).toBeNull();
    fallar = false;
    await tienda.cargarProductosEnum(1);
    await tienda.cargarProductosEnum(1);
    await tienda.cargarProductosEnum(2);
    await tienda.cargarProductosEnum(1);

    expect(pedidos).toEqual(["1", "1", "2", "1"]);
    expect(tienda.nombresDeProductos).toEqual(new Map([[1, "Producto de 1"]]));
  });
});

describe("cargarConteoDeTienda", () => {
  // Four calls make two requests, one per shop. A failed count is stored as null, and the second
  // call for shop 2 does not try again.
  it("counts each shop once, also while the count runs, and keeps a failure as unknown", async () => {
    let pedidos = 0;
    productos(1, () => {
      pedidos++;
      return json([{ id: 1 }, { id: 2 }, { id: 3 }]);
    });
    productos(2, () => {
      pedidos++;
      return HttpResponse.error();
    });

    // Left running so that the next call meets a count in progress; the flag must already be up
    // when the call returns.
    const enCurso = tienda.cargarConteoDeTienda(1);
    expect(tienda.contandoProductos.get(1)).toBe(true);
    await tienda.cargarConteoDeTienda(1);
    await enCurso;
    await tienda.cargarConteoDeTienda(2);
    await tienda.cargarConteoDeTienda(2);

    expect(pedidos).toBe(2);
    expect(tienda.conteoDeProductos).toEqual(
      new Map([
        [1, 3],
        [2, null],
      ]),
    );
    expect(tienda.contandoProductos).toEqual(
      new Map([
        [1, false],
        [2, false],
      ]),
    );
  });
});

describe("commissions", () => {
  const comisiones = (respuesta: () => Response) =>
    servidor.use(http.get(ruta("/tiendas/6/comisiones"), respuesta));

  it("reads the list", async () => {
    comisiones(() => json([{ rol: 2, porciento: 10 }, "x", { rol: 5, porciento: 2.5 }]));
    expect(await tienda.obtenerComisiones(6)).toEqual([new ComisionDeRol(2, 10), new ComisionDeRol(5, 2.5)]);
    expect(errores).not.toHaveBeenCalled();
  });

  // A failed read returns null and opens a dialog. The server's detail is used when it sends one;
  // a wrong shape and an unreadable element have texts of their own. An element that is not an
  // object, like the "x" above, is skipped, but a percentage sent as text fails the read.
  it.each<[string, () => Response, string]>([
    ["an object answer", () => json({ comisiones: [] }), "No se pudieron cargar las comisiones."],
    [
      "a malformed element",
      () => json([{ rol: 2, porciento: "10" }]),
      "Ocurrió un error al cargar las comisiones.",
    ],
    [
      "a refusal with a detail",
      () => json({ detail: "No pertenece a esta tienda." }, 403),
      "No pertenece a esta tienda.",
    ],
    ["no connection", () => HttpResponse.error(), SIN_CONEXION],
  ])("shows the failure of a read with %s", async (_caso, respuesta, mensaje) => {
    comisiones(respuesta);
    expect(await tienda.obtenerComisiones(6)).toBeNull();
    expect(errores).toHaveBeenCalledWith("Error", mensaje);
  });

  // Role 7 is given before role 2 and has to arrive that way, so the list must not be sorted on
  // its way out.
  it("saves the list in order under the key comisiones", async () => {
    let cuerpo: unknown;
    servidor.use(
      http.put(ruta("/tiendas/6/comisiones"), async ({ request }) => {
        cuerpo = await request.json();
        return json({ ok: true });
      }),
    );
    expect(await tienda.guardarComisiones(6, [new ComisionDeRol(7, 3), new ComisionDeRol(2, 10)])).toBe(true);
    expect(cuerpo).toEqual({
      comisiones: [
        { rol: 7, porciento: 3 },
        { rol: 2, porciento: 10 },
      ],
    });
  });

  // 204 is a success status in HTTP, but the save does not accept it: the result is false and the
  // dialog shows the save's own text.
  it("takes a 204 for a failed save", async () => {
    servidor.use(http.put(ruta("/tiendas/6/comisiones"), () => new HttpResponse(null, { status: 204 })));
    expect(await tienda.guardarComisiones(6, [])).toBe(false);
    expect(errores).toHaveBeenCalledWith("Error", "No se pudieron guardar las comisiones.");
  });
});

describe("error text of a rejected write", () => {
  // The text is looked for in detail, then in message, and otherwise becomes SIN_CONEXION, even
  // when the server did answer, as with the 422 and the 500 here. A detail that is empty or not
  // text does not count.
  it.each<[string, () => Response, string]>([
    ["a textual detail", () => json({ detail: "Sin permiso", message: "otro" }, 403), "Sin permiso"],
    [
      "an empty detail and a message",
      () => json({ detail: "", message: "Datos inválidos" }, 400),
      "Datos inválidos",
    ],
    [
      "a validation list without message",
      () => json({ detail: [{ msg: "campo requerido" }] }, 422),
      SIN_CONEXION,
    ],
    ["a body that is not an object", () => json(["error"], 500), SIN_CONEXION],
    ["no response", () => HttpResponse.error(), SIN_CONEXION],
  ])("shows %s", async (_caso, respuesta, mensaje) => {
    servidor.use(http.patch(ruta("/productos/editar/8"), respuesta));
    expect(await tienda.editarProducto(8, { nombre: "x" })).toBe(false);
    expect(errores).toHaveBeenCalledWith("Error", mensaje);
  });
});

describe("crearProducto", () => {
  // The tag text holds spaces and an empty part between commas: " 3, 5,,7 " must travel as
  // [3,5,7]. extra comes last, so a test can replace a default.
  const datos = (extra: Partial<DatosNuevoProducto> = {}): DatosNuevoProducto => ({
    nombre: "Pan",
    codigo: "750",
    descripcion: "Suave",
    moneda: 1,
    unidadDeMedida: 2,
    tiendaId: 3,
    etiquetasIds: " 3, 5,,7 ",
    ingredientes: '[{"id":4,"cantidad":0.5}]',
    imagen: imagen(),
    ...extra,
  });

  /**
   * The test DOM's files lose their name and bytes on the way into the fake network, so the
   * form is read where the client receives it; the network side checks that it travels as multipart.
   */
  function aceptarCreacion(respuesta: () => Response = () => json({ id: 40, nombre: "Pan" }, 201)) {
    const recibido: { campos: [string, string][]; archivo: File | null; multipart: boolean } = {
      campos: [],
      archivo: null,
      multipart: false,
    };
    // Taken before the spy is set, because afterwards App.http.post is the spy, and calling it
    // from its own implementation would recurse without end. bind keeps App.http as this.
    const post = App.http.post.bind(App.http);
    vi.spyOn(App.http, "post").mockImplementation((url, cuerpo, opciones) => {
      for (const [clave, valor] of (cuerpo as FormData).entries()) {
        if (typeof valor === "string") recibido.campos.push([clave, valor]);
        else {
          // A placeholder keeps the file's position in the list, so the order of the fields can be
          // compared as a whole.
          recibido.campos.push([clave, "(archivo)"]);
          recibido.archivo = valor;
        }
      }
      return post(url, cuerpo, opciones);
    });
    servidor.use(
      http.post(ruta("/productos/crear"), async ({ request }) => {
        const form = await request.formData();
        recibido.multipart =
          (request.headers.get("content-type") ?? "").startsWith("multipart/form-data") &&
          form.get("nombre") === "Pan" &&
          typeof form.get("imagen") === "object";
        return respuesta();
      }),
    );
    return recibido;
  }

  it("sends the multipart form in order and appends the created product", async () => {
    const recibido = aceptarCreacion();
    tienda.productos = [];
    const creado = await tienda.crearProducto(datos({ porcientoDeMargen: 25, tipoDeMargenComercial: 0 }));

    // The pairs are compared in order. The margin type 0 must be sent as "0", so zero does not
    // count as a value not given.
    expect(recibido.campos).toEqual([
      ["nombre", "Pan"],
      ["codigo", "750"],
      ["descripcion", "Suave"],
      ["moneda", "1"],
      ["unidad_de_medida", "2"],
      ["etiquetas_ids", "[3,5,7]"],
      ["tienda_id", "3"],
      ["ingredientes", '[{"id":4,"cantidad":0.5}]'],
      ["imagen", "(archivo)"],
      ["porciento_de_margen", "25"],
      ["tipo_de_margen_comercial", "0"],
    ]);
    expect(recibido.multipart).toBe(true);
    expect(recibido.archivo?.name).toBe("foto.png");
    expect(creado?.id).toBe(40);
    expect(tienda.productos.map((p) => p.id)).toEqual([40]);
    expect(errores).not.toHaveBeenCalled();
  });

  // One margin is null and the other undefined, and in both cases the key is left out of the form.
  // Tags behave otherwise: with none, the key is still sent, holding an empty list.
  it("leaves out the margins not given and sends no tags as []", async () => {
    const recibido = aceptarCreacion(() => json({ id: 41 }));
    await tienda.crearProducto(datos({ etiquetasIds: "", porcientoDeMargen: null }));
    const claves = recibido.campos.map(([clave]) => clave);
    expect(claves).not.toContain("porciento_de_margen");
    expect(claves).not.toContain("tipo_de_margen_comercial");
    expect(recibido.campos).toContainEqual(["etiquetas_ids", "[]"]);
  });

  // The ids are checked before the request is made: one bad part, cinco, stops the whole creation
  // although 3 is valid. The spy on post shows that no call was made.
  it("sends nothing when a tag id is not a number", async () => {
    const recibido = aceptarCreacion();
    expect(await tienda.crearProducto(datos({ etiquetasIds: "3, cinco" }))).toBeNull();
    expect(errores).toHaveBeenCalledWith(
      "Error",
      "Los IDs de etiquetas deben ser números separados por comas.",
    );
    expect(recibido.campos).toEqual([]);
    expect(App.http.post).not.toHaveBeenCalled();
  });

  // Success needs both an accepted status and a body that reads as a product. The 202 carries an
  // id and is refused, and so is the 201 without a body. A margin sent as text makes the answer
  // unreadable, which has its own message.
  it.each<[string, () => Response, string]>([
    [
      "a 201 with an empty body",
      () => new HttpResponse(null, { status: 201 }),
      "No se pudo crear el producto.",
    ],
    ["a 202", () => json({ id: 1 }, 202), "No se pudo crear el producto."],
    [
      "an answer that is not a product",
      () => json({ id: 1, porciento_de_margen: "30" }),
      "Ocurrió un error al crear el producto.",
    ],
    ["a refusal", () => json({ detail: "La imagen no es válida." }, 422), "La imagen no es válida."],
  ])("appends nothing after %s", async (_caso, respuesta, mensaje) => {
    aceptarCreacion(respuesta);
    expect(await tienda.crearProducto(datos())).toBeNull();
    expect(tienda.productos).toEqual([]);
    expect(errores).toHaveBeenCalledWith("Error", mensaje);
  });
});

describe("editarProducto", () => {
  it("sends the changed keys as they are and leaves the list alone", async () => {
    let cuerpo: unknown;
    servidor.use(
      http.patch(ruta("/productos/editar/8"), async ({ request }) => {
        cuerpo = await request.json();
        return json({ id: 8 });
      }),
    );
    tienda.productos = [];
    // The null must reach the server as a null, and not be dropped like a margin that is null in
    // crearProducto.
    const cambios = { precio_de_referencia: null, etiquetas_ids: [1, 2] };
    expect(await tienda.editarProducto(8, cambios)).toBe(true);
    expect(cuerpo).toEqual(cambios);
    expect(tienda.productos).toEqual([]);
  });

  it("takes a 204 for a failed edit", async () => {
    servidor.use(http.patch(ruta("/productos/editar/8"), () => new HttpResponse(null, { status: 204 })));
    expect(await tienda.editarProducto(8, {})).toBe(false);
    expect(errores).toHaveBeenCalledWith("Error", "No se pudo editar el producto.");
  });
});

describe("actualizarImagenProducto", () => {
  // The server side checks the header and the part name; the file name is read from the form
  // handed to post, since it does not survive the fake network.
  it("uploads the one file part imagen as multipart", async () => {
    let multipart = false;
    servidor.use(
      http.post(ruta("/productos/actualizar_imagen/8"), async ({ request }) => {
        const form = await request.formData();
        multipart =
          (request.headers.get("content-type") ?? "").startsWith("multipart/form-data") &&
          [...form.keys()].join() === "imagen";
        return json({ ok: true });
      }),
    );
    const post = vi.spyOn(App.http, "post");
    const foto = imagen();
    expect(await tienda.actualizarImagenProducto(8, foto)).toBe(true);
    expect(multipart).toBe(true);
    const enviado = post.mock.calls[0][1] as FormData;
    expect([...enviado.keys()]).toEqual(["imagen"]);
    expect((enviado.get("imagen") as File).name).toBe("foto.png");
  });

  it.each<[string, () => Response, string]>([
    ["a 204", () => new HttpResponse(null, { status: 204 }), "No se pudo actualizar la imagen."],
    ["a refusal", () => json({ message: "Demasiado grande" }, 413), "Demasiado grande"],
  ])("shows the failure of %s", async (_caso, respuesta, mensaje) => {
    servidor.use(http.post(ruta("/productos/actualizar_imagen/8"), respuesta));
    expect(await tienda.actualizarImagenProducto(8, imagen())).toBe(false);
    expect(errores).toHaveBeenCalledWith("Error", mensaje);
  });
});

describe("logout", () => {
  let usuarios: UsuariosController;
  beforeEach(() => {
    // Keeps the session's storage in memory, so that closing the session does not reach the
    // platform's own store.
    setSecureStore(new SecureStoreEnMemoria());
    usuarios = new UsuariosController();
    usuarios.onInit = () => {};
    usuarios.usuario = Usuario.fromJson({ id: 2, nombre: "duenno", rol: 1 });
    controladores.put(usuarios);
    controladores.put(tienda);
  });

  it("forgets the last user's products, names and counts", async () => {
    productos(1, () => json([{ id: 1, nombre: "Pan" }]));
    servidor.use(http.get(ruta("/productos/enum/1"), () => json([{ id: 1, nombre: "Pan", unidad: "u" }])));
    // The three loads fill the list, the counts and the names first, so that the check after the
    // logout cannot pass just because nothing was there.
    await tienda.cargarProductos(1);
    await tienda.cargarConteoDeTienda(1);
    await tienda.cargarProductosEnum(1);

    await usuarios.cerrarSesion();

    expect(tienda).toMatchObject({
      productos: [],
      cargando: false,
      error: null,
      conteoDeProductos: new Map(),
      contandoProductos: new Map(),
      nombresDeProductos: new Map(),
      unidadesDeProductos: new Map(),
      tiendaIdDeNombres: null,
    });
  });

  it("keeps its data through the session's other signals", async () => {
    productos(1, () => json([{ id: 1, nombre: "Pan" }]));
    await tienda.cargarProductos(1);
    // A new object for the same user, followed by a signal, is not a logout, so the products have
    // to stay.
    usuarios.usuario = Usuario.fromJson({ id: 2, nombre: "duenno", rol: 1 });
    usuarios.notify();
    expect(tienda.productos).toHaveLength(1);
  });

  it("drops the answers that arrive after the logout", async () => {
    const lenta = retenido();
    const lento = async (cuerpo: unknown) => {
      await lenta.promesa;
      return json(cuerpo);
    };
    productos(1, () => lento([{ id: 1, nombre: "Pan" }]));
    servidor.use(http.get(ruta("/productos/enum/1"), () => lento([{ id: 1, nombre: "Pan" }])));

    // Started and not awaited, so the three loads are still open when the session closes. They
    // wait on one promise, and a single soltar releases them together afterwards.
    const cargas = [tienda.cargarProductos(1), tienda.cargarProductosEnum(1)];
    const conteo = tienda.cargarConteoDeTienda(1);
    await usuarios.cerrarSesion();
    lenta.soltar();
    await Promise.all([...cargas, conteo]);

    // A late answer must not refill what the logout cleared. The shop of the names has to stay
    // null too, or a later cargarProductosEnum for shop 1 would be skipped as already loaded.
    expect(tienda.productos).toEqual([]);
    expect(tienda.cargando).toBe(false);
    expect(tienda.nombresDeProductos).toEqual(new Map());
    expect(tienda.tiendaIdDeNombres).toBeNull();
    expect(tienda.conteoDeProductos).toEqual(new Map());
  });
});
