import { type Rol, RolUsuario } from "../dominio/roles";

/**
 * Who may do what: one row per action, the roles that hold it, derived from the app's screens (a role
 * holds an action when a screen it reaches sends that request). Every route names its action; the
 * session hook and the few handlers that find their shop late ask this table, nothing else does.
 *
 * An action's scope says which role counts: "publica" needs none (guests too), "cuenta" the role of
 * the caller's account (actions that name no shop), "tienda" the caller's role in the shop the
 * record belongs to. An administrator holds every action everywhere: he runs the whole network.
 */
type Alcance = "publica" | "cuenta" | "tienda";

interface Regla {
  alcance: Alcance;
  roles: readonly Rol[];
  /** Ends "Su cargo … no le permite …", the refusal's text. */
  que: string;
}

const {
  administrador: A,
  duenno: D,
  socio: S,
  jefeDeProduccion: J,
  almacenero: K,
  dependiente: P,
  gestor: G,
  mensajero: M,
  cliente: C,
  contador: N,
  trabajador: T,
} = RolUsuario;

const TODOS: readonly Rol[] = Object.values(RolUsuario);
/** The shop list's roles: every staff role but the shop assistant, whose screen is the point of sale. */
const LISTA_DE_TIENDAS = [A, D, S, J, K, G, M, N, T];
/** Owners and partners: the whole control panel, its money row and the shop settings. */
const DUENNOS = [A, D, S];
/** The reports menu's shop reports: every role of the panel but the manager and the head of production. */
const REPORTES = [A, D, S, K, N];
/** The clients list: the panel's "Clientes" card, and the shop list's tap for couriers and workers. */
const CLIENTES = [A, D, S, G, M, N, T];
/** The warehouse screens: the panel's "Almacenes" card. */
const ALMACENES = [A, D, S, K];
/** The plans card of the panel. */
const PLANES = [A, D, S, J, K];
/** Those who see a plan's actions; a partner may not start one, only run it. */
const PLANES_CREAR = [A, D, J];
const PLANES_LLEVAR = [A, D, S, J];

const publica = (que: string): Regla => ({ alcance: "publica", roles: TODOS, que });
const cuenta = (roles: readonly Rol[], que: string): Regla => ({ alcance: "cuenta", roles, que });
const tienda = (roles: readonly Rol[], que: string): Regla => ({ alcance: "tienda", roles, que });

