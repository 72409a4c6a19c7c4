/*
 * Creates one user account from the command line, with the name and role taken from the arguments
 * and the password from standard input. Both arguments are checked before the database is opened,
 * and the name is looked up before a password is asked for. A refused value ends the process with
 * code 1 through `fallar`, whose `never` type lets the compiler treat later values as present.
 */
import { stdin, stdout } from "node:process";
import { createInterface } from "node:readline";
import { contrasennaNueva, hashPasswordSync } from "../auth/passwords";
import { migrate, openDb } from "../db/index";
import { crearUsuario, esErrorDeUnicidad, existeUsuario } from "../db/usuarios";
import { NOMBRES_DE_ROL, type NombreDeRol, RolUsuario } from "../dominio/roles";
import { aplicarZonaHoraria } from "../hora_local";
import { loadSettings } from "../settings";
import { nombreDeUsuario } from "../validacion/nombres";

const USO = `Uso: npm run crear-usuario -w server -- <usuario> <rol>\nRoles: ${NOMBRES_DE_ROL.join(", ")}`;

function fallar(mensaje: string): never {
  console.error(mensaje);
  process.exit(1);
}

/** Reads what is typed up to Enter without echoing it. */
function leerOculto(pregunta: string): Promise<string> {
  return new Promise((resolve) => {
    stdout.write(pregunta);
    stdin.setRawMode(true);
    stdin.resume();
    stdin.setEncoding("utf8");
    let texto = "";
    const alTeclear = (trozo: string) => {
      for (const caracter of trozo) {
        if (caracter === "\r" || caracter === "\n") {
          stdin.setRawMode(false);
          stdin.pause();
          // Without this the listener would still be collecting when the repeat prompt adds its
          // own.
          stdin.off("data", alTeclear);
          stdout.write("\n");
          resolve(texto);
          return;
        }
        if (caracter === "\u0003") {
          stdin.setRawMode(false);
          stdout.write("\n");
          // 130 is the shell convention for an interrupt: 128 plus signal 2.
          process.exit(130);
        }
        if (caracter === "\u007f" || caracter === "\b") texto = texto.slice(0, -1);
        else texto += caracter;
      }
    };
    stdin.on("data", alTeclear);
  });
}

/** The first line of a piped input, for scripts. */
function leerPrimeraLinea(): Promise<string> {
  return new Promise((resolve) => {
    const rl = createInterface({ input: stdin, terminal: false });
    let linea: string | undefined;
    rl.once("line", (primera) => {
      linea = primera;
      rl.close();
    });
    // Close follows both a line read and an input that ends without one; the latter gives "",
    // which the six-character minimum then rejects.
    rl.once("close", () => resolve(linea ?? ""));
  });
}

async function principal(argumentos: string[]) {
  const [escrito, nombreDeRol] = argumentos;
  if (!escrito?.trim() || !nombreDeRol) fallar(USO);
  const leido = nombreDeUsuario.safeParse(escrito);
  if (!leido.success) fallar(leido.error.issues[0]?.message ?? USO);
  const username = leido.data;
  if (!NOMBRES_DE_ROL.includes(nombreDeRol as NombreDeRol)) fallar(`Rol desconocido: ${nombreDeRol}\n${USO}`);
  const rol = RolUsuario[nombreDeRol as NombreDeRol];

  const settings = loadSettings();
  aplicarZonaHoraria(settings.zonaHoraria);
  const db = openDb(settings.dbFile);
  migrate(db);
  if (existeUsuario(db, username)) fallar(`El nombre de usuario ya está en uso: ${username}`);

  const contrasenna = stdin.isTTY ? await leerOculto("Contraseña: ") : await leerPrimeraLinea();
  const validada = contrasennaNueva.safeParse(contrasenna);
  if (!validada.success) fallar(validada.error.issues[0]?.message ?? "Contraseña no válida.");
  // Only a terminal asks twice; piped input is read once.
  if (stdin.isTTY && (await leerOculto("Repita la contraseña: ")) !== contrasenna) {
    fallar("Las contraseñas no coinciden.");
  }

  try {
    const id = crearUsuario(db, { username, passwordHash: hashPasswordSync(contrasenna), rol }, null);
    console.log(`Usuario ${username} creado con el rol ${nombreDeRol} (id ${id}).`);
  } catch (error) {
    // Another process may take the name while the password is being typed, after the earlier check
    // passed.
    if (esErrorDeUnicidad(error)) fallar(`El nombre de usuario ya está en uso: ${username}`);
    throw error;
  } finally {
    db.close();
  }
}

await principal(process.argv.slice(2));
