/*
 * Checks how the warehouse controller creates, edits and deletes against a fake server, and what
 * each outcome leaves behind. Two lists are watched throughout: the shop's record inside the
 * signed-in user, which must be changed in place, and the controller's own list, which is replaced
 * by a new array. Before each test a user with two shops is set up and the controller is pointed
 * at the second. Counters for user reloads and session signals then show that a success patches
 * the record locally with one signal, and that a failure touches nothing.
 */
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { App } from "../../src/app";
import { AlmacenController } from "../../src/controllers/almacen_controller";
import { UsuariosController } from "../../src/controllers/usuarios_controller";
import { controladores } from "../../src/core/registry";
import { Almacen, type TiendaUsuario, Usuario } from "../../src/models/usuario";
import { ruta, servidor, usarServidorFalso } from "../support/http";

usarServidorFalso();

/**
 * The price comes before the spread, so an entry could override it; the tests vary only the
 * quantities.
 */
const almacenJson = (id: number, nombre: string, existencias: Array<{ cantidad: number }> = []) => ({
  id,
  nombre,
  publico: true,
  almacenero_id: null,
  existencias: existencias.map((e) => ({ precio: 1000, ...e })),
});

let usuarios: UsuariosController;
let controller: AlmacenController;
let dialogo: MockInstance<typeof App.mostrarError>;
let recargas: number;
let senalesDeSesion: number;

/**
 * Looks the shop up afresh on each call, so it sees the current user record; it throws once the
 * user is null.
 */
function tienda(): TiendaUsuario {
  return usuarios.usuario!.tiendas[1];
}

beforeEach(() => {
  usuarios = new UsuariosController();
  // No session restore: the user below is the signed-in one.
  usuarios.onInit = () => {};
  controladores.put(usuarios);
  // Both shops own a warehouse with id 1, and the shop under test is not the first. A patch that
  // searched by warehouse id alone would change "Otra" and be noticed.
  usuarios.usuario = Usuario.fromJson({
    id: 2,
    nombre: "duenno",
    rol: 1,
    tiendas: [
      { id: 7, nombre: "Otra", almacenes: [almacenJson(1, "Principal")] },
      {
        id: 1,
        nombre: "Dulcería La Habanera",
        almacenes: [almacenJson(1, "Principal"), almacenJson(2, "Trastienda")],
      },
    ],
  });
  // Subscribed only after the user is in place, so the setup itself is not counted.
  senalesDeSesion = 0;
  usuarios.subscribe(() => senalesDeSesion++);
  recargas = 0;
  servidor.use(
    http.get(ruta("/usuarios/obtener_actual"), () => {
      recargas++;
      return HttpResponse.json({});
    }),
  );
  // This spy lets calls through to the real method, while the one on the error dialog replaces it,
  // so no dialog opens during a test.
  vi.spyOn(usuarios, "recargarUsuario");
  dialogo = vi.spyOn(App, "mostrarError").mockResolvedValue("");
  controller = new AlmacenController();
  controller.inicializar(tienda());
});
afterEach(() => controladores.reset());

/**
 * Looks for a reload in two ways: the method being called, and a request reaching the server by
 * some other path.
 */
function sinRecarga() {
  expect(usuarios.recargarUsuario).not.toHaveBeenCalled();
  expect(recargas).toBe(0);
}

describe("inicializar", () => {
  // An id the shop does not have, here 9, is ignored. An empty set allows nothing, whereas leaving
  // the set out allows everything.
  it("copies the shop's warehouses, or only the allowed ones", () => {
    expect(controller.tiendaId).toBe(1);
    expect(controller.almacenes.map((a) => a.id)).toEqual([1, 2]);
    expect(controller.almacenes).not.toBe(tienda().almacenes);
    controller.inicializar(tienda(), new Set([2, 9]));
    expect(controller.almacenes.map((a) => a.id)).toEqual([2]);
    controller.inicializar(tienda(), new Set());
    expect(controller.almacenes).toEqual([]);
  });
});

