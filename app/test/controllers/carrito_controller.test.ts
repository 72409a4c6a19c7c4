/*
 * Checks the shopping cart from its stored form to the order it sends: lines read at start wait
 * for a catalogue, quantities follow the stock, and an order goes to a fake HTTP server. Most
 * changes are judged by the lines in memory, the value under the `carrito` key and the signals to
 * subscribers. The tests of the stored cart register the controller with `controladores.put`,
 * which runs its start hook. The others build it directly and fill it through `setCantidad`, so
 * nothing is read from the store first. The error dialog is a spy, which lets a test tell a shown
 * message from a silent refusal.
 */
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../src/app";
import { CarritoController } from "../../src/controllers/carrito_controller";
import { dialogos } from "../../src/core/dialogs";
import { controladores } from "../../src/core/registry";
import { CatalogoExistencia, CatalogoProducto } from "../../src/models/catalogo";
import { TipoServicio } from "../../src/models/tipo_servicio";
import { abrirKeyValueStore } from "../../src/platform/key_value_store";
import { AuthInterceptor } from "../../src/services/auth_interceptor";
import { ruta, servidor, usarServidorFalso } from "../support/http";

usarServidorFalso();

/** A product with one stock entry of `stock` units at `precio` cents. */
function producto(id: number, stock: number, precio = 100, nombre = `Producto ${id}`): CatalogoProducto {
  return new CatalogoProducto(id, nombre, "", "", 0, [], [new CatalogoExistencia(id, precio, stock, 1)]);
}

/**
 * Renewed before each test, because the clean-up restores the spies and the old one would then
 * record nothing.
 */
let mostrarError: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // The cart reads and writes through `App.boxStorage`, so the store must be open before a
  // controller is built. Its name becomes the key prefix in `localStorage`: the key `carrito` is
  // held there as `prueba:carrito`.
  App.boxStorage = await abrirKeyValueStore("prueba");
  // Resolves at once, so code that awaits the dialog goes on without a person to close it.
  mostrarError = vi.spyOn(App, "mostrarError").mockResolvedValue("");
});
afterEach(() => {
  // The spies sit on shared objects such as `App` and `App.http`. Left in place, a rejected `post`
  // or a failing `read` would carry over into the next test.
  vi.restoreAllMocks();
  dialogos.reset();
  controladores.reset();
});

/**
 * Gives null while nothing has been written and `[]` once an empty cart has been saved. The tests
 * rely on that difference to prove that no write took place.
 */
const guardado = () => App.boxStorage.read("carrito");
/**
 * Pairs of product id and quantity in cart order, so a comparison checks the order of the lines as
 * well.
 */
const lineas = (c: CarritoController) => c.productos.map((l) => [l.producto.id, l.cantidad]);

/**
 * Goes through `setCantidad`, which caps a quantity at the product's stock, so the product passed
 * in needs at least as many units as the line should hold. It also saves: the cart is already in
 * the store when the test begins.
 */
function carritoCon(...items: Array<[CatalogoProducto, number]>): CarritoController {
  const c = new CarritoController();
  for (const [p, n] of items) c.setCantidad(p, n);
  return c;
}

