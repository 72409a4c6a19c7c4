/*
 * Covers the purchases screen in two steps: the caption under a product's count, tested directly
 * through etiquetaComprado, and the whole list, built from several server answers. Products, units
 * and today's movements are loaded separately and joined on screen by product, unit and warehouse
 * id. The user's own record supplies the names of the shop's other warehouses. The query of the
 * movements request is captured, so that the test can check which shop, warehouse, type and time
 * range were asked for.
 */
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ExistenciaController } from "../../../src/controllers/existencia_controller";
import { TiendaController } from "../../../src/controllers/tienda_controller";
import { UnidadDeMedidaController } from "../../../src/controllers/unidad_de_medida_controller";
import { UsuariosController } from "../../../src/controllers/usuarios_controller";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { controladores } from "../../../src/core/registry";
import { GeneroUnidad, UnidadDeMedida } from "../../../src/models/unidad_de_medida";
import { Usuario } from "../../../src/models/usuario";
import { ComprasScreen, etiquetaComprado } from "../../../src/screens/almacenes/compras_screen";
import { ruta, servidor, usarServidorFalso } from "../../support/http";

usarServidorFalso();

const kilo = new UnidadDeMedida(1, 3, "kilogramo", "kilogramos", GeneroUnidad.masculino);
const libra = new UnidadDeMedida(2, 3, "libra", "libras", GeneroUnidad.femenino);
/**
 * An empty plural name tests the case where the unit has no word to show for a count other than
 * one.
 */
const sinPlural = new UnidadDeMedida(3, 3, "saco", "", GeneroUnidad.femenino);

describe("the caption under the count", () => {
  // The participle follows the unit's gender and the count's number, and -1 reads as singular like
  // 1. Without a unit the caption is masculine, "comprados hoy". With an empty plural the unit's
  // word is left out, but its gender still shows: 2 of "saco", declared feminine here, gives
  // "compradas hoy".
  it.each([
    [8, kilo, "kilogramos comprados hoy"],
    [1, libra, "libra comprada hoy"],
    [-1, libra, "libra comprada hoy"],
    [0, null, "comprados hoy"],
    [2, sinPlural, "compradas hoy"],
  ])("%i in %o reads %j", (n, unidad, esperado) => {
    expect(etiquetaComprado(n, unidad)).toBe(esperado);
  });
});

describe("ComprasScreen", () => {
  let consulta: URLSearchParams | null;
  beforeEach(() => {
    consulta = null;
    const usuarios = new UsuariosController();
    usuarios.restaurarSesion = async () => {};
    // This user's record knows warehouse 11 alone. That leaves 10 to be named by the screen's own
    // argument, and 12 with no name at all.
    usuarios.usuario = Usuario.fromJson({
      id: 4,
      nombre: "almacenero",
      rol: 4,
      tiendas: [{ id: 3, nombre: "Dulcería", almacenes: [{ id: 11, nombre: "Trastienda" }] }],
    });
    controladores.put(usuarios);
    controladores.put(new TiendaController());
    controladores.put(new ExistenciaController());
    controladores.put(new UnidadDeMedidaController());
    servidor.use(
      http.get(ruta("/tiendas/productos/3"), () =>
        HttpResponse.json([
          { id: 1, nombre: "Azúcar", unidad_de_medida: 1, existencias: [] },
          { id: 2, nombre: "Piña en almíbar", unidad_de_medida: 1, existencias: [{ id: 9, almacen_id: 10 }] },
          { id: 3, nombre: "Miel 1 L", existencias: [{ id: 10, almacen_id: 11 }] },
          { id: 4, nombre: "Sal", existencias: [{ id: 12, almacen_id: 12 }] },
        ]),
      ),
      http.get(ruta("/unidades_de_medida/3"), () =>
        HttpResponse.json([{ id: 1, tienda_id: 3, nombre: "kilogramo", nombre_plural: "kilogramos" }]),
      ),
      http.get(ruta("/reportes/movimiento_existencias"), ({ request }) => {
        consulta = new URL(request.url).searchParams;
        // A movement counts as new quantity minus old, and a null old quantity counts as 0: (9 -
        // 4) + (3 - 0) = 8, the figure expected for product 2.
        return HttpResponse.json([
          {
            id: 1,
            tipo: 5,
            fecha: "2026-01-01T10:00:00",
            producto_id: 2,
            cantidad_anterior: 4,
            cantidad_nueva: 9,
          },
          {
            id: 2,
            tipo: 5,
            fecha: "2026-01-01T11:00:00",
            producto_id: 2,
            cantidad_anterior: null,
            cantidad_nueva: 3,
          },
        ]);
      }),
    );
  });
  afterEach(() => {
    cleanup();
    navegador.detener();
    controladores.reset();
  });

  it("asks for today's purchases into the warehouse and lists the bought product first with its count", async () => {
    navegador.iniciar(<ComprasScreen tiendaId={3} almacenId={10} almacenNombre="Mostrador" />);
    render(<NavigatorHost />);
    const lista = await screen.findByRole("list", { name: "Productos" });
    // The list can appear before the movements and units have been joined in, so the texts are
    // polled until they settle. Each one runs together name, warehouse, count and caption:
    // "SalAlmacén 120comprados hoy" is "Sal", "Almacén 12", 0 and "comprados hoy". "Azúcar" has no
    // stock line and so shows no warehouse. The space in "Miel 1 L" becomes a non-breaking one.
    await waitFor(() =>
      expect(
        within(lista)
          .getAllByRole("button")
          .map((b) => b.textContent),
      ).toEqual([
        "Piña en almíbarMostrador8kilogramos comprados hoy",
        "Azúcar0kilogramos comprados hoy",
        // Another warehouse of the shop goes by its own name; only one the user's record lacks by its id.
        "Miel 1\u00a0LTrastienda0comprados hoy",
        "SalAlmacén 120comprados hoy",
      ]),
    );
    expect(consulta?.get("tienda_id")).toBe("3");
    expect(consulta?.get("almacen_id")).toBe("10");
    // The same type number that the sample movements carry.
    expect(consulta?.get("tipo")).toBe("5");
    // The range runs from the first to the last second of a day and carries no time zone suffix.
    // Only the shape is matched, so the test does not depend on the date it runs on.
    expect(consulta?.get("fecha_inicial")).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00\.000$/);
    expect(consulta?.get("fecha_final")).toMatch(/^\d{4}-\d{2}-\d{2}T23:59:59\.000$/);
  });
});
