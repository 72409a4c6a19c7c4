/*
 * Drives the catalogue controller against a fake server with two shops. A full load reads the
 * listing, selects the first shop, asks for its catalogue and spreads the answer over products,
 * stock and points of sale before handing the products to the cart. The user, units and cart
 * controllers are registered before each test, because the catalogue works with them. `servir`
 * records which shops were asked for and can hold an answer back, so the tests of overlapping
 * loads decide which one ends first. The rule they protect is that only the latest load may change
 * what is shown.
 */
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../src/app";
import { CarritoController } from "../../src/controllers/carrito_controller";
import { CatalogoController } from "../../src/controllers/catalogo_controller";
import { UnidadDeMedidaController } from "../../src/controllers/unidad_de_medida_controller";
import { UsuariosController } from "../../src/controllers/usuarios_controller";
import { controladores } from "../../src/core/registry";
import { CatalogoTienda } from "../../src/models/catalogo";
import { TipoServicio } from "../../src/models/tipo_servicio";
import { Usuario } from "../../src/models/usuario";
import { abrirKeyValueStore } from "../../src/platform/key_value_store";
import { setSecureStore } from "../../src/platform/secure_store";
import { SecureStoreEnMemoria } from "../../src/platform/secure_store_en_memoria";
import { ruta, servidor, usarServidorFalso } from "../support/http";

usarServidorFalso();

/**
 * The same text is expected for a failed listing, a failed shop catalogue and an answer of the
 * wrong shape.
 */
const ERROR = "No se pudo cargar el catálogo.";

/**
 * The order matters: a full load selects the first entry, so the tests expect shop 1 unless they
 * choose another.
 */
const TIENDAS = [
  { id: 1, nombre: "Dulcería La Habanera" },
  { id: 2, nombre: "Bodega El Trigal" },
];

/**
 * Ids are derived from the shop: shop 1 gives products 101 and 102 and point of sale 10, shop 2
 * gives 201, 202 and 20. One id is therefore enough to tell whose answer was kept.
 */
function catalogoDe(tiendaId: number) {
  // Irregular data is mixed in on purpose: a point of sale that is not an object, a unit given as
  // text, a null description, a stock entry for the unlisted product 999, and one tag name under
  // two ids.
  return {
    puntos_de_venta: [{ id: tiendaId * 10, nombre: `Mostrador ${tiendaId}` }, "no es un objeto"],
    servicio_a_domicilio: "AMBOS",
    existencias: [
      { id: 1, producto_id: tiendaId * 100 + 1, almacen_id: 1, precio: 12_000, cantidad: 4, tasa: 1 },
      { id: 2, producto_id: tiendaId * 100 + 1, almacen_id: 1, precio: 30, cantidad: 2, tasa: 390 },
      { id: 3, producto_id: tiendaId * 100 + 2, almacen_id: 1, precio: 500, cantidad: 0, tasa: 1 },
      { id: 4, producto_id: 999, almacen_id: 1, precio: 1, cantidad: 50, tasa: 1 },
    ],
    productos: [
      {
        id: tiendaId * 100 + 1,
        nombre: `Café de la tienda ${tiendaId}`,
        codigo: "850",
        descripcion: null,
        unidad_de_medida: "3",
        etiquetas: [
          { id: 1, nombre: "Café" },
          { id: 2, nombre: "Bebidas" },
        ],
      },
      { id: tiendaId * 100 + 2, nombre: "Agotado", etiquetas: [{ id: 9, nombre: "Café" }] },
    ],
  };
}

/** Answers the listing and each shop's catalogue; a shop's answer can be held back until released. */
function servir({ tiendas = TIENDAS as unknown, retener = new Map<number, Promise<void>>() } = {}) {
  // The array returned is the one the handler goes on filling, so a test can keep it and look
  // again after later loads.
  const pedidas: number[] = [];
  servidor.use(
    http.get(ruta("/tiendas/listado"), () => HttpResponse.json(tiendas as object)),
    http.get(ruta("/tiendas/catalogo/:id"), async ({ params }) => {
      const id = Number(params.id);
      // Recorded before the wait, so a request that is being held back already counts.
      pedidas.push(id);
      // For a shop that is not in the map this awaits undefined and goes on at once.
      await retener.get(id);
      return HttpResponse.json(catalogoDe(id));
    }),
  );
  return pedidas;
}

