import { Usuario } from "../../src/models/usuario";

/**
 * User 7 with one shop (id 3): a public warehouse with stock worth 2375
 * cents and a private one, both kept by user 7, and an empty public one kept
 * by user 8; three workers and two clients.
 */
export function usuarioJson(rol: number, cambios: { cantidadDeProductos?: number; clientes?: number } = {}) {
  const clientes = [
    { id: 9, nombre: "eva", rol: 8, telefono: "+53 5 111 2222" },
    { id: 20, nombre: "rosa", rol: 8 },
    { id: 30, nombre: "nuevo", rol: 8 },
  ].slice(0, cambios.clientes ?? 2);
  return {
    id: 7,
    nombre: "ana",
    rol,
    tiendas: [
      {
        id: 3,
        nombre: "La Esquina",
        dinero_en_banco: 100_000,
        cantidad_de_productos: cambios.cantidadDeProductos ?? 12,
        almacenes: [
          {
            id: 10,
            nombre: "Mostrador",
            publico: true,
            almacenero_id: 7,
            existencias: [
              { precio: 1000, cantidad: 2 },
              { precio: 250, cantidad: 1.5 },
            ],
          },
          {
            id: 11,
            nombre: "Trastienda",
            publico: false,
            almacenero_id: 7,
            existencias: [{ precio: 99_999, cantidad: 10 }],
          },
          { id: 12, nombre: "Vitrina", publico: true, almacenero_id: 8, existencias: [] },
        ],
        trabajadores: [
          { id: 7, nombre: "ana", rol: 4 },
          { id: 8, nombre: "luis", rol: 4 },
          { id: 21, nombre: "pepe", rol: 1 },
          ...clientes,
        ],
      },
    ],
  };
}

export function usuarioDePrueba(rol = 4, cambios?: Parameters<typeof usuarioJson>[1]): Usuario {
  return Usuario.fromJson(usuarioJson(rol, cambios));
}