describe("stored cart at start", () => {
  it("waits for the first catalogue, then merges repeated ids and drops what the catalogue lacks", () => {
    // Each row has a purpose: 5 comes twice, once without `existencia_id`; 0 is not accepted as an
    // id; 9 has no quantity and counts as 1; 77 is well formed but absent from the catalogue used
    // below.
    App.boxStorage.write("carrito", [
      { id: 5, existencia_id: null, cantidad: 2 },
      { id: 5, cantidad: 1 },
      { id: 0, cantidad: 3 },
      { id: 9 },
      { id: 77, cantidad: 4 },
    ]);
    const c = controladores.put(new CarritoController());
    expect(c.productos).toEqual([]);
    // Repeated ids are still apart at this stage. They are added up, 2 + 1 = 3, only when a
    // catalogue arrives.
    expect(c.pendientes.map((p) => [p.id, p.cantidad])).toEqual([
      [5, 2],
      [5, 1],
      [9, 1],
      [77, 4],
    ]);

    // The catalogue lists 9 before 5, yet the lines come out as 5 and then 9: the order is that of
    // the stored cart.
    c.reconciliarConCatalogo([producto(9, 10), producto(5, 10)]);
    expect(lineas(c)).toEqual([
      [5, 3],
      [9, 1],
    ]);
    expect(c.pendientes).toEqual([]);
    // Reconciling saves the merged form, so the next start reads one row for product 5 instead of
    // two.
    expect(guardado()).toEqual([
      { id: 5, existencia_id: null, cantidad: 3 },
      { id: 9, existencia_id: null, cantidad: 1 },
    ]);

    // Product 77 was dropped for good: a later catalogue that has it does not bring it back.
    c.reconciliarConCatalogo([producto(77, 10)]);
    expect(lineas(c)).toEqual([
      [5, 3],
      [9, 1],
    ]);
  });

  it.each<[string, unknown]>([
    ["a value that is not a list", { id: 5, cantidad: 1 }],
    ["a text", "[{id:5}]"],
    ["a list of no objects", [5, "x", null, [1]]],
  ])("starts empty from %s", (_caso, valor) => {
    // None of these values gives a usable row, so even a catalogue that contains product 5 must
    // not produce a line.
    App.boxStorage.write("carrito", valor);
    const c = controladores.put(new CarritoController());
    c.reconciliarConCatalogo([producto(5, 10)]);
    expect(c.productos).toEqual([]);
  });

  it("skips damaged elements: non-numeric ids or quantities, quantities below 1; truncates reals", () => {
    // The first four rows break one rule each. The last is accepted after truncation, 9.8 to 9 and
    // 2.9 to 2. An id given as text is refused here, although the catalogue accepts one for its
    // products.
    App.boxStorage.write("carrito", [
      { id: "5", cantidad: 1 },
      { id: 6, cantidad: "2" },
      { id: 7, cantidad: 0 },
      { id: 8, cantidad: -1 },
      { id: 9.8, cantidad: 2.9 },
    ]);
    const c = controladores.put(new CarritoController());
    expect(c.pendientes.map((p) => [p.id, p.cantidad])).toEqual([[9, 2]]);
  });

  it("starts empty, without failing, when the stored text is not JSON or the store cannot be read", () => {
    // Written past `App.boxStorage`, to leave text under the cart's key that cannot be parsed.
    localStorage.setItem("prueba:carrito", "{no es json");
    expect(controladores.put(new CarritoController()).pendientes).toEqual([]);
    vi.spyOn(App.boxStorage, "read").mockImplementation(() => {
      throw new Error("almacenamiento roto");
    });
    // The start hook runs inside `put`, so a read error that it let through would surface here.
    expect(() => controladores.put(new CarritoController())).not.toThrow();
  });
});

describe("reconciliation with a later catalogue", () => {
  it("gives lines the new product, keeps lines the catalogue lacks and does not cut quantities to stock", () => {
    const viejo5 = producto(5, 10, 100);
    const c = carritoCon([viejo5, 8], [producto(6, 3), 2]);
    // Stock falls from 10 to 2 while the line holds 8. The line keeps its 8, because only
    // `setCantidad` and `agregar` look at the stock.
    const nuevo5 = producto(5, 2, 150);
    c.reconciliarConCatalogo([nuevo5]);
    // Checked by identity: the line must hold the new object, which is why its unit price moves
    // from 100 to 150.
    expect(c.productos[0].producto).toBe(nuevo5);
    expect(c.productos[0].cantidad).toBe(8);
    expect(c.productos[0].precioUnitario).toBe(150);
    expect(lineas(c)).toEqual([
      [5, 8],
      [6, 2],
    ]);
  });

  it("takes the later of two catalogue products with one id", () => {
    const c = carritoCon([producto(5, 10, 100), 1]);
    const segundo = producto(5, 10, 300);
    // Both products have the id 5. The last in the list wins, so the line ends with the one priced
    // 300, not 200.
    c.reconciliarConCatalogo([producto(5, 10, 200), segundo]);
    expect(c.productos[0].producto).toBe(segundo);
  });
});

