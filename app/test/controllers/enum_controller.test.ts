/*
 * Covers items made of an id and a name and the controller that keeps them, both as enumerations
 * fetched by name and as a list of tags that can be extended and cut. The two follow different
 * caching rules: an enumeration is asked for once and even a failure is kept as an empty list,
 * while tags are asked for again until some arrive. The helpers count requests, which shows
 * whether an answer came from memory. Failed loads stay silent, but a refused creation or deletion
 * shows a dialog.
 */
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../src/app";
import { EnumController } from "../../src/controllers/enum_controller";
import { EnumItem } from "../../src/models/enum_item";
import { ruta, servidor, usarServidorFalso } from "../support/http";

usarServidorFalso();

let mostrarError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  mostrarError = vi.spyOn(App, "mostrarError").mockResolvedValue("");
});

/** Counts the requests for each enumeration and answers with whatever the test gives. */
function enumeracion(nombre: string, responder: () => Response) {
  // An object and not a bare number, because the handler goes on counting after the helper has
  // returned.
  const pedidos = { n: 0 };
  servidor.use(
    http.get(ruta(`/enum/get/${nombre}`), () => {
      pedidos.n++;
      return responder();
    }),
  );
  return pedidos;
}

describe("EnumItem", () => {
  // Nothing is converted: the text "4" is refused as an id even though it could be read as a
  // number.
  it.each([
    ["an id given as text", { id: "4", nombre: "Lista" }],
    ["a decimal id", { id: 4.5, nombre: "Lista" }],
    ["a missing name", { id: 4 }],
    ["a numeric name", { id: 4, nombre: 4 }],
  ])("refuses %s", (_caso, json) => {
    expect(() => EnumItem.fromJson(json)).toThrow(TypeError);
  });

  it("reads id and name", () => {
    expect(EnumItem.fromJson({ id: 6, nombre: "Entregada", extra: true })).toEqual(
      new EnumItem(6, "Entregada"),
    );
  });
});