export const DERECHOS = {
  // Session and people
  "sesion.entrar": publica("entrar"),
  "sesion.registrarse": publica("crear una cuenta"),
  "sesion.usuario_actual": cuenta(TODOS, "ver su usuario"),
  // Clients are anybody's on the clients list; staff only the owners' (the workers list's "+").
  "clientes.gestionar": tienda(CLIENTES, "gestionar sus clientes"),
  "trabajadores.gestionar": tienda(DUENNOS, "gestionar sus trabajadores"),
  // A courier's clients list comes from his zones, asked by the courier himself.
  "mensajeros.ver_clientes_de_zona": tienda([A, M], "ver los clientes de las zonas de un mensajero"),
  "mensajeros.ver_zonas": tienda(DUENNOS, "ver las zonas de un mensajero"),
  "mensajeros.asignar_zonas": tienda(DUENNOS, "asignar zonas a un mensajero"),
  "cargos.ver": tienda(DUENNOS, "ver sus cargos"),
  "cargos.gestionar": tienda(DUENNOS, "gestionar sus cargos"),
  "pagos.ver_de_trabajadores": tienda(DUENNOS, "ver el pago de los trabajadores"),
  // The reports menu's "Salario", hidden from owners and partners.
  "pagos.ver_el_propio": tienda([A, J, K, G, N], "ver su salario"),

  // Shops and their settings
  "tiendas.crear": cuenta(DUENNOS, "crear tiendas"),
  "tiendas.configurar": tienda(DUENNOS, "cambiar sus ajustes"),
  "tiendas.consultar_tasa": cuenta(DUENNOS, "consultar la tasa de cambio"),
  "comisiones.ver": tienda(DUENNOS, "ver las comisiones"),
  "comisiones.cambiar": tienda(DUENNOS, "cambiar las comisiones"),
  "unidades.ver": publica("ver las unidades de medida"),
  "unidades.gestionar": tienda(DUENNOS, "gestionar sus unidades de medida"),
  "pagina.leer": cuenta(DUENNOS, "leer la página de la tienda"),
  "pagina.importar": tienda(DUENNOS, "importar los productos de su página"),
  "enumeraciones.ver": publica("ver las enumeraciones"),
  "catalogo.ver": publica("ver el catálogo"),

  // Products
  // The shop list counts every shop's products for each of its roles.
  "productos.ver": tienda(LISTA_DE_TIENDAS, "ver sus productos"),
  // Names and units of the products for the requests screens and the reports.
  "productos.ver_nombres": tienda([A, D, S, K, G, M, N, T], "ver los nombres de sus productos"),
  "productos.crear": tienda(DUENNOS, "crear productos"),
  // Only the owner edits a product; a partner sees it read-only.
  "productos.editar": tienda([A, D], "cambiar sus productos"),
  "etiquetas.ver": cuenta(DUENNOS, "ver las etiquetas"),
  "etiquetas.gestionar": cuenta([A, D], "gestionar las etiquetas"),

  // Sales and requests
  // The cart is sent from the catalogue by clients and from the point of sale by its staff.
  "ventas.solicitar": cuenta([A, P, C], "hacer solicitudes"),
  // Clients see their own requests only.
  "solicitudes.ver": tienda([A, D, S, K, G, M, C, N, T], "ver sus solicitudes"),
  "solicitudes.entregar": tienda([A, D, S, G, M, T], "despachar ni adquirir solicitudes"),
  "solicitudes.cobrar": tienda([A, N], "marcar solicitudes como pagadas"),
  "solicitudes.devolver": tienda([A, D, K, G], "recibir devoluciones"),
  "solicitudes.ver_factura": tienda(REPORTES, "ver sus facturas"),

  // Warehouses, stock and plans
  // The warehouses a request's goods may come back to, for those who take returns.
  "almacenes.ver": cuenta([A, D, K, G], "ver los almacenes"),
  "almacenes.crear": tienda(ALMACENES, "crear almacenes"),
  // A keeper sees his warehouse's settings but cannot change them.
  "almacenes.gestionar": tienda(DUENNOS, "cambiar ni eliminar almacenes"),
  // A keeper only in the warehouses he keeps, which the stock book checks.
  "existencias.cambiar": tienda(ALMACENES, "cambiar sus existencias"),
  "planes.ver": tienda(PLANES, "ver los planes de producción"),
  "planes.crear": tienda(PLANES_CREAR, "crear planes de producción"),
  "planes.llevar": tienda(PLANES_LLEVAR, "confirmar, completar ni ajustar planes de producción"),
  "planes.extraer": tienda(PLANES_CREAR, "extraer ingredientes de un plan"),
  "planes.ver_ajustes": tienda(REPORTES, "ver los ajustes de producción"),

  // Money and fleet: the money row of the panel ("Activos", "Gastos", "Patrimonio")
  "finanzas.ver": tienda(DUENNOS, "ver sus finanzas"),
  "finanzas.manejar": tienda(DUENNOS, "manejar su dinero"),
  // The payment screen draws the QR code of one of the shop's cards.
  "tarjetas.ver": tienda([A, D, S, P], "ver sus tarjetas"),
  // Reported by the phone whose cards screen switched the payment listener on.
  "tarjetas.reportar_pago": tienda(DUENNOS, "reportar pagos a sus tarjetas"),

  // Reports and maps
  "reportes.ver": tienda(REPORTES, "ver sus reportes"),
  // The distribution report and the zones screen draw the municipalities.
  "municipios.ver": cuenta(REPORTES, "ver los municipios"),
  "municipios.ver_cobertura": tienda(REPORTES, "ver su cobertura de reparto"),
} satisfies Record<string, Regla>;

export type Accion = keyof typeof DERECHOS;

export function alcanceDe(accion: Accion): Alcance {
  return DERECHOS[accion].alcance;
}

export function puede(rol: Rol, accion: Accion): boolean {
  return rol === A || DERECHOS[accion].roles.includes(rol);
}

/** The refusal's Spanish text. */
export function sinDerecho(accion: Accion): string {
  const { alcance, que } = DERECHOS[accion];
  return alcance === "tienda"
    ? `Su cargo en esta tienda no le permite ${que}.`
    : `Su cargo no le permite ${que}.`;
}
