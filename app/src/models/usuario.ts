/**
 * The signed-in user as the server sends him: his shops, each shop's
 * warehouses with their stock summary and each shop's people.
 *
 * Records are read once and not edited, with one exception: the session
 * controller takes the warehouse controller's writes into a shop's
 * `almacenes` in place, so every list belongs to its record and is a plain
 * mutable array.
 */
import {
  type Campos,
  enteroOpcional,
  type JsonObject,
  listOf,
  optionalText,
  primeroPresente,
  toDouble,
  toFlag,
  toInt,
  toNullableDouble,
  toNullableInt,
  toText,
} from "./json";
import { TipoServicio } from "./tipo_servicio";

export class RolUsuario {
  static readonly administrador = new RolUsuario(0, "Administrador", ["administrador", "admin"]);
  static readonly duenno = new RolUsuario(1, "Dueño", ["duenno", "dueno", "dueño", "owner"]);
  static readonly socio = new RolUsuario(2, "Socio", ["socio", "partner"]);
  static readonly jefeDeProduccion = new RolUsuario(3, "Jefe de producción", [
    "jefe_de_produccion",
    "jefe de produccion",
    // Misspelt on purpose: it is one of the texts the server may send.
    "jefedeprocduccion",
    "production_manager",
  ]);
  static readonly almacenero = new RolUsuario(4, "Almacenero", ["almacenero", "warehouse"]);
  static readonly dependiente = new RolUsuario(5, "Dependiente", ["dependiente", "seller", "cashier"]);
  static readonly gestor = new RolUsuario(6, "Gestor", ["gestor", "manager"]);
  static readonly mensajero = new RolUsuario(7, "Mensajero", ["mensajero", "messenger"]);
  static readonly cliente = new RolUsuario(8, "Cliente", ["cliente", "client", "customer"]);
  static readonly contador = new RolUsuario(9, "Contador", ["contador", "accountant"]);
  static readonly trabajador = new RolUsuario(10, "Trabajador", ["trabajador", "worker"]);
  static readonly desconocido = new RolUsuario(-1, "Desconocido", []);

  static readonly values: readonly RolUsuario[] = [
    RolUsuario.administrador,
    RolUsuario.duenno,
    RolUsuario.socio,
    RolUsuario.jefeDeProduccion,
    RolUsuario.almacenero,
    RolUsuario.dependiente,
    RolUsuario.gestor,
    RolUsuario.mensajero,
    RolUsuario.cliente,
    RolUsuario.contador,
    RolUsuario.trabajador,
    RolUsuario.desconocido,
  ];

  private constructor(
    /** The number the server uses for the role. */
    readonly numero: number,
    /** The name shown to people. */
    readonly nombre: string,
    private readonly alias: readonly string[],
  ) {}

  /** Accepts the server's number (as number or text) or one of the role's names. */
  static fromValue(v: unknown): RolUsuario {
    if (v === null || v === undefined) return RolUsuario.desconocido;
    const numero = toNullableInt(v);
    if (numero !== null) {
      const porNumero = RolUsuario.values.find((r) => r.numero === numero);
      if (porNumero) return porNumero;
    }
    const texto = toText(v).trim().toLowerCase();
    return RolUsuario.values.find((r) => r.alias.includes(texto)) ?? RolUsuario.desconocido;
  }
}

export class TipoDeCobroPorUtilidad {
  static readonly comisionPorPorcentaje = new TipoDeCobroPorUtilidad(0, "Comisión por porcentaje");
  static readonly comisionPorUnidad = new TipoDeCobroPorUtilidad(1, "Comisión por unidad");

  static readonly values: readonly TipoDeCobroPorUtilidad[] = [
    TipoDeCobroPorUtilidad.comisionPorPorcentaje,
    TipoDeCobroPorUtilidad.comisionPorUnidad,
  ];

  private constructor(
    readonly numero: number,
    readonly nombre: string,
  ) {}

  /** Accepts 0 or 1 (as number or text) or the server's constant name. */
  static fromValue(v: unknown): TipoDeCobroPorUtilidad {
    if (v === null || v === undefined) return TipoDeCobroPorUtilidad.comisionPorPorcentaje;
    const numero = toNullableInt(v);
    const porNumero = TipoDeCobroPorUtilidad.values.find((t) => t.numero === numero);
    if (porNumero) return porNumero;
    return toText(v).trim().toUpperCase() === "COMISION_POR_UNIDAD"
      ? TipoDeCobroPorUtilidad.comisionPorUnidad
      : TipoDeCobroPorUtilidad.comisionPorPorcentaje;
  }
}