describe("enumerations", () => {
  it("loads once and then serves from the cache, in the server's order, skipping non-objects", async () => {
    const pedidos = enumeracion("Moneda", () =>
      HttpResponse.json([{ id: 2, nombre: "USD" }, "basura", { id: 1, nombre: "CUP" }]),
    );
    const c = new EnumController();
    // Asking for an enumeration that has not been loaded gives an empty list and starts no
    // request; the count at the end is still 1.
    expect(c.obtener("Moneda")).toEqual([]);
    expect(c.cargando("Moneda")).toBe(false);

    const carga = c.cargar("Moneda");
    expect(c.cargando("Moneda")).toBe(true);
    const items = await carga;
    expect(items.map((i) => i.nombre)).toEqual(["USD", "CUP"]);
    expect(c.cargando("Moneda")).toBe(false);

    // The same array comes back, not a copy or a fresh reading.
    expect(await c.cargar("Moneda")).toBe(items);
    expect(c.obtener("Moneda")).toBe(items);
    expect(pedidos.n).toBe(1);
  });

  it("sends one request for two callers at once; the second gets an empty list and is signalled", async () => {
    const pedidos = enumeracion("EstadoDeSolicitud", () => HttpResponse.json([{ id: 4, nombre: "Lista" }]));
    const c = new EnumController();
    const senales = vi.fn();
    c.subscribe(senales);
    // Both calls start before the answer arrives. The second does not wait for the first: its
    // empty list means that a load is running, not that there are no items. Such a caller has to
    // read `obtener` again after the signal.
    const [primera, segunda] = await Promise.all([
      c.cargar("EstadoDeSolicitud"),
      c.cargar("EstadoDeSolicitud"),
    ]);
    expect(primera).toHaveLength(1);
    expect(segunda).toEqual([]);
    expect(c.obtener("EstadoDeSolicitud")).toHaveLength(1);
    expect(pedidos.n).toBe(1);
    // One signal for the start of the load and one for its end; the second caller causes none of
    // its own.
    expect(senales).toHaveBeenCalledTimes(2);
  });

  // In the first row one bad id discards the whole list, including the valid "Cajero". That is
  // stricter than for elements that are not objects, which are skipped.
  it.each([
    [
      "an item whose id is a text",
      () =>
        HttpResponse.json([
          { id: 1, nombre: "Cajero" },
          { id: "2", nombre: "X" },
        ]),
    ],
    ["an object instead of a list", () => HttpResponse.json({ id: 1, nombre: "Cajero" })],
    ["a server error", () => HttpResponse.json({ detail: "caído" }, { status: 500 })],
    ["a lost connection", () => HttpResponse.error()],
  ])("caches an empty list after %s and never asks again during the run", async (_caso, responder) => {
    const pedidos = enumeracion("Rol", responder);
    const c = new EnumController();
    expect(await c.cargar("Rol")).toEqual([]);
    // Answered from memory: the empty result of the failed load counts as loaded, so the request
    // count stays at 1.
    expect(await c.cargar("Rol")).toEqual([]);
    expect(c.obtener("Rol")).toEqual([]);
    expect(c.cargando("Rol")).toBe(false);
    expect(pedidos.n).toBe(1);
    expect(mostrarError).not.toHaveBeenCalled();
  });

  it("asks for the enumeration names when started, and ignores a failure", async () => {
    const pedido = vi.fn(() => HttpResponse.json({ detail: "no" }, { status: 500 }));
    servidor.use(http.get(ruta("/enum/get_enums"), pedido));
    const c = new EnumController();
    const senales = vi.fn();
    c.subscribe(senales);
    c.onInit();
    // The second signal comes when the failed request has ended, so waiting for it makes sure that
    // the failure was handled.
    await vi.waitFor(() => expect(senales).toHaveBeenCalledTimes(2));
    expect(pedido).toHaveBeenCalledTimes(1);
  });
});