describe("crearAlmacen", () => {
  // This controller never went through inicializar, so it has no shop to post to and must return
  // before it signals or shows anything.
  it("does nothing before the controller is pointed at a shop", async () => {
    const nuevo = new AlmacenController();
    const senales = vi.fn();
    nuevo.subscribe(senales);
    expect(await nuevo.crearAlmacen("Nevera")).toBe(false);
    expect(senales).not.toHaveBeenCalled();
    expect(dialogo).not.toHaveBeenCalled();
  });

  it("posts the trimmed name and appends the answer to the shop record in place", async () => {
    let cuerpo: unknown;
    servidor.use(
      http.post(ruta("/almacenes/"), async ({ request }) => {
        cuerpo = await request.json();
        return HttpResponse.json(almacenJson(3, "Nevera"), { status: 201 });
      }),
    );
    // Both arrays are kept from before the call: afterwards the shop's must be the same object,
    // now with three entries, and the controller's a different one.
    const lista = tienda().almacenes;
    const anterior = controller.almacenes;
    // Records the flag at each signal, so the expected [true, false] also proves that there are
    // exactly two: one at the start and one at the end.
    const flags: boolean[] = [];
    controller.subscribe(() => flags.push(controller.creando));

    expect(await controller.crearAlmacen("  Nevera ")).toBe(true);

    expect(cuerpo).toEqual({ nombre: "Nevera", tienda_id: 1 });
    expect(tienda().almacenes).toBe(lista);
    expect(lista.map((a) => a.nombre)).toEqual(["Principal", "Trastienda", "Nevera"]);
    expect(lista[2]).toBeInstanceOf(Almacen);
    expect(controller.almacenes.map((a) => a.id)).toEqual([1, 2, 3]);
    expect(controller.almacenes).not.toBe(anterior);
    // The other shop with a warehouse of the same id is left alone.
    expect(usuarios.usuario!.tiendas[0].almacenes).toHaveLength(1);
    expect(senalesDeSesion).toBe(1);
    expect(flags).toEqual([true, false]);
    sinRecarga();
  });

  // The first case has a good status with a body that is not an object; the second has a usable
  // warehouse but a status that does not count as created. Either one alone is enough to fail.
  it.each([
    [200, "texto", "El servidor devolvió una respuesta inválida."],
    [202, almacenJson(3, "Nevera"), "No se pudo crear el almacén."],
  ])("answered %d with %j shows %s and patches nothing", async (status, cuerpo, texto) => {
    servidor.use(
      http.post(ruta("/almacenes/"), () =>
        typeof cuerpo === "string"
          ? HttpResponse.text(cuerpo, { status })
          : HttpResponse.json(cuerpo, { status }),
      ),
    );
    expect(await controller.crearAlmacen("Nevera")).toBe(false);
    expect(dialogo).toHaveBeenCalledWith("Error", texto);
    expect(tienda().almacenes).toHaveLength(2);
    expect(controller.creando).toBe(false);
    expect(senalesDeSesion).toBe(0);
  });
});

describe("editarAlmacen", () => {
  it("always sends the keeper, and replaces the entry in place keeping the order", async () => {
    let cuerpo: unknown;
    servidor.use(
      http.patch(ruta("/almacenes/1"), async ({ request }) => {
        cuerpo = await request.json();
        // The answer names keeper 5 although null was sent, so the 5 expected in the record can
        // only come from the server's answer and not from the arguments.
        return HttpResponse.json({ ...almacenJson(1, "Mostrador"), publico: false, almacenero_id: 5 });
      }),
    );
    const lista = tienda().almacenes;
    expect(await controller.editarAlmacen(1, null, " Mostrador ", false)).toBe(true);
    expect(cuerpo).toEqual({ nombre: "Mostrador", publico: false, almacenero_id: null });
    expect(tienda().almacenes).toBe(lista);
    expect(lista.map((a) => [a.id, a.nombre, a.almaceneroId])).toEqual([
      [1, "Mostrador", 5],
      [2, "Trastienda", null],
    ]);
    expect(controller.almacenes.map((a) => a.nombre)).toEqual(["Mostrador", "Trastienda"]);
    expect(usuarios.usuario!.tiendas[0].almacenes[0].nombre).toBe("Principal");
    expect(senalesDeSesion).toBe(1);
    expect(controller.guardando).toBe(false);
    sinRecarga();
  });

  // With an empty body there is nothing to patch with, so the controller even keeps the same array
  // object.
  it("counts an answer without the warehouse as saved, changing neither list", async () => {
    servidor.use(http.patch(ruta("/almacenes/2"), () => new HttpResponse(null, { status: 200 })));
    const antes = controller.almacenes;
    expect(await controller.editarAlmacen(2, 5, "Trastienda", true)).toBe(true);
    expect(controller.almacenes).toBe(antes);
    expect(tienda().almacenes.map((a) => a.nombre)).toEqual(["Principal", "Trastienda"]);
    expect(dialogo).not.toHaveBeenCalled();
  });
});

