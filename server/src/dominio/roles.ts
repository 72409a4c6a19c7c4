/** Role numbers as the app reads them; a membership's role and a user's role use the same numbers. */
export const RolUsuario = {
  administrador: 0,
  duenno: 1,
  socio: 2,
  jefeDeProduccion: 3,
  almacenero: 4,
  dependiente: 5,
  gestor: 6,
  mensajero: 7,
  cliente: 8,
  contador: 9,
  trabajador: 10,
} as const;

export type NombreDeRol = keyof typeof RolUsuario;
export type Rol = (typeof RolUsuario)[NombreDeRol];

export const NOMBRES_DE_ROL = Object.keys(RolUsuario) as NombreDeRol[];

export function esRol(valor: unknown): valor is Rol {
  return typeof valor === "number" && Object.values(RolUsuario).includes(valor as Rol);
}