describe("tags", () => {
  const etiquetas = (responder: () => Response) => {
    const pedidos = { n: 0 };
    servidor.use(
      http.get(ruta("/etiquetas/"), () => {
        pedidos.n++;
        return responder();
      }),
    );
    return pedidos;
  };

  it("asks again while the server has no tags, and stops once it has some", async () => {
    // The handler reads this variable at each request, so assigning a new list changes the next
    // answer.
    let lista: object[] = [];
    const pedidos = etiquetas(() => HttpResponse.json(lista));
    const c = new EnumController();
    await c.cargarEtiquetas();
    await c.cargarEtiquetas();
    expect(pedidos.n).toBe(2);
    lista = [{ id: 1, nombre: "Dulces" }];
    await c.cargarEtiquetas();
    await c.cargarEtiquetas();
    // Two requests met an empty list and the third brought a tag. The fourth call finds the list
    // filled and asks for nothing, so the count is 3.
    expect(pedidos.n).toBe(3);
    expect(c.etiquetas).toEqual([new EnumItem(1, "Dulces")]);
    expect(c.cargandoEtiquetas).toBe(false);
  });

  it("takes a failed load silently and tries again at the next call", async () => {
    let caido = true;
    etiquetas(() =>
      caido
        ? HttpResponse.json({ detail: "caído" }, { status: 503 })
        : HttpResponse.json([{ id: 2, nombre: "Café" }]),
    );
    const c = new EnumController();
    await c.cargarEtiquetas();
    expect(c.etiquetas).toEqual([]);
    expect(c.cargandoEtiquetas).toBe(false);
    caido = false;
    // An empty list after a failure is treated like one that was never loaded, so this call goes
    // to the server again.
    await c.cargarEtiquetas();
    expect(c.etiquetas).toEqual([new EnumItem(2, "Café")]);
    expect(mostrarError).not.toHaveBeenCalled();
  });

  it("creates a tag with the trimmed name and appends it", async () => {
    let cuerpo: unknown;
    servidor.use(
      http.post(ruta("/etiquetas/"), async ({ request }) => {
        cuerpo = await request.json();
        return HttpResponse.json({ id: 9, nombre: "Café" }, { status: 201 });
      }),
    );
    const c = new EnumController();
    c.etiquetas = [new EnumItem(1, "Dulces")];
    expect(await c.crearEtiqueta("  Café ")).toBe(true);
    expect(cuerpo).toEqual({ nombre: "Café" });
    // The new tag takes its id from the server's answer and goes to the end, without reloading the
    // list.
    expect(c.etiquetas.map((e) => e.id)).toEqual([1, 9]);
    expect(c.creandoEtiqueta).toBe(false);
  });

  it("does not ask the server for a blank name", async () => {
    const c = new EnumController();
    // The name is empty once trimmed. The call returns false without a dialog, unlike a refusal by
    // the server.
    expect(await c.crearEtiqueta("   ")).toBe(false);
    expect(mostrarError).not.toHaveBeenCalled();
  });

  // A success status is not enough: the first two rows fail because of a list as body and a status
  // of 202. Only `detail` is shown to the person; a `message` is passed over for the general text,
  // whereas the cart would show it.
  it.each([
    [
      "a 200 whose body is a list",
      () => HttpResponse.json([{ id: 9, nombre: "Café" }]),
      "No se pudo crear la etiqueta.",
    ],
    [
      "a 202",
      () => HttpResponse.json({ id: 9, nombre: "Café" }, { status: 202 }),
      "No se pudo crear la etiqueta.",
    ],
    [
      "a refusal with a detail",
      () => HttpResponse.json({ detail: "Ya existe una etiqueta con ese nombre." }, { status: 409 }),
      "Ya existe una etiqueta con ese nombre.",
    ],
    [
      "a refusal with only a message",
      () => HttpResponse.json({ message: "conflicto" }, { status: 409 }),
      "No se pudo crear la etiqueta.",
    ],
  ])("reports %s as a failure", async (_caso, responder, texto) => {
    servidor.use(http.post(ruta("/etiquetas/"), responder));
    const c = new EnumController();
    expect(await c.crearEtiqueta("Café")).toBe(false);
    expect(c.etiquetas).toEqual([]);
    expect(c.creandoEtiqueta).toBe(false);
    expect(mostrarError).toHaveBeenCalledWith("Error", texto);
  });

  it("removes every tag of the deleted id", async () => {
    servidor.use(http.delete(ruta("/etiquetas/3"), () => new HttpResponse(null, { status: 204 })));
    const c = new EnumController();
    // Id 3 appears twice, so removing just the first match would leave one behind.
    c.etiquetas = [new EnumItem(3, "Bebidas"), new EnumItem(4, "Café"), new EnumItem(3, "Bebidas")];
    expect(await c.eliminarEtiqueta(3)).toBe(true);
    expect(c.etiquetas).toEqual([new EnumItem(4, "Café")]);
    expect(c.eliminandoEtiqueta).toBe(false);
  });

  it("keeps a tag the server refuses to delete and shows its detail", async () => {
    servidor.use(
      http.delete(ruta("/etiquetas/3"), () =>
        HttpResponse.json({ detail: "La etiqueta está en uso por 2 productos." }, { status: 409 }),
      ),
    );
    const c = new EnumController();
    c.etiquetas = [new EnumItem(3, "Bebidas")];
    expect(await c.eliminarEtiqueta(3)).toBe(false);
    // The tag leaves the list only after the server has agreed, so a refusal has nothing to
    // restore.
    expect(c.etiquetas).toHaveLength(1);
    expect(c.eliminandoEtiqueta).toBe(false);
    expect(mostrarError).toHaveBeenCalledWith("Error", "La etiqueta está en uso por 2 productos.");
  });
});