function retenida(): { promesa: Promise<void>; soltar: () => void } {
  let soltar: () => void = () => {};
  // The promise runs its function immediately, so `soltar` is already the real resolver when it is
  // returned.
  const promesa = new Promise<void>((r) => {
    soltar = r;
  });
  return { promesa, soltar };
}

beforeEach(async () => {
  // Must come before the cart is registered below, because the cart reads its stored lines in its
  // start hook.
  App.boxStorage = await abrirKeyValueStore("prueba");
  const usuarios = new UsuariosController();
  // Replaced before `put`, which would otherwise run the user controller's own start work.
  usuarios.onInit = () => {};
  controladores.put(usuarios);
  // The catalogue asks for the shop's units and hands its products to the cart; the units stay unasked here.
  const unidades = controladores.put(new UnidadDeMedidaController());
  vi.spyOn(unidades, "cargar").mockResolvedValue();
  controladores.put(new CarritoController());
});
afterEach(() => {
  vi.restoreAllMocks();
  controladores.reset();
});

describe("cargarCatalogo", () => {
  it("selects the first shop and reads its catalogue into products, products in stock and points of sale", async () => {
    servir();
    const c = new CatalogoController();
    const estados: boolean[] = [];
    c.subscribe(() => estados.push(c.cargando));
    await c.cargarCatalogo();

    expect(c.error).toBeNull();
    expect(c.tiendas).toEqual(TIENDAS.map((t) => new CatalogoTienda(t.id, t.nombre)));
    expect(c.tiendaSeleccionada?.id).toBe(1);
    // The text among the points of sale is skipped and does not make the load fail.
    expect(c.puntosDeVenta.map((p) => [p.id, p.nombre])).toEqual([[10, "Mostrador 1"]]);
    expect(c.servicioADomicilio).toBe(TipoServicio.ambos);
    expect(c.productos.map((p) => p.id)).toEqual([101, 102]);
    const [cafe, agotado] = c.productos;
    // The null description becomes an empty text and the unit "3" becomes the number 3.
    expect(cafe).toMatchObject({
      nombre: "Café de la tienda 1",
      codigo: "850",
      descripcion: "",
      unidadDeMedida: 3,
    });
    expect(cafe.etiquetas.map((e) => e.nombre)).toEqual(["Café", "Bebidas"]);
    // Entries of an unlisted product (999) are not used.
    expect(cafe.existencias.map((e) => e.precio)).toEqual([12_000, 30]);
    // Prices are compared after applying the rate: 12,000 × 1 = 12,000 against 30 × 390 = 11,700,
    // so the second entry gives the lowest price.
    expect(cafe.precioDesde).toBe(11_700);
    expect(agotado.cantidadTotal).toBe(0);
    // The sold-out product 102 stays in `productos` and is left out only of the list with stock.
    expect(c.productosConStock.map((p) => p.producto.id)).toEqual([101]);
    // Exactly two signals: one when the load starts and one when all its results are in place.
    expect(estados).toEqual([true, false]);
  });

  it("gives the side menu one sorted name per tag", async () => {
    servir();
    const c = new CatalogoController();
    await c.cargarCatalogo();
    // "Café" is a tag of both products, with ids 1 and 9. The menu goes by name, so it appears
    // once.
    expect(c.nombresDeEtiquetas).toEqual(["Bebidas", "Café"]);
  });

  it("empties the products, keeps the selection and sets no error when no shop offers a catalogue", async () => {
    servir();
    const c = new CatalogoController();
    await c.cargarCatalogo();
    // The new handlers go in front of the earlier ones, so the second load finds an empty listing.
    servir({ tiendas: [] });
    await c.cargarCatalogo();
    expect(c.tiendas).toEqual([]);
    expect(c.tiendaSeleccionada?.id).toBe(1);
    expect(c.productos).toEqual([]);
    expect(c.productosConStock).toEqual([]);
    expect(c.error).toBeNull();
    expect(c.cargando).toBe(false);
  });

  // Each row carries a function, so that its handlers are installed inside the test and not while
  // the table is built.
  it.each<[string, () => void]>([
    ["a listing that is not a list", () => servir({ tiendas: { tiendas: TIENDAS } })],
    ["a failing listing", () => servidor.use(http.get(ruta("/tiendas/listado"), () => HttpResponse.error()))],
    [
      "a listing answered 204",
      () => servidor.use(http.get(ruta("/tiendas/listado"), () => new HttpResponse(null, { status: 204 }))),
    ],
  ])("sets the one error text on %s", async (_caso, preparar) => {
    preparar();
    const c = new CatalogoController();
    await c.cargarCatalogo();
    expect(c.error).toBe(ERROR);
    expect(c.cargando).toBe(false);
  });

  it("keeps the listing and the selection when the shop's catalogue fails", async () => {
    servidor.use(
      http.get(ruta("/tiendas/listado"), () => HttpResponse.json(TIENDAS)),
      http.get(ruta("/tiendas/catalogo/:id"), () => HttpResponse.json({ detail: "x" }, { status: 500 })),
    );
    const c = new CatalogoController();
    await c.cargarCatalogo();
    // The listing and the selection are taken before the shop's catalogue is asked for, so a
    // failure in that second step does not undo them.
    expect(c.tiendas).toHaveLength(2);
    expect(c.tiendaSeleccionada?.id).toBe(1);
    expect(c.error).toBe(ERROR);
  });

  // The match is exact: "ambos" in lower case is not recognised and falls back to pickup, as null
  // does. Undefined disappears when the body is written as JSON, so that row covers a missing
  // field. A number is not tolerated and fails the whole load.
  it.each<[unknown, TipoServicio | null]>([
    ["DOMICILIO", TipoServicio.domicilio],
    ["ambos", TipoServicio.buscarEnTienda],
    [null, TipoServicio.buscarEnTienda],
    [undefined, TipoServicio.buscarEnTienda],
    [3, null],
  ])("reads the delivery service %j as %o (null: the load fails)", async (servicio, tipo) => {
    servidor.use(
      http.get(ruta("/tiendas/listado"), () => HttpResponse.json([TIENDAS[0]])),
      http.get(ruta("/tiendas/catalogo/:id"), () =>
        HttpResponse.json({ ...catalogoDe(1), servicio_a_domicilio: servicio }),
      ),
    );
    const c = new CatalogoController();
    await c.cargarCatalogo();
    if (tipo === null) {
      expect(c.error).toBe(ERROR);
      // Nothing of the broken answer is taken, not even its points of sale.
      expect(c.puntosDeVenta).toEqual([]);
    } else {
      expect(c.servicioADomicilio).toBe(tipo);
      expect(c.error).toBeNull();
    }
  });

  it("reads products' ids by the product rule and takes no products from a non-list", async () => {
    servidor.use(
      http.get(ruta("/tiendas/listado"), () => HttpResponse.json([TIENDAS[0]])),
      http.get(ruta("/tiendas/catalogo/:id"), () =>
        HttpResponse.json({ existencias: [], productos: [{ id: 12.5 }, { id: "12" }, 7] }),
      ),
    );
    const c = new CatalogoController();
    await c.cargarCatalogo();
    // 12.5 is not taken as an id and gives 0, the text "12" gives 12, and the bare 7 is skipped
    // because it is not an object.
    expect(c.productos.map((p) => p.id)).toEqual([0, 12]);

    // An object in place of the product list counts as no products and sets no error. The shop
    // listing is stricter: there the same mistake fails the load.
    servidor.use(http.get(ruta("/tiendas/catalogo/:id"), () => HttpResponse.json({ productos: { id: 1 } })));
    await c.cargarCatalogo();
    expect(c.productos).toEqual([]);
    expect(c.error).toBeNull();
  });

  it("asks for the shop's units without waiting and hands the products to the cart", async () => {
    servir();
    // Takes the place of the units controller registered before each test, so the catalogue finds
    // this one and its spy.
    const unidades = controladores.put(new UnidadDeMedidaController());
    // Never answers: the catalogue must not wait for the units.
    const cargarUnidades = vi.spyOn(unidades, "cargar").mockReturnValue(new Promise<void>(() => {}));
    // Saved before the cart is created, because the cart reads it at start. Id 101 is the first
    // product of shop 1, so the line can be matched once the catalogue arrives.
    App.boxStorage.write("carrito", [{ id: 101, existencia_id: null, cantidad: 2 }]);
    const carrito = controladores.put(new CarritoController());

    const c = new CatalogoController();
    await c.cargarCatalogo();
    expect(cargarUnidades).toHaveBeenCalledWith(1);
    // The line appears although the units never answer, which shows that the catalogue did not
    // wait for them.
    expect(carrito.productos.map((l) => [l.producto, l.cantidad])).toEqual([[c.productos[0], 2]]);
  });

  it("loads at start from its start hook", async () => {
    servir();
    const c = controladores.put(new CatalogoController());
    // Already true when `put` returns: the start hook begins the load without waiting for anything
    // first.
    expect(c.cargando).toBe(true);
    await vi.waitFor(() => expect(c.productos).toHaveLength(2));
  });

  it("loads again when the session ends, so that the next person sees a guest's catalogue", async () => {
    // Ending the session runs against a secure store in memory instead of the platform's.
    setSecureStore(new SecureStoreEnMemoria());
    const usuarios = controladores.find(UsuariosController);
    usuarios.usuario = Usuario.fromJson({ id: 4, nombre: "ana", rol: 8 });
    const pedidas = servir();
    const c = controladores.put(new CatalogoController());
    // Waits for the load at start to reach the server, so that the second entry can come only from
    // the end of the session.
    await vi.waitFor(() => expect(pedidas).toEqual([1]));
    await usuarios.cerrarSesion();
    await vi.waitFor(() => expect(pedidas).toEqual([1, 1]));
    expect(c.tiendaSeleccionada?.id).toBe(1);
  });
});

