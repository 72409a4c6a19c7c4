/*
 * Brings the server up in a fixed order: settings, time zone, migrated database, demo data when it
 * was seeded, then the app, which listens last. One database handle serves the seed and the app
 * until a signal closes both.
 */
import { buildApp } from "./app";
import { migrate, openDb } from "./db/index";
import { seedIfEmpty } from "./demo/seed";
import { sembrarImagenesDemo } from "./demo/seed_imagenes";
import { aplicarZonaHoraria } from "./hora_local";
import { loadSettings, type Settings } from "./settings";

let settings: Settings;
try {
  settings = loadSettings();
} catch (error) {
  console.error(`Brelquin no arranca: ${(error as Error).message}`);
  process.exit(1);
}
// Before the seed, which dates its demo data.
aplicarZonaHoraria(settings.zonaHoraria);
const db = openDb(settings.dbFile);
migrate(db);
if (seedIfEmpty(db, settings.demoPassword, (texto) => console.log(texto))) {
  await sembrarImagenesDemo(db, settings.imagenesDir);
}

const app = await buildApp({ db, settings, logger: { level: "warn" }, tareasDiarias: true });

/**
 * The app closes first, so that requests still being answered find the database open.
 */
async function cerrar() {
  await app.close();
  db.close();
  process.exit(0);
}
process.once("SIGINT", cerrar);
process.once("SIGTERM", cerrar);

await app.listen({ host: settings.host, port: settings.port });
console.log(`Brelquin escucha en http://${settings.host}:${settings.port} (datos en ${settings.dataDir})`);
