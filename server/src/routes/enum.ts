/*
 * Serves the app's lists of choices as pairs of id and display name. ENUMERACIONES is built once
 * when the module loads, so the handlers do no database work: one returns the names of the lists,
 * the other looks a list up by one of those names. The ids come from the domain enumerations,
 * while the Spanish labels are written here.
 */
import type { FastifyPluginAsync } from "fastify";
import { exigirSesion } from "../auth/guards";
import {
  EstadoDeSolicitud,
  Moneda,
  TipoDeCambioDeCombustible,
  TipoDeCambioDeExistencia,
  TipoDeMargenComercial,
} from "../dominio/enumeraciones";
import { RolUsuario } from "../dominio/roles";
import { notFound } from "../errors";

interface ItemDeEnumeracion {
  /**
   * The value other requests send back: a stock edit, for instance, carries the id of
   * TipoDeCambioDeExistencia.compra as its «tipo».
   */
  id: number;
  nombre: string;
}

/**
 * The Record type demands a name for each key of RolUsuario, so a role added there without a label
 * here fails to compile. The order of this object does not matter: the Rol list follows the order
 * of RolUsuario.
 */
const NOMBRES_DE_ROL: Record<keyof typeof RolUsuario, string> = {
  administrador: "Administrador",
  duenno: "Dueño",
  socio: "Socio",
  jefeDeProduccion: "Jefe de producción",
  almacenero: "Almacenero",
  dependiente: "Dependiente",
  gestor: "Gestor",
  mensajero: "Mensajero",
  cliente: "Cliente",
  contador: "Contador",
  trabajador: "Trabajador",
};

/**
 * Takes pairs in an array, not an object keyed by id, because JavaScript walks integer-like keys
 * in ascending order and the chosen picker order would be lost.
 */
const items = (pares: Array<[number, string]>): readonly ItemDeEnumeracion[] =>
  pares.map(([id, nombre]) => ({ id, nombre }));

/** Every enumeration the app asks for by name, each in the order pickers show it. */
const ENUMERACIONES: Readonly<Record<string, readonly ItemDeEnumeracion[]>> = {
  EstadoDeSolicitud: items([
    [EstadoDeSolicitud.cancelada, "Cancelada"],
    [EstadoDeSolicitud.pendiente, "Pendiente"],
    [EstadoDeSolicitud.enPreparacion, "En preparación"],
    [EstadoDeSolicitud.enElaboracion, "En elaboración"],
    [EstadoDeSolicitud.lista, "Lista"],
    [EstadoDeSolicitud.enCamino, "En camino"],
    [EstadoDeSolicitud.entregada, "Entregada"],
  ]),
  TipoDeCambioDeExistencia: items([
    [TipoDeCambioDeExistencia.merma, "Merma"],
    [TipoDeCambioDeExistencia.venta, "Venta"],
    [TipoDeCambioDeExistencia.ajusteDeInventario, "Ajuste de inventario"],
    [TipoDeCambioDeExistencia.devolucion, "Devolución"],
    [TipoDeCambioDeExistencia.produccion, "Producción"],
    [TipoDeCambioDeExistencia.compra, "Compra"],
    [TipoDeCambioDeExistencia.transferencia, "Transferencia entre almacenes"],
    [TipoDeCambioDeExistencia.consumoInterno, "Consumo interno"],
    [TipoDeCambioDeExistencia.cambioDePrecio, "Cambio de precio"],
    [TipoDeCambioDeExistencia.cambioDeTasa, "Cambio de tasa"],
  ]),
  TipoDeCambioDeCombustible: items([
    [TipoDeCambioDeCombustible.compra, "Compra de combustible"],
    [TipoDeCambioDeCombustible.consumo, "Consumo"],
    [TipoDeCambioDeCombustible.cambioDePrecio, "Cambio de precio"],
    [TipoDeCambioDeCombustible.baja, "Baja de combustible"],
  ]),
  Moneda: items([
    [Moneda.cup, "CUP"],
    [Moneda.usd, "USD"],
    [Moneda.mlc, "MLC"],
  ]),
  TipoDeMargenComercial: items([
    [TipoDeMargenComercial.sobreElCosto, "Sobre el costo"],
    [TipoDeMargenComercial.sobreElPrecioDeVenta, "Sobre el precio de venta"],
  ]),
  Rol: items(
    Object.entries(RolUsuario).map(([clave, id]) => [id, NOMBRES_DE_ROL[clave as keyof typeof RolUsuario]]),
  ),
};

/**
 * Fixed lists of choices. Guests may read them too (the app asks for the names at start-up, before
 * anyone logs in), but a token that is sent must still be valid.
 */
export const enumRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);
  app.get(
    "/enum/get_enums",
    { config: { autenticacion: "opcional", derecho: { accion: "enumeraciones.ver" } } },
    async () => {
      // Each name returned here is a valid :nombre for the route below.
      return Object.keys(ENUMERACIONES);
    },
  );

  app.get<{ Params: { nombre: string } }>(
    "/enum/get/:nombre",
    { config: { autenticacion: "opcional", derecho: { accion: "enumeraciones.ver" } } },
    async (req) => {
      const { nombre } = req.params;
      // The name comes from the URL, so only the object's own keys count. A plain index with
      // "constructor" or "toString" would find an inherited function instead of undefined, and the
      // 404 below would not be reached.
      const lista = Object.hasOwn(ENUMERACIONES, nombre) ? ENUMERACIONES[nombre] : undefined;
      if (!lista) throw notFound(`No existe la enumeración «${nombre}».`);
      return lista;
    },
  );
};
