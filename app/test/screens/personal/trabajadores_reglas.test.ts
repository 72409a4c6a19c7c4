/*
 * Checks the rules behind the list of people: who is visible, in what order, and which roles and
 * managers the filters offer. One fixed group, GENTE, runs through the tests, and the roles passed
 * in decide whether the rules act as the clients view or as the workers view. That choice reaches
 * further than the roles shown, since the manager filter works in the clients view only.
 */
import { describe, expect, it } from "vitest";
import { RolUsuario, Trabajador } from "../../../src/models/usuario";
import {
  esVistaDeClientes,
  gestoresDelFiltro,
  ordenarPorRol,
  rolesDisponibles,
  visibles,
} from "../../../src/screens/personal/trabajadores_reglas";
import { ROLES_DE_TRABAJADORES } from "../../../src/screens/tiendas/tienda_control_reglas";

/**
 * Goes through fromJson so that a role is read as it arrives: 42 matches no known role and comes
 * out as RolUsuario.desconocido, which the sorting and role filter tests rely on. Without a fourth
 * argument the person has no manager.
 */
const persona = (id: number, nombre: string, rol: number, gestorId: number | null = null) =>
  Trabajador.fromJson({ id, nombre, rol, gestor_id: gestorId });

// Two managers (ids 6 and 16); clients of each and one of nobody; a stranger of unknown role.
const GENTE = [
  persona(1, "Pepe", 1),
  persona(4, "Luis", 4),
  persona(6, "Gerardo", 6),
  persona(16, "Gisela", 6),
  persona(40, "Ana", 4),
  persona(99, "Raro", 42),
  persona(20, "María Pérez", 8, 6),
  persona(21, "Mario Pérez", 8, 16),
  persona(22, "Marta", 8, 6),
  persona(23, "José", 8),
];

const CLIENTES = [RolUsuario.cliente];
/**
 * An owner with no filter set, so that a case names only what it changes.
 */
const base = {
  filtroRol: null,
  filtroGestor: null,
  busqueda: "",
  usuario: { id: 1, rol: RolUsuario.duenno },
};
const nombres = (l: readonly Trabajador[]) => l.map((p) => p.nombre);