/** One stock line of a warehouse summary. */
export class Existencia {
  readonly precio: number;
  readonly cantidad: number;
  /** CUP per unit of the line's currency; 1 for a line in CUP, and when the server sends none. */
  readonly tasa: number;

  constructor(c: Campos<Existencia>) {
    this.precio = c.precio;
    this.cantidad = c.cantidad;
    this.tasa = c.tasa;
  }

  static fromJson(obj: JsonObject): Existencia {
    return new Existencia({
      precio: toDouble(obj.precio),
      cantidad: toDouble(obj.cantidad),
      tasa: obj.tasa === undefined || obj.tasa === null ? 1 : toDouble(obj.tasa),
    });
  }
}

export class Almacen {
  readonly id: number;
  readonly nombre: string;
  readonly publico: boolean;
  readonly almaceneroId: number | null;
  readonly existencias: Existencia[];

  constructor(c: Campos<Almacen>) {
    this.id = c.id;
    this.nombre = c.nombre;
    this.publico = c.publico;
    this.almaceneroId = c.almaceneroId;
    this.existencias = c.existencias;
  }

  static fromJson(obj: JsonObject): Almacen {
    return new Almacen({
      id: toInt(obj.id),
      nombre: toText(obj.nombre),
      publico: toFlag(obj.publico),
      almaceneroId: toNullableInt(primeroPresente(obj, "almacenero_id", "almacenero")),
      existencias: listOf(obj.existencias, Existencia.fromJson),
    });
  }
}

/** A worker or a client of a shop; the role tells which. */
export class Trabajador {
  readonly id: number;
  readonly nombre: string;
  readonly rol: RolUsuario;
  readonly gestorId: number | null;
  readonly telefono: string | null;
  readonly direccion: string | null;
  readonly emailCliente: string | null;
  readonly latitud: number | null;
  readonly longitud: number | null;
  readonly limiteDeCompras: number | null;
  readonly salarioFijo: number | null;
  readonly tipoDeCobroPorUtilidad: TipoDeCobroPorUtilidad;
  readonly salarioPorUtilidad: number | null;
  readonly recibeComision: boolean;
  readonly cargoId: number | null;

  constructor(c: Campos<Trabajador>) {
    this.id = c.id;
    this.nombre = c.nombre;
    this.rol = c.rol;
    this.gestorId = c.gestorId;
    this.telefono = c.telefono;
    this.direccion = c.direccion;
    this.emailCliente = c.emailCliente;
    this.latitud = c.latitud;
    this.longitud = c.longitud;
    this.limiteDeCompras = c.limiteDeCompras;
    this.salarioFijo = c.salarioFijo;
    this.tipoDeCobroPorUtilidad = c.tipoDeCobroPorUtilidad;
    this.salarioPorUtilidad = c.salarioPorUtilidad;
    this.recibeComision = c.recibeComision;
    this.cargoId = c.cargoId;
  }

  static fromJson(obj: JsonObject): Trabajador {
    // Not kept, but a non-text job title still means a broken answer.
    optionalText(obj, "cargo_nombre");
    return new Trabajador({
      id: toInt(obj.id),
      nombre: toText(obj.nombre),
      rol: RolUsuario.fromValue(obj.rol),
      gestorId: toNullableInt(obj.gestor_id),
      telefono: optionalText(obj, "telefono"),
      direccion: optionalText(obj, "direccion"),
      emailCliente: optionalText(obj, "email_cliente"),
      latitud: toNullableDouble(obj.latitud),
      longitud: toNullableDouble(obj.longitud),
      limiteDeCompras: toNullableInt(obj.limite_de_compras),
      salarioFijo: toNullableInt(obj.salario_fijo),
      tipoDeCobroPorUtilidad: TipoDeCobroPorUtilidad.fromValue(obj.tipo_de_cobro_por_utilidad),
      salarioPorUtilidad: toNullableDouble(obj.salario_por_utilidad),
      // Commission is the norm; only an explicit false turns it off.
      recibeComision: obj.recibe_comision !== false,
      cargoId: toNullableInt(obj.cargo_id),
    });
  }
}

/** One of the user's shops. */
export class TiendaUsuario {
  readonly tiendaId: number;
  readonly nombre: string;
  /** Cents. */
  readonly dineroEnBanco: number;
  readonly latitud: number | null;
  readonly longitud: number | null;
  readonly incluirElaborados: boolean;
  /** CUP per USD, exchange margin included. */
  readonly tasaDeCambioDelUsd: number | null;
  readonly margenCambiario: number | null;
  readonly servicioADomicilio: TipoServicio;
  readonly actualizarPreciosAutomaticamente: boolean;
  readonly actualizarCatalogoAutomaticamente: boolean;
  readonly tiempoEstimadoDeElaboracion: number | null;
  readonly cantidadDeProductos: number;
  readonly almacenes: Almacen[];
  readonly trabajadores: Trabajador[];