describe("changing the lines", () => {
  it("adds one unit at a time, appends new products in order and saves each change", () => {
    const c = new CarritoController();
    const a = producto(1, 3);
    const b = producto(2, 5);
    const avisos = vi.fn();
    c.subscribe(avisos);
    c.agregar(a);
    c.agregar(b);
    // The second unit of `a` goes to its existing line, which stays first. A third line or a
    // changed order would fail the comparison below.
    c.agregar(a);
    expect(lineas(c)).toEqual([
      [1, 2],
      [2, 1],
    ]);
    // One signal for each call to `agregar`, including the one that only raises a quantity.
    expect(avisos).toHaveBeenCalledTimes(3);
    expect(guardado()).toEqual([
      { id: 1, existencia_id: null, cantidad: 2 },
      { id: 2, existencia_id: null, cantidad: 1 },
    ]);
  });

  it("does nothing at all when adding a product without stock that is not in the cart", () => {
    const c = new CarritoController();
    const avisos = vi.fn();
    c.subscribe(avisos);
    // With no line and no stock the call is silent, unlike the case of a full line, which shows a
    // dialog. The null in the store proves that not even an empty list was saved.
    c.agregar(producto(1, 0));
    expect(c.productos).toEqual([]);
    expect(avisos).not.toHaveBeenCalled();
    expect(mostrarError).not.toHaveBeenCalled();
    expect(guardado()).toBeNull();
  });

  it("says «Sin stock» and keeps the quantity when the line already holds the whole stock", () => {
    const p = producto(1, 3);
    const c = carritoCon([p, 3]);
    const avisos = vi.fn();
    c.subscribe(avisos);
    c.agregar(p);
    expect(mostrarError).toHaveBeenCalledWith("Sin stock", "No hay más unidades disponibles.");
    expect(c.cantidadDe(p)).toBe(3);
    // A refused unit changes nothing, so subscribers are not signalled; the dialog is the only
    // effect.
    expect(avisos).not.toHaveBeenCalled();
  });

  it("measures the stock by the product passed in, not the one the line holds", () => {
    const c = carritoCon([producto(1, 1), 1]);
    // The line's own product has a stock of 1 and would refuse a second unit. The one passed in
    // has 4, so the quantity goes from 1 to 2. The two are separate objects, matched by id.
    c.agregar(producto(1, 4));
    expect(c.cantidadDe(producto(1, 4))).toBe(2);
  });

  // Columns are the quantity asked for, the stock, the quantity before and the quantity left,
  // where null means no line. Asking for 50 with a stock of 7 leaves 7; 0, a negative quantity or
  // a negative stock removes the line.
  it.each([
    [0, 7, 2, null],
    [-4, 7, 2, null],
    [50, 7, 2, 7],
    [4, 7, null, 4],
    [3, -2, 2, null],
  ])("setCantidad(%j) with stock %j on a line of %j leaves %j", (cantidad, stock, antes, despues) => {
    const p = producto(1, stock);
    const otro = producto(2, 9);
    // The earlier line is built from a product with a stock of 99, so that its quantity is not
    // capped by the stock under test. With the row's stock of -2 the line could not be built at
    // all.
    const c = antes === null ? carritoCon([otro, 1]) : carritoCon([otro, 1], [producto(1, 99), antes]);
    c.setCantidad(p, cantidad);
    expect(c.productos.find((l) => l.producto.id === 1)?.cantidad ?? null).toBe(despues);
    expect(mostrarError).not.toHaveBeenCalled();
  });

  it("removes the line at its last unit and writes nothing for a product without a line", () => {
    const p = producto(1, 5);
    const c = carritoCon([p, 2]);
    c.decrementar(p);
    expect(c.cantidadDe(p)).toBe(1);
    c.decrementar(p);
    expect(c.productos).toEqual([]);
    // An empty list, not null: removing the last line is saved too, so the old line does not
    // return at the next start.
    expect(guardado()).toEqual([]);

    // Clearing the key makes a write visible: if the next call saved even an empty cart, the value
    // would no longer be null.
    App.boxStorage.remove("carrito");
    const avisos = vi.fn();
    c.subscribe(avisos);
    c.decrementar(p);
    expect(guardado()).toBeNull();
    expect(avisos).not.toHaveBeenCalled();
  });

  it("removes a line by its product and empties the cart with its delivery type", () => {
    const c = carritoCon([producto(1, 5), 2], [producto(2, 5), 1]);
    c.eliminar(c.productos[0]);
    expect(lineas(c)).toEqual([[2, 1]]);
    c.setTipoDeEntrega(TipoServicio.domicilio);
    c.limpiar();
    expect(c.productos).toEqual([]);
    expect(c.tipoDeEntrega).toBeNull();
    expect(guardado()).toEqual([]);
  });

  it("does not store the delivery type", () => {
    const c = carritoCon([producto(1, 5), 1]);
    c.setTipoDeEntrega(TipoServicio.domicilio);
    expect(guardado()).toEqual([{ id: 1, existencia_id: null, cantidad: 1 }]);
  });

  it("totals price times quantity, a product without a price counting 0", () => {
    const sinPrecio = new CatalogoProducto(
      2,
      "Sin precio",
      "",
      "",
      0,
      [],
      [new CatalogoExistencia(2, 0, 5, 1)],
    );
    // 125 × 2 + 0 × 1 = 250. `totalItems` counts units, 2 + 1 = 3, not the two lines.
    const c = carritoCon([producto(1, 5, 125), 2], [sinPrecio, 1]);
    expect(c.total).toBe(250);
    expect(c.totalItems).toBe(3);
    expect(c.cantidadDe(producto(3, 5))).toBe(0);
  });
});

