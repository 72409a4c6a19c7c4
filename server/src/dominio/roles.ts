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

/** Roles that may create shops and act on any shop they own. */
export const ROLES_GESTORES_DE_TIENDA: readonly Rol[] = [
  RolUsuario.administrador,
  RolUsuario.duenno,
  RolUsuario.socio,
];

/** Roles whose screens show each person's pay. */
export const ROLES_QUE_VEN_LOS_PAGOS: readonly Rol[] = [
  RolUsuario.administrador,
  RolUsuario.duenno,
  RolUsuario.socio,
  RolUsuario.contador,
];

/**
 * Roles whose screens show the shop's bank money: those who keep the accounts, and those whose
 * control panel shows the money row (its "Activos" figure adds the bank money).
 */
export const ROLES_QUE_VEN_EL_DINERO: readonly Rol[] = [
  ...ROLES_QUE_VEN_LOS_PAGOS,
  RolUsuario.dependiente,
  RolUsuario.mensajero,
  RolUsuario.trabajador,
];