describe("seleccionarTienda and abrirEnTienda", () => {
  it("selects a shop and loads its catalogue, emptying the products at once", async () => {
    servir();
    const c = new CatalogoController();
    await c.cargarCatalogo();
    // Not awaited yet, because the next checks are about the state right after the call: the new
    // shop is selected and the old products are gone before an answer arrives.
    const carga = c.seleccionarTienda(c.tiendas[1]);
    expect(c.tiendaSeleccionada?.id).toBe(2);
    expect(c.productos).toEqual([]);
    expect(c.cargando).toBe(true);
    await carga;
    expect(c.productos.map((p) => p.id)).toEqual([201, 202]);
    expect(c.puntosDeVenta[0].id).toBe(20);
  });

  it("makes no request for the shop already selected and keeps the selection for an unknown id", async () => {
    const pedidas = servir();
    const c = new CatalogoController();
    await c.cargarCatalogo();
    await c.abrirEnTienda(1);
    await c.abrirEnTienda(77);
    // One request in all, the one from the first load. Neither the shop already selected nor the
    // unknown id 77 adds another.
    expect(pedidas).toEqual([1]);
    expect(c.tiendaSeleccionada?.id).toBe(1);
  });

  it("loads the listing first when it has none, then switches to the shop asked for", async () => {
    const pedidas = servir();
    const c = new CatalogoController();
    await c.abrirEnTienda(2);
    // Shop 1 is asked for as well: reading the listing selects the first shop and loads it, and
    // only then does the controller switch to 2.
    expect(pedidas).toEqual([1, 2]);
    expect(c.tiendaSeleccionada?.id).toBe(2);
    expect(c.productos[0].id).toBe(201);
  });

  it("a refresh selects the first shop again", async () => {
    servir();
    const c = new CatalogoController();
    await c.cargarCatalogo();
    await c.seleccionarTienda(c.tiendas[1]);
    await c.cargarCatalogo();
    expect(c.tiendaSeleccionada?.id).toBe(1);
  });
});

