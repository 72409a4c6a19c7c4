import { type APIRequestContext, expect } from "@playwright/test";
import { CLAVE_DEMO } from "./demo";

/** A bearer token for `usuario`, through the same log-in form the app posts. */
export async function tokenDe(
  request: APIRequestContext,
  usuario: string,
  clave = CLAVE_DEMO,
): Promise<string> {
  const r = await request.post("/usuarios/login", {
    form: { username: usuario, password: clave, grant_type: "password", scope: "" },
  });
  expect(r.ok(), await r.text()).toBe(true);
  return ((await r.json()) as { access_token: string }).access_token;
}

/** The demo shop: the first one listed, with its products by name. */
export async function tiendaDemo(request: APIRequestContext) {
  const tiendas = (await (await request.get("/tiendas/listado")).json()) as Array<{
    id: number;
    nombre: string;
  }>;
  const tienda = tiendas[0];
  const catalogo = (await (await request.get(`/tiendas/catalogo/${tienda.id}`)).json()) as {
    productos: Array<{ id: number; nombre: string; codigo: string }>;
  };
  const idDe = (nombre: string) => {
    const p = catalogo.productos.find((x) => x.nombre === nombre);
    if (!p) throw new Error(`No está en el catálogo: ${nombre}`);
    return p.id;
  };
  return { id: tienda.id, nombre: tienda.nombre, idDe };
}

export interface SolicitudJson {
  id: number;
  estado: number;
  pagada: boolean;
  tipo_de_entrega: string | null;
  punto_de_venta_id: number;
  cliente: unknown;
  existencias_de_productos_solicitadas: Array<{ producto_id: number; cantidad: number }>;
}

export async function solicitudesDe(
  request: APIRequestContext,
  tiendaId: number,
  token: string,
): Promise<SolicitudJson[]> {
  const r = await request.get(`/tiendas/solicitudes/${tiendaId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(r.status()).toBe(200);
  return (await r.json()) as SolicitudJson[];
}

/** Units of each product in a request, added up over its lines. */
export function unidadesPorProducto(s: SolicitudJson): Record<number, number> {
  const total: Record<number, number> = {};
  for (const l of s.existencias_de_productos_solicitadas)
    total[l.producto_id] = (total[l.producto_id] ?? 0) + l.cantidad;
  return total;
}

/** A GET of the API as `token`'s user, which must answer 200; gives the decoded body. */
export async function apiGet<T = unknown>(
  request: APIRequestContext,
  token: string,
  ruta: string,
  params?: Record<string, string>,
): Promise<T> {
  const r = await request.get(ruta, { headers: { authorization: `Bearer ${token}` }, params });
  expect(r.status(), ruta).toBe(200);
  return (await r.json()) as T;
}