describe("eliminarAlmacen", () => {
  // The quantities are summed and rounded only for the text: 2 + 0.5 = 2.5 reads "3 unidades". A
  // total of 0.4 reads "0 unidades" yet is still refused, because the decision uses the unrounded
  // sum. Exactly 1 takes the singular.
  it.each([
    [[{ cantidad: 2 }, { cantidad: 0.5 }], "3 unidades"],
    [[{ cantidad: 0.4 }], "0 unidades"],
    [[{ cantidad: 12 }, { cantidad: -2 }], "10 unidades"],
    [[{ cantidad: 1 }], "1 unidad"],
  ])("refuses a warehouse holding %j without asking the server", async (existencias, unidades) => {
    // Any request would fail the test: no handler answers DELETE.
    const almacen = Almacen.fromJson(almacenJson(2, "Trastienda", existencias));
    const senales = vi.fn();
    controller.subscribe(senales);
    expect(await controller.eliminarAlmacen(almacen)).toBe(false);
    expect(dialogo).toHaveBeenCalledWith(
      "No se puede eliminar",
      `El almacén tiene ${unidades} en stock. Retira las unidades primero.`,
    );
    // The refusal comes before the busy flag is raised, so listeners hear nothing.
    expect(senales).not.toHaveBeenCalled();
    expect(controller.eliminando).toBe(false);
  });

  // What counts is the total, not whether stock entries exist: 3 and -3 add up to 0 and the
  // warehouse may go. Both 200 and 204 are accepted as deleted.
  it.each([
    [[], 204],
    [[{ cantidad: 0 }, { cantidad: 0 }], 200],
    [[{ cantidad: 3 }, { cantidad: -3 }], 204],
  ])(
    "deletes a warehouse holding %j and removes it from the shop record in place",
    async (existencias, status) => {
      let borrados = 0;
      servidor.use(
        http.delete(ruta("/almacenes/2"), () => {
          borrados++;
          return new HttpResponse(null, { status });
        }),
      );
      const lista = tienda().almacenes;
      expect(
        await controller.eliminarAlmacen(Almacen.fromJson(almacenJson(2, "Trastienda", existencias))),
      ).toBe(true);
      expect(borrados).toBe(1);
      expect(tienda().almacenes).toBe(lista);
      expect(lista.map((a) => a.id)).toEqual([1]);
      expect(controller.almacenes.map((a) => a.id)).toEqual([1]);
      expect(senalesDeSesion).toBe(1);
      sinRecarga();
    },
  );

  it("patches nothing in the user record when no one is signed in, but still succeeds", async () => {
    servidor.use(http.delete(ruta("/almacenes/2"), () => new HttpResponse(null, { status: 204 })));
    // Taken before the user is cleared, since tienda() could not find the shop afterwards. The
    // record keeps its two warehouses while the controller's own list still drops the deleted one.
    const registro = tienda();
    usuarios.usuario = null;
    expect(await controller.eliminarAlmacen(registro.almacenes[1])).toBe(true);
    expect(registro.almacenes).toHaveLength(2);
    expect(controller.almacenes.map((a) => a.id)).toEqual([1]);
  });
});

describe("failures", () => {
  // The text is chosen in order: a detail that is a non-empty string, then message, then the
  // status code with the client's own error. The empty detail of the 409 falls through to
  // "Conflicto", and the list in the 422 is not text, so it ends at the generic form.
  it.each([
    [400, { detail: "El almacén tiene existencias." }, "El almacén tiene existencias."],
    [409, { detail: "", message: "Conflicto" }, "Conflicto"],
    [500, null, "Código: 500\nError: Request failed with status code 500"],
    [422, { detail: [{ msg: "nombre" }] }, "Código: 422\nError: Request failed with status code 422"],
  ])("a %d answer with %j shows %j and leaves the lists alone", async (status, cuerpo, texto) => {
    servidor.use(
      http.delete(ruta("/almacenes/2"), () =>
        cuerpo === null ? new HttpResponse(null, { status }) : HttpResponse.json(cuerpo, { status }),
      ),
    );
    // This warehouse was built without stock, so it passes the stock check and the request really
    // goes out.
    expect(await controller.eliminarAlmacen(tienda().almacenes[1])).toBe(false);
    expect(dialogo).toHaveBeenCalledWith("Error", texto);
    expect(tienda().almacenes).toHaveLength(2);
    expect(controller.almacenes).toHaveLength(2);
    expect(controller.eliminando).toBe(false);
    expect(senalesDeSesion).toBe(0);
  });

  it("names an unknown status when there is no answer at all", async () => {
    // Simulates a broken connection, so the error carries no response and therefore no status to
    // name.
    servidor.use(http.patch(ruta("/almacenes/1"), () => HttpResponse.error()));
    expect(await controller.editarAlmacen(1, null, "Principal", true)).toBe(false);
    expect(dialogo).toHaveBeenCalledWith("Error", "Código: desconocido\nError: Network Error");
    expect(controller.guardando).toBe(false);
  });

  it("shows the operation's own text for an error that is not the client's", async () => {
    servidor.use(http.post(ruta("/almacenes/"), () => HttpResponse.json(almacenJson(3, "Nevera"))));
    // Replaced only now, after the setup has parsed its own warehouses, so the throw happens while
    // reading the server's answer. The text "roto" must not reach the user, and the busy flag must
    // still come down.
    vi.spyOn(Almacen, "fromJson").mockImplementation(() => {
      throw new TypeError("roto");
    });
    expect(await controller.crearAlmacen("Nevera")).toBe(false);
    expect(dialogo).toHaveBeenCalledWith("Error", "Ocurrió un error al crear el almacén.");
    expect(controller.creando).toBe(false);
  });
});