describe("recargarTienda", () => {
  it("reloads the selected shop, not the first, keeping the lists shown while it travels", async () => {
    const pedidas = servir();
    const c = new CatalogoController();
    await c.cargarCatalogo();
    await c.seleccionarTienda(c.tiendas[1]);
    // Keeps the array itself, so that `toBe` can tell a list left untouched from one rebuilt with
    // equal contents.
    const antes = c.productos;

    const carga = c.recargarTienda();
    // Unlike choosing a shop, this reload does not mark the controller as busy or empty the
    // products, so the screen keeps its contents until the answer arrives.
    expect(c.cargando).toBe(false);
    expect(c.productos).toBe(antes);
    await carga;
    expect(pedidas).toEqual([1, 2, 2]);
    expect(c.tiendaSeleccionada?.id).toBe(2);
    expect(c.productos).not.toBe(antes);
    expect(c.productos.map((p) => p.id)).toEqual([201, 202]);
  });

  it("shows its failure as any load does, and the next success clears it", async () => {
    servir();
    const c = new CatalogoController();
    await c.cargarCatalogo();
    // With `once` the failure is used up by one request. The next reload reaches the handler from
    // `servir` again and succeeds.
    servidor.use(http.get(ruta("/tiendas/catalogo/:id"), () => HttpResponse.error(), { once: true }));
    await c.recargarTienda();
    expect(c.error).toBe(ERROR);
    await c.recargarTienda();
    expect(c.error).toBeNull();
  });

  it("loads the whole catalogue when no shop is selected yet", async () => {
    const pedidas = servir();
    const c = new CatalogoController();
    await c.recargarTienda();
    expect(pedidas).toEqual([1]);
    expect(c.tiendaSeleccionada?.id).toBe(1);
  });
});

