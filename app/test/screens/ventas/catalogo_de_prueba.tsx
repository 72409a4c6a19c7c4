import { act, render } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import type { ReactNode } from "react";
import { afterEach, beforeEach } from "vitest";
import { App } from "../../../src/app";
import { CarritoController } from "../../../src/controllers/carrito_controller";
import { CatalogoController } from "../../../src/controllers/catalogo_controller";
import { UnidadDeMedidaController } from "../../../src/controllers/unidad_de_medida_controller";
import { UsuariosController } from "../../../src/controllers/usuarios_controller";
import { DialogHost } from "../../../src/core/dialog_host";
import { dialogos } from "../../../src/core/dialogs";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { controladores } from "../../../src/core/registry";
import { Usuario } from "../../../src/models/usuario";
import { abrirKeyValueStore } from "../../../src/platform/key_value_store";
import { setSecureStore } from "../../../src/platform/secure_store";
import { SecureStoreEnMemoria } from "../../../src/platform/secure_store_en_memoria";
import { ruta, servidor } from "../../support/http";

/** One product of the fake catalogue: its stock is one entry at `precio` cents (none when `stock` is 0 and no price). */
export interface ProductoDePrueba {
  id: number;
  nombre: string;
  codigo?: string;
  descripcion?: string;
  stock?: number;
  precio?: number;
  etiquetas?: string[];
}

export function respuestaDeCatalogo(
  productos: ProductoDePrueba[],
  opciones: { servicio?: string | null; puntos?: Array<{ id: number; nombre: string }> } = {},
) {
  return {
    puntos_de_venta: opciones.puntos ?? [{ id: 31, nombre: "Mostrador" }],
    servicio_a_domicilio: opciones.servicio === undefined ? "AMBOS" : opciones.servicio,
    existencias: productos
      .filter((p) => (p.stock ?? 0) !== 0 || p.precio !== undefined)
      .map((p, i) => ({
        id: 100 + i,
        producto_id: p.id,
        almacen_id: 1,
        precio: p.precio ?? 0,
        cantidad: p.stock ?? 0,
        tasa: 1,
      })),
    productos: productos.map((p) => ({
      id: p.id,
      nombre: p.nombre,
      codigo: p.codigo ?? "",
      descripcion: p.descripcion ?? "",
      unidad_de_medida: null,
      etiquetas: (p.etiquetas ?? []).map((nombre, i) => ({ id: i + 1, nombre })),
    })),
  };
}

/** Answers the shop list and each shop's catalogue (shop 1 by default), and an empty list of units. */
export function servirCatalogo(
  productos: ProductoDePrueba[],
  opciones: Parameters<typeof respuestaDeCatalogo>[1] & {
    tiendas?: Array<{ id: number; nombre: string }>;
  } = {},
): void {
  servidor.use(
    http.get(ruta("/tiendas/listado"), () =>
      HttpResponse.json(opciones.tiendas ?? [{ id: 1, nombre: "Dulcería La Habanera" }]),
    ),
    http.get(ruta("/tiendas/catalogo/:id"), () =>
      HttpResponse.json(respuestaDeCatalogo(productos, opciones)),
    ),
    http.get(ruta("/unidades_de_medida/:id"), () => HttpResponse.json([])),
  );
}

export interface Controladores {
  carrito: CarritoController;
  catalogo: CatalogoController;
  usuarios: UsuariosController;
}

/**
 * Registers the sales controllers as start-up does (cart before catalogue),
 * each test with an empty phone and nobody logged in, and clears them after.
 */
export function usarControladoresDeVenta(): Controladores {
  const c = {} as Controladores;
  beforeEach(async () => {
    App.boxStorage = await abrirKeyValueStore("prueba");
    setSecureStore(new SecureStoreEnMemoria());
    controladores.put(new UnidadDeMedidaController());
    c.usuarios = new UsuariosController();
    c.usuarios.restaurarSesion = async () => {};
    c.usuarios.restaurando = false;
    controladores.put(c.usuarios);
    c.carrito = controladores.put(new CarritoController());
    // The screens' own loads are what the tests look at; the start hook's load is awaited in `montar`.
    c.catalogo = new CatalogoController();
    c.catalogo.onInit = () => {};
    controladores.put(c.catalogo);
  });
  afterEach(() => {
    act(() => dialogos.reset());
    navegador.detener();
    controladores.reset();
    restaurarTamanno();
  });
  return c;
}

export function entrarComo(usuarios: UsuariosController, datos: Record<string, unknown>): void {
  usuarios.usuario = Usuario.fromJson({ id: 4, nombre: "ana", ...datos });
}

/** Shows `pantalla` as the only screen, with the dialog host, once the catalogue's load has settled. */
export async function montar(pantalla: ReactNode, catalogo: CatalogoController) {
  await act(async () => {
    await catalogo.cargarCatalogo();
  });
  navegador.iniciar(pantalla);
  return render(
    <>
      <NavigatorHost />
      <DialogHost />
    </>,
  );
}

const propiedades = ["clientWidth", "clientHeight", "offsetWidth", "offsetHeight"] as const;
let restaurar: (() => void) | null = null;

/**
 * jsdom lays nothing out: every element measures 0. The product lists only
 * draw the rows in sight, so tests give every element a phone's size.
 */
export function simularTamanno(ancho = 400, alto = 2000): void {
  restaurarTamanno();
  const previas = propiedades.map(
    (p) => [p, Object.getOwnPropertyDescriptor(HTMLElement.prototype, p)] as const,
  );
  for (const p of propiedades) {
    const valor = p.endsWith("Width") ? ancho : alto;
    Object.defineProperty(HTMLElement.prototype, p, { configurable: true, get: () => valor });
  }
  const anchoPrevio = window.innerWidth;
  Object.defineProperty(window, "innerWidth", { configurable: true, writable: true, value: ancho });
  restaurar = () => {
    for (const [p, d] of previas) if (d) Object.defineProperty(HTMLElement.prototype, p, d);
    Object.defineProperty(window, "innerWidth", { configurable: true, writable: true, value: anchoPrevio });
  };
}

function restaurarTamanno(): void {
  restaurar?.();
  restaurar = null;
}