describe("solicitar", () => {
  // Returns its object at once and fills it when the request arrives, so the fields may be read
  // only after `solicitar` has been awaited. A later call takes over from an earlier one, because
  // msw tries the newest handler first.
  function capturar(status = 201, cuerpo: object = { id: 1 }) {
    const recibido: { cuerpo?: unknown; autorizacion?: string | null } = {};
    servidor.use(
      http.post(ruta("/puntos_de_venta/solicitar"), async ({ request }) => {
        recibido.cuerpo = await request.json();
        recibido.autorizacion = request.headers.get("authorization");
        return HttpResponse.json(cuerpo, { status });
      }),
    );
    return recibido;
  }

  it("sends lines, point of sale, online flag and pickup by default; empties the cart on success", async () => {
    const recibido = capturar(201);
    const c = carritoCon([producto(5, 9), 2], [producto(9, 9), 1]);
    // Chosen and then withdrawn, to show that null falls back to pickup in the request below.
    c.setTipoDeEntrega(TipoServicio.domicilio);
    c.setTipoDeEntrega(null);
    const estados: boolean[] = [];
    c.subscribe(() => estados.push(c.enviando));

    expect(await c.solicitar(3, false)).toBe(true);
    expect(recibido.cuerpo).toEqual({
      productos: [
        { id: 5, cantidad: 2 },
        { id: 9, cantidad: 1 },
      ],
      punto_de_venta_id: 3,
      online: false,
      tipo_de_entrega: "BUSCAR_EN_TIENDA",
    });
    // `toEqual` ignores the order of keys, so the order in which they are sent is checked
    // separately.
    expect(Object.keys(recibido.cuerpo as object)).toEqual([
      "productos",
      "punto_de_venta_id",
      "online",
      "tipo_de_entrega",
    ]);
    expect(c.productos).toEqual([]);
    expect(guardado()).toEqual([]);
    expect(estados[0]).toBe(true);
    expect(estados.at(-1)).toBe(false);
    expect(mostrarError).not.toHaveBeenCalled();
  });

  it("sends the chosen delivery type and the position only when given", async () => {
    const recibido = capturar(200);
    const c = carritoCon([producto(5, 9), 1]);
    c.setTipoDeEntrega(TipoServicio.domicilio);
    expect(await c.solicitar(3, true, { latitud: 23.1379, longitud: -82.3746 })).toBe(true);
    expect(recibido.cuerpo).toMatchObject({
      online: true,
      tipo_de_entrega: "DOMICILIO",
      latitud: 23.1379,
      longitud: -82.3746,
    });
    expect(c.tipoDeEntrega).toBeNull();

    const sinLongitud = capturar(200);
    // The first order emptied the cart, so it needs a line again before the second.
    c.setCantidad(producto(5, 9), 1);
    // The coordinates are handled one by one: a null longitude is left out of the body while the
    // latitude is still sent.
    await c.solicitar(3, true, { latitud: 23.1, longitud: null });
    expect(sinLongitud.cuerpo).toHaveProperty("latitud", 23.1);
    expect(sinLongitud.cuerpo).not.toHaveProperty("longitud");
  });

  it("does not log the user out on a 401: it asks the screen for its log-in dialog and keeps the cart", async () => {
    const cerrarSesion = vi.fn(async () => {});
    // Puts the interceptor on the client that the cart uses, so that the check that nobody was
    // logged out covers that path as well.
    AuthInterceptor.attach(App.http, cerrarSesion);
    capturar(401, { detail: "Invalid credentials" });
    const c = carritoCon([producto(5, 9), 2]);
    c.setTipoDeEntrega(TipoServicio.domicilio);

    expect(await c.solicitar(3, true)).toBe(false);
    expect(cerrarSesion).not.toHaveBeenCalled();
    expect(c.sesionRequerida).toBe(true);
    expect(mostrarError).not.toHaveBeenCalled();
    // The lines and the delivery type stay, so the same order can be sent again after logging in.
    expect(lineas(c)).toEqual([[5, 2]]);
    expect(c.tipoDeEntrega).toBe(TipoServicio.domicilio);
    expect(c.enviando).toBe(false);

    c.descartarSesionRequerida();
    expect(c.sesionRequerida).toBe(false);
  });

  // An empty title marks the rows that ask for a log-in instead of a dialog. The dialog takes
  // `detail` first and then `message`; an empty `detail` ends in the general connection text. A
  // 401 whose `detail` is some other text is treated as an ordinary refusal.
  it.each<[string, number, object | null, string, string]>([
    ["a 401 without a textual detail", 401, { detail: ["x"] }, "", ""],
    ["a 401 with another detail", 401, { detail: "Usuario bloqueado." }, "Aviso", "Usuario bloqueado."],
    [
      "a refusal with a detail",
      422,
      { detail: "No hay suficiente Café." },
      "Aviso",
      "No hay suficiente Café.",
    ],
    ["a refusal with only a message", 500, { message: "Fallo interno" }, "Aviso", "Fallo interno"],
    ["a refusal with an empty detail", 400, { detail: "" }, "Aviso", "No se pudo conectar con el servidor."],
    ["a success status other than 200 or 201", 204, null, "Error", "No se pudo enviar la solicitud."],
  ])("on %s shows the right dialog and keeps the cart", async (_caso, status, cuerpo, titulo, mensaje) => {
    // A 204 response may not carry a body, so a null body is answered through the plain
    // constructor.
    servidor.use(
      http.post(ruta("/puntos_de_venta/solicitar"), () =>
        cuerpo === null ? new HttpResponse(null, { status }) : HttpResponse.json(cuerpo, { status }),
      ),
    );
    const c = carritoCon([producto(5, 9), 2]);
    expect(await c.solicitar(3, true)).toBe(false);
    if (titulo === "") {
      expect(c.sesionRequerida).toBe(true);
      expect(mostrarError).not.toHaveBeenCalled();
    } else {
      expect(c.sesionRequerida).toBe(false);
      expect(mostrarError).toHaveBeenCalledWith(titulo, mensaje);
    }
    expect(lineas(c)).toEqual([[5, 2]]);
    expect(guardado()).toEqual([{ id: 5, existencia_id: null, cantidad: 2 }]);
    expect(c.enviando).toBe(false);
  });

  it("says it could not reach the server when there is no connection", async () => {
    servidor.use(http.post(ruta("/puntos_de_venta/solicitar"), () => HttpResponse.error()));
    const c = carritoCon([producto(5, 9), 1]);
    expect(await c.solicitar(3, false)).toBe(false);
    expect(mostrarError).toHaveBeenCalledWith("Aviso", "No se pudo conectar con el servidor.");
    expect(c.productos).toHaveLength(1);
  });

  it("reports any other failure as an error while sending", async () => {
    // A plain `Error` carries neither a status nor a server text, so it gets its own message
    // instead of the connection one.
    vi.spyOn(App.http, "post").mockRejectedValue(new Error("inesperado"));
    const c = carritoCon([producto(5, 9), 1]);
    expect(await c.solicitar(3, false)).toBe(false);
    expect(mostrarError).toHaveBeenCalledWith("Error", "Ocurrió un error al enviar la solicitud.");
    expect(c.enviando).toBe(false);
    expect(c.productos).toHaveLength(1);
  });

  it("sends once while a send is running, however often it is asked", async () => {
    let llamadas = 0;
    // Replaced inside the handler by the function that lets the held answer go.
    let responder: () => void = () => {};
    servidor.use(
      http.post(ruta("/puntos_de_venta/solicitar"), async () => {
        llamadas++;
        await new Promise<void>((r) => {
          responder = r;
        });
        return HttpResponse.json({ id: 1 }, { status: 201 });
      }),
    );
    const c = carritoCon([producto(5, 9), 1]);
    const primero = c.solicitar(3, false);
    // The first send is still held, so this call must return false by itself. If it made a
    // request, that request would be held too and this await would not end.
    expect(await c.solicitar(3, false)).toBe(false);
    // `responder` is set in the same step that raises the counter. Calling it before the request
    // arrives would run the empty function and leave the first send waiting.
    await vi.waitFor(() => expect(llamadas).toBe(1));
    responder();
    expect(await primero).toBe(true);
    expect(llamadas).toBe(1);
    expect(mostrarError).not.toHaveBeenCalled();
  });
});