describe("overlapping loads", () => {
  it("drops a slow answer for one shop once another shop has been chosen", async () => {
    const lenta = retenida();
    servir({ retener: new Map([[1, lenta.promesa]]) });
    const c = new CatalogoController();
    const primera = c.cargarCatalogo();
    // Once shop 1 is selected the listing has been read, and the load can go no further than that
    // shop's held answer.
    await vi.waitFor(() => expect(c.tiendaSeleccionada?.id).toBe(1));

    await c.seleccionarTienda(new CatalogoTienda(2, "Bodega El Trigal"));
    expect(c.productos[0].id).toBe(201);
    expect(c.cargando).toBe(false);

    // The old answer arrives after the newer load has finished. It must change neither the
    // selection nor the lists, and must not set an error.
    lenta.soltar();
    await primera;
    expect(c.tiendaSeleccionada?.id).toBe(2);
    expect(c.productos.map((p) => p.id)).toEqual([201, 202]);
    expect(c.puntosDeVenta[0].id).toBe(20);
    expect(c.error).toBeNull();
  });

  it("stays busy until the latest load ends, even when an older one ends first", async () => {
    const lenta = retenida();
    servir({ retener: new Map([[2, lenta.promesa]]) });
    const c = new CatalogoController();
    await c.cargarCatalogo();
    // Registered after the first load, so the spy counts only what the two overlapping loads hand
    // over.
    const carrito = controladores.put(new CarritoController());
    const reconciliar = vi.spyOn(carrito, "reconciliarConCatalogo");

    const haciaLaSegunda = c.seleccionarTienda(c.tiendas[1]);
    // A real request although shop 1 was loaded before: the previous line has already moved the
    // selection to shop 2.
    const haciaLaPrimera = c.seleccionarTienda(c.tiendas[0]);
    await haciaLaPrimera;
    // The load for shop 2 is still held, yet the controller is no longer busy, because only the
    // latest load decides that.
    expect(c.cargando).toBe(false);
    expect(c.productos[0].id).toBe(101);

    lenta.soltar();
    await haciaLaSegunda;
    expect(c.tiendaSeleccionada?.id).toBe(1);
    expect(c.productos[0].id).toBe(101);
    // Only the answer that was kept reached the cart.
    expect(reconciliar).toHaveBeenCalledTimes(1);
  });

  it("does not let a replaced load's failure show as the error of the newer one", async () => {
    const lenta = retenida();
    servidor.use(
      http.get(ruta("/tiendas/listado"), async () => {
        await lenta.promesa;
        return HttpResponse.error();
      }),
      http.get(ruta("/tiendas/catalogo/:id"), ({ params }) =>
        HttpResponse.json(catalogoDe(Number(params.id))),
      ),
    );
    const c = new CatalogoController();
    const vieja = c.cargarCatalogo();
    // No listing has arrived, so the shop is built by hand instead of being taken from
    // `c.tiendas`.
    await c.seleccionarTienda(new CatalogoTienda(2, "Bodega El Trigal"));
    lenta.soltar();
    await vieja;
    expect(c.error).toBeNull();
    expect(c.productos[0].id).toBe(201);
  });
});