describe("the people the list shows", () => {
  // For the signed-in manager the filter holds 6, yet his own id, 16, decides, which leaves Mario
  // Pérez alone. A search is trimmed first, so one of blanks filters nothing.
  it.each<[string, Partial<Parameters<typeof visibles>[1]>, string[]]>([
    [
      "the workers view, every role but the client",
      { roles: ROLES_DE_TRABAJADORES },
      ["Pepe", "Luis", "Gerardo", "Gisela", "Ana", "Raro"],
    ],
    [
      "a role chosen in the filter",
      { roles: ROLES_DE_TRABAJADORES, filtroRol: RolUsuario.almacenero },
      ["Luis", "Ana"],
    ],
    ["the clients view", { roles: CLIENTES }, ["María Pérez", "Mario Pérez", "Marta", "José"]],
    // A client filter chosen in the workers view does nothing there.
    [
      "a manager filter outside the clients view",
      { roles: ROLES_DE_TRABAJADORES, filtroGestor: 6 },
      ["Pepe", "Luis", "Gerardo", "Gisela", "Ana", "Raro"],
    ],
    ["the owner's manager filter", { roles: CLIENTES, filtroGestor: 6 }, ["María Pérez", "Marta"]],
    [
      "a signed-in manager, who sees his own clients only",
      { roles: CLIENTES, usuario: { id: 16, rol: RolUsuario.gestor }, filtroGestor: 6 },
      ["Mario Pérez"],
    ],
    // Best match first; "Marta" is not near enough, whatever it shares with the query.
    [
      "a search, best match first",
      { roles: CLIENTES, busqueda: "  mario perez " },
      ["Mario Pérez", "María Pérez"],
    ],
    [
      "a search of blanks only",
      { roles: CLIENTES, busqueda: "   " },
      ["María Pérez", "Mario Pérez", "Marta", "José"],
    ],
    // Accents are not folded: "jose" against "josé" is scored like any two different texts.
    ["a search without the accent", { roles: CLIENTES, busqueda: "jose" }, ["José"]],
    [
      "a search and the manager filter together",
      { roles: CLIENTES, busqueda: "perez", filtroGestor: 16 },
      ["Mario Pérez"],
    ],
    [
      "[cliente, gestor], the workers view",
      { roles: [RolUsuario.cliente, RolUsuario.gestor] },
      ["Gerardo", "Gisela", "María Pérez", "Mario Pérez", "Marta", "José"],
    ],
  ])("%s", (_caso, filtros, esperados) => {
    // The order is compared too: without a search it is that of GENTE, with one it follows the
    // scores.
    expect(nombres(visibles(GENTE, { ...base, roles: CLIENTES, ...filtros }))).toEqual(esperados);
  });

  it("drops a search result scoring under 60 and keeps the names near it", () => {
    expect(nombres(visibles(GENTE, { ...base, roles: CLIENTES, busqueda: "xyz" }))).toEqual([]);
    // Case does not count: "MARTA" finds "Marta" first and keeps "María Pérez" as near enough,
    // while "Mario Pérez" and "José" fall under the limit.
    expect(nombres(visibles(GENTE, { ...base, roles: CLIENTES, busqueda: "MARTA" }))).toEqual([
      "Marta",
      "María Pérez",
    ]);
  });

  it("sorts by role number, the unknown role first, keeping the order within a role", () => {
    const desconocido = persona(5, "Nadie", -1);
    // The slice holds the six workers. Raro (42) and Nadie (-1) both read as unknown and tie, so
    // they stay in input order, as do Luis and Ana, and Gerardo and Gisela.
    expect(nombres(ordenarPorRol([...GENTE.slice(0, 6), desconocido]))).toEqual([
      "Raro",
      "Nadie",
      "Pepe",
      "Luis",
      "Ana",
      "Gerardo",
      "Gisela",
    ]);
  });

  it("offers the role filter the distinct roles of the workers, by number", () => {
    // Two people of role 4 and two of role 6 give one entry each, and the clients are left out
    // because their role is not in the list passed.
    expect(rolesDisponibles(GENTE, ROLES_DE_TRABAJADORES)).toEqual([
      RolUsuario.desconocido,
      RolUsuario.duenno,
      RolUsuario.almacenero,
      RolUsuario.gestor,
    ]);
    // The clients view has no role to choose between, so nothing is offered although GENTE holds
    // four clients.
    expect(rolesDisponibles(GENTE, CLIENTES)).toEqual([]);
  });

  // Both conditions must hold: the clients view, and a signed-in owner or socio. The last row is
  // an owner who gets nothing because he is in the workers view.
  it.each<[RolUsuario, readonly RolUsuario[], string[]]>([
    [RolUsuario.duenno, CLIENTES, ["Gerardo", "Gisela"]],
    [RolUsuario.socio, CLIENTES, ["Gerardo", "Gisela"]],
    [RolUsuario.administrador, CLIENTES, []],
    [RolUsuario.gestor, CLIENTES, []],
    [RolUsuario.duenno, ROLES_DE_TRABAJADORES, []],
  ])("offers a signed-in %o in %o the managers %o", (rol, roles, esperados) => {
    expect(nombres(gestoresDelFiltro(GENTE, roles, rol))).toEqual(esperados);
  });

  it("tells the clients view from the workers view", () => {
    expect(esVistaDeClientes(CLIENTES)).toBe(true);
    // The list must hold cliente exactly once; a repeated cliente already counts as the workers
    // view.
    expect(esVistaDeClientes([RolUsuario.cliente, RolUsuario.cliente])).toBe(false);
    expect(esVistaDeClientes(ROLES_DE_TRABAJADORES)).toBe(false);
  });
});
