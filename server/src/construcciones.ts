import type { Db } from "./db/index";
import { delPeriodo } from "./dominio/balance_del_periodo";
import { existenciasDelCatalogo, productosDelCatalogo } from "./dominio/catalogo_de_tienda";
import { serializarUsuario } from "./serializers/usuario";

/** The UTF-8 bytes of the JSON text `JSON.stringify` gives, as they are sent. */
const enJson = (valor: unknown): Buffer => Buffer.from(JSON.stringify(valor));

/**
 * The dear answers, each as the bytes of the JSON text it is sent as, from the records alone: what they take is
 * plain data, so that a building thread of its own can make them as well as the server's (see
 * `HilosDeConstruccion`).
 */
export const CONSTRUCCIONES = {
  existencias_del_catalogo: (db: Db, tiendaId: number): Buffer =>
    enJson(existenciasDelCatalogo(db, tiendaId)),
  productos_del_catalogo: (db: Db, tiendaId: number): Buffer => enJson(productosDelCatalogo(db, tiendaId)),
  /** Null for a person who no longer exists. */
  usuario: (db: Db, usuarioId: number): Buffer | null => {
    const usuario = serializarUsuario(db, usuarioId);
    return usuario ? enJson(usuario) : null;
  },
  periodo_del_balance: (db: Db, tiendaId: number, desde: string | null, hasta: string | null): Buffer =>
    enJson(delPeriodo(db, tiendaId, { desde, hasta })),
};

export type Construccion = keyof typeof CONSTRUCCIONES;

type SinDb<F> = F extends (db: Db, ...resto: infer A) => unknown ? A : never;
export type ArgumentosDe<C extends Construccion> = SinDb<(typeof CONSTRUCCIONES)[C]>;
export type ConstruidoPor<C extends Construccion> = ReturnType<(typeof CONSTRUCCIONES)[C]>;