  constructor(c: Campos<TiendaUsuario>) {
    this.tiendaId = c.tiendaId;
    this.nombre = c.nombre;
    this.dineroEnBanco = c.dineroEnBanco;
    this.latitud = c.latitud;
    this.longitud = c.longitud;
    this.incluirElaborados = c.incluirElaborados;
    this.tasaDeCambioDelUsd = c.tasaDeCambioDelUsd;
    this.margenCambiario = c.margenCambiario;
    this.servicioADomicilio = c.servicioADomicilio;
    this.actualizarPreciosAutomaticamente = c.actualizarPreciosAutomaticamente;
    this.actualizarCatalogoAutomaticamente = c.actualizarCatalogoAutomaticamente;
    this.tiempoEstimadoDeElaboracion = c.tiempoEstimadoDeElaboracion;
    this.cantidadDeProductos = c.cantidadDeProductos;
    this.almacenes = c.almacenes;
    this.trabajadores = c.trabajadores;
  }

  static fromJson(obj: JsonObject): TiendaUsuario {
    return new TiendaUsuario({
      tiendaId: toInt(obj.id),
      nombre: toText(obj.nombre),
      dineroEnBanco: toDouble(obj.dinero_en_banco),
      latitud: toNullableDouble(obj.latitud),
      longitud: toNullableDouble(obj.longitud),
      incluirElaborados: toFlag(obj.incluir_elaborados),
      tasaDeCambioDelUsd: toNullableDouble(obj.tasa_de_cambio_del_usd),
      margenCambiario: toNullableDouble(obj.margen_cambiario),
      servicioADomicilio: TipoServicio.fromString(optionalText(obj, "servicio_a_domicilio")),
      actualizarPreciosAutomaticamente: toFlag(obj.actualizar_precios_automaticamente),
      actualizarCatalogoAutomaticamente: toFlag(obj.actualizar_catalogo_automaticamente),
      // Unlike the optional ids, a present but unreadable time counts as 0 minutes.
      tiempoEstimadoDeElaboracion: enteroOpcional(obj.tiempo_estimado_de_elaboracion),
      cantidadDeProductos: toInt(obj.cantidad_de_productos),
      almacenes: listOf(obj.almacenes, Almacen.fromJson),
      trabajadores: listOf(obj.trabajadores, Trabajador.fromJson),
    });
  }
}

/** A job title of a shop. */
export class Cargo {
  readonly id: number;
  readonly nombre: string;

  constructor(c: Campos<Cargo>) {
    this.id = c.id;
    this.nombre = c.nombre;
  }

  static fromJson(obj: JsonObject): Cargo {
    return new Cargo({ id: toInt(obj.id), nombre: toText(obj.nombre) });
  }
}

/** The signed-in user. */
export class Usuario {
  readonly id: number;
  readonly nombre: string;
  readonly correo: string;
  readonly rol: RolUsuario;
  readonly latitud: number | null;
  readonly longitud: number | null;
  readonly tiendas: TiendaUsuario[];

  constructor(c: Campos<Usuario>) {
    this.id = c.id;
    this.nombre = c.nombre;
    this.correo = c.correo;
    this.rol = c.rol;
    this.latitud = c.latitud;
    this.longitud = c.longitud;
    this.tiendas = c.tiendas;
  }

  /** No one signed in. A fresh record on each use, so its list is never shared. */
  static get empty(): Usuario {
    return new Usuario({
      id: 0,
      nombre: "",
      correo: "",
      rol: RolUsuario.desconocido,
      latitud: null,
      longitud: null,
      tiendas: [],
    });
  }

  /** Throws a TypeError when a nested shop or worker holds a non-text where a text must be. */
  static fromJson(obj: JsonObject): Usuario {
    return new Usuario({
      id: toInt(primeroPresente(obj, "id", "user_id", "_id")),
      nombre: toText(primeroPresente(obj, "nombre", "username", "name")),
      correo: toText(primeroPresente(obj, "correo", "email")),
      rol: RolUsuario.fromValue(primeroPresente(obj, "rol", "role")),
      latitud: toNullableDouble(obj.latitud),
      longitud: toNullableDouble(obj.longitud),
      tiendas: listOf(obj.tiendas, TiendaUsuario.fromJson),
    });
  }
}
