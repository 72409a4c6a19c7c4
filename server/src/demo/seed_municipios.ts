/*
 * Seeds the delivery side of the demo shop: a second courier, the municipalities that each courier
 * covers, and clients with an address and coordinates. Municipalities are synchronised first,
 * because zones are given by name and turned into ids through the database. Couriers are likewise
 * found by username, so both must exist before their zones are written. A name that can't be found
 * throws instead of being skipped.
 */
import { type Db, stmt } from "../db/index";
import { insertarMiembro } from "../db/tiendas";
import { crearUsuario, usuarioPorNombre } from "../db/usuarios";
import { reemplazarZonas } from "../db/zonas_de_mensajero";
import { sincronizarMunicipios } from "../dominio/municipios_de_cuba";
import { RolUsuario } from "../dominio/roles";

// Havana's delivery: two couriers sharing the old city's municipalities, clients spread over
// several of them, and one client in a municipality nobody serves yet.

const ZONAS: Record<string, string[]> = {
  mensajero: ["Centro Habana", "La Habana Vieja", "Cerro", "Regla"],
  mensajero2: ["Plaza de la Revolución", "Playa", "Marianao"],
};

/**
 * Spread whole into the new user's data, so its field names must stay those that crearUsuario
 * takes.
 */
interface ClienteDemo {
  username: string;
  telefono: string;
  direccion: string;
  latitud: number;
  longitud: number;
}

const CLIENTES: ClienteDemo[] = [
  {
    username: "Osmany Pérez",
    telefono: "+53 5 4567 8901",
    direccion: "Calle Obispo 307, entre Habana y Aguiar, La Habana Vieja",
    latitud: 23.1372,
    longitud: -82.3505,
  },
  {
    username: "Daniela Hernández",
    telefono: "+53 5 5678 9012",
    direccion: "Calzada del Cerro 1424, entre Tulipán y Patria, Cerro",
    latitud: 23.108,
    longitud: -82.385,
  },
  {
    username: "Leidy Fernández",
    telefono: "+53 5 6789 0123",
    direccion: "Avenida 5.ª n.º 4206, entre 42 y 44, Miramar, Playa",
    latitud: 23.112,
    longitud: -82.435,
  },
  {
    username: "Reinaldo Castillo",
    telefono: "+53 5 7890 1234",
    direccion: "Calle Santa Catalina 512, entre Juan Delgado y Goss, Diez de Octubre",
    latitud: 23.089,
    longitud: -82.36,
  },
];

function idDeMunicipio(db: Db, nombre: string): number {
  // With pluck the query gives the bare id instead of a row, and undefined when no municipality
  // has that name.
  const id = stmt<number>(db, "SELECT id FROM municipios WHERE nombre = ?").pluck().get(nombre);
  if (id === undefined) throw new Error(`Datos de demostración: no hay municipio ${nombre}`);
  return id;
}

export function sembrarMunicipios(db: Db, tiendaId: number, passwordHash: string): void {
  sincronizarMunicipios(db);
  // Only mensajero2 is created here; mensajero must already be a user when this runs, or the zone
  // loop below throws.
  const segundo = crearUsuario(
    db,
    {
      username: "mensajero2",
      email: "mensajero2@lahabanera.cu",
      passwordHash,
      rol: RolUsuario.mensajero,
      telefono: "+53 5 8901 2345",
    },
    null,
  );
  insertarMiembro(db, tiendaId, segundo, RolUsuario.mensajero, null);
  for (const [mensajero, municipios] of Object.entries(ZONAS)) {
    const id = usuarioPorNombre(db, mensajero)?.id;
    if (id === undefined) throw new Error(`Datos de demostración: no hay ${mensajero}`);
    reemplazarZonas(
      db,
      id,
      municipios.map((m) => idDeMunicipio(db, m)),
    );
  }
  for (const cliente of CLIENTES) {
    // No municipality is passed for a client, only the written address and the coordinates.
    const id = crearUsuario(db, { ...cliente, email: null, passwordHash, rol: RolUsuario.cliente }, null);
    insertarMiembro(db, tiendaId, id, RolUsuario.cliente, null);
  }
}
