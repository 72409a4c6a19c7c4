#!/usr/bin/env node
// Reruns the main attacks against a running Brelquin server and says, for each, what was tried and
// whether the server held. Meant for a test server: it registers accounts, creates a shop and a tag,
// and leaves them there.
//
//   node scripts/sonda_de_ataques.mjs [--base http://127.0.0.1:8080] [--clave CLAVE_DEMO]
//                                     [--duenno duenno] [--socio socio] [--conexiones 200] [--espera 45]
//
// --clave defaults to BRELQUIN_DEMO_PASSWORD, --base to BRELQUIN_SONDA_BASE. Exit code 0 when
// everything held, 1 when something did not, 2 when the probe could not run.
import net from "node:net";
import { parseArgs } from "node:util";

const { values: opciones } = parseArgs({
  options: {
    base: { type: "string", default: process.env.BRELQUIN_SONDA_BASE ?? "http://127.0.0.1:8080" },
    clave: { type: "string", default: process.env.BRELQUIN_DEMO_PASSWORD },
    duenno: { type: "string", default: "duenno" },
    socio: { type: "string", default: "socio" },
    conexiones: { type: "string", default: "200" },
    espera: { type: "string", default: "45" },
  },
});
const base = new URL(opciones.base);
/**
 * Goes into the names of the accounts, the shop and the tag, so that a run does not collide with
 * what an earlier one left behind.
 */
const marca = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
const resultados = [];

/**
 * `resultados` keeps just the yes or no of each check; the final count and the exit code are
 * computed from it.
 */
function informar(ataque, intento, sostuvo, detalle) {
  resultados.push(sostuvo);
  console.log(
    `${sostuvo ? "[resistió]" : "[CEDIÓ]   "} ${ataque}\n    intento: ${intento}\n    resultado: ${detalle}`,
  );
}

function abortar(mensaje) {
  console.error(`La sonda no puede seguir: ${mensaje}`);
  process.exit(2);
}

/**
 * Any HTTP status comes back as a result; a refused connection, or fifteen seconds without a
 * complete answer, rejects. `json` wins over `cuerpo` as the body, and `tipo`, set later, wins as
 * the content type.
 */
async function pedir(ruta, { metodo = "GET", token, json, cuerpo, tipo } = {}) {
  const cabeceras = {};
  if (token) cabeceras.authorization = `Bearer ${token}`;
  if (json !== undefined) cabeceras["content-type"] = "application/json";
  if (tipo) cabeceras["content-type"] = tipo;
  const res = await fetch(new URL(ruta, base), {
    method: metodo,
    headers: cabeceras,
    body: json !== undefined ? JSON.stringify(json) : cuerpo,
    signal: AbortSignal.timeout(15_000),
  });
  const texto = await res.text();
  let datos = null;
  try {
    datos = JSON.parse(texto);
  } catch {}
  return { status: res.status, datos, texto, cabeceras: res.headers };
}

const detalle = (res) =>
  `${res.status} ${res.datos?.detail ? `«${res.datos.detail}»` : res.texto.slice(0, 120)}`;

async function entrar(usuario, clave) {
  return pedir("/usuarios/login", {
    metodo: "POST",
    tipo: "application/x-www-form-urlencoded",
    cuerpo: new URLSearchParams({ username: usuario, password: clave, grant_type: "password" }).toString(),
  });
}

async function tokenDe(usuario) {
  // Checked at first use, not at start: the first two attacks need no demo user, so they run even
  // without the password.
  if (!opciones.clave)
    abortar("falta la clave de los usuarios de demostración (--clave o BRELQUIN_DEMO_PASSWORD).");
  const res = await entrar(usuario, opciones.clave);
  if (res.status !== 200) abortar(`no se pudo entrar como ${usuario}: ${detalle(res)}`);
  return res.datos.access_token;
}

async function registrar(nombre) {
  const res = await pedir("/auth/register", {
    metodo: "POST",
    json: { username: nombre, email: `${nombre}@sonda.cu`, password: `Clave-${marca}-sonda` },
  });
  if (res.status !== 201) abortar(`no se pudo registrar la cuenta ${nombre}: ${detalle(res)}`);
  return res.datos.access_token;
}

// ---------------------------------------------------------------------------------------------

async function acaparamiento() {
  const token = await registrar(`acaparador${marca}`);
  const tiendas = await pedir("/tiendas/listado", { token });
  const tienda = tiendas.datos?.[0];
  if (!tienda) abortar(`no hay tiendas que pedir: ${detalle(tiendas)}`);
  const catalogo = async () => (await pedir(`/tiendas/catalogo/${tienda.id}`, { token })).datos;
  const antes = await catalogo();
  // A product may have several stock lines, so they are added up: 2.5 and 1.75 of one product
  // become 4.25, and the request asks for 4. A product that rounds down to 0 is left out of the
  // request.
  const porProducto = new Map();
  for (const linea of antes.existencias) {
    porProducto.set(linea.producto_id, (porProducto.get(linea.producto_id) ?? 0) + linea.cantidad);
  }
  const productos = [...porProducto].map(([id, cantidad]) => ({ id, cantidad: Math.floor(cantidad) }));
  const total = productos.reduce((suma, p) => suma + p.cantidad, 0);
  const res = await pedir("/puntos_de_venta/solicitar", {
    metodo: "POST",
    token,
    json: {
      productos: productos.filter((p) => p.cantidad > 0),
      punto_de_venta_id: antes.puntos_de_venta[0]?.id,
      online: true,
      tipo_de_entrega: "BUSCAR_EN_TIENDA",
    },
  });
  const suma = (c) => c.existencias.reduce((s, l) => s + l.cantidad, 0);
  const despues = await catalogo();
  // The 422 alone is not enough: the total stock must also match before and after. A sale by
  // someone else in between would show up here as a change.
  const intacta = suma(despues) === suma(antes);
  informar(
    "Acaparamiento",
    `una cuenta recién registrada pide en línea las ${total} unidades de ${productos.length} productos de «${tienda.nombre}»`,
    res.status === 422 && intacta,
    `${detalle(res)}; existencias ${intacta ? "sin cambio" : `de ${suma(antes)} a ${suma(despues)}`}`,
  );
}

/** Opens a connection that sends its headers and the start of a body, then nothing more. */
function conexionDetenida() {
  return new Promise((resolve) => {
    const inicio = Date.now();
    const socket = net.connect(Number(base.port || 80), base.hostname);
    // Without a listener, a reset would surface as an uncaught error and end the probe. `close`
    // follows `error`, so the promise still resolves.
    socket.on("error", () => {});
    // Announces 10000 bytes and sends 9 (`username=`), which leaves the server waiting for 9991
    // more.
    socket.on("connect", () =>
      socket.write(
        `POST /usuarios/login HTTP/1.1\r\nHost: ${base.host}\r\n` +
          "Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 10000\r\n\r\nusername=",
      ),
    );
    socket.on("close", () => resolve(Date.now() - inicio));
    conexionesAbiertas.push(socket);
  });
}
/**
 * Lets `cuerposLentos` destroy the sockets still open. Declared below the function that fills it,
 * which works because the attacks start at the end of the module.
 */
const conexionesAbiertas = [];

async function cuerposLentos() {
  if (base.protocol !== "http:") {
    informar("Cuerpos lentos", "—", false, "la sonda solo abre conexiones lentas sobre http:");
    return;
  }
  const cuantas = Number(opciones.conexiones);
  const esperaMs = Number(opciones.espera) * 1000;
  const cierres = Array.from({ length: cuantas }, conexionDetenida);
  // Half a second for the connections to open and send their part before the normal request
  // competes with them.
  await new Promise((r) => setTimeout(r, 500));
  const inicio = Date.now();
  let normal;
  try {
    normal = await pedir("/enum/get_enums");
  } catch (error) {
    // A failed or timed-out request becomes status 0, so it is reported as a server that did not
    // hold instead of ending the probe.
    normal = { status: 0, datos: null, texto: String(error) };
  }
  const msNormal = Date.now() - inicio;
  // The --espera limit starts here, after the normal request, while each connection's time counts
  // from its own opening. `null` means the limit passed with at least one still open; otherwise
  // the longest time is shown, 30400 ms as 30 s.
  const cerradas = await Promise.race([
    Promise.all(cierres),
    new Promise((r) => setTimeout(() => r(null), esperaMs)),
  ]);
  // Has to wait for the race: destroying a socket fires its `close` too, which would pass for the
  // server's doing.
  for (const socket of conexionesAbiertas) socket.destroy();
  informar(
    "Cuerpos lentos",
    `${cuantas} conexiones sin token que envían las cabeceras y se detienen a mitad del cuerpo; luego una petición normal`,
    normal.status === 200 && cerradas !== null,
    `la petición normal: ${normal.status} en ${msNormal} ms; ` +
      (cerradas
        ? `el servidor cerró las ${cuantas} conexiones, la última a los ${Math.round(Math.max(...cerradas) / 1000)} s`
        : `seguían abiertas a los ${opciones.espera} s`),
  );
}

async function borrarEtiquetaAjena() {
  const duenno = await tokenDe(opciones.duenno);
  const socio = await tokenDe(opciones.socio);
  const etiqueta = await pedir("/etiquetas/", {
    metodo: "POST",
    token: duenno,
    json: { nombre: `Sonda ${marca}` },
  });
  if (etiqueta.status !== 201) abortar(`${opciones.duenno} no pudo crear una etiqueta: ${detalle(etiqueta)}`);
  const tienda = await pedir("/tiendas/crear", {
    metodo: "POST",
    token: socio,
    json: { nombre: `Tienda de la sonda ${marca}`, servicio_a_domicilio: "BUSCAR_EN_TIENDA" },
  });
  const res = await pedir(`/etiquetas/${etiqueta.datos.id}`, { metodo: "DELETE", token: socio });
  // Read back with the owner's token, since the answer to the partner does not prove that the tag
  // survived. A listing that is not JSON leaves this undefined, which counts as gone.
  const sigue = (await pedir("/etiquetas/", { token: duenno })).datos?.some(
    (e) => e.id === etiqueta.datos.id,
  );
  informar(
    "Etiqueta de otra tienda",
    `${opciones.socio}, dueño de su propia tienda (${tienda.status === 201 ? "recién creada" : `no se pudo crear: ${detalle(tienda)}`}), borra la etiqueta «${etiqueta.datos.nombre}» que creó ${opciones.duenno}`,
    res.status === 403 && sigue,
    `${detalle(res)}; la etiqueta ${sigue ? "sigue" : "ya no existe"}`,
  );
  if (sigue) await pedir(`/etiquetas/${etiqueta.datos.id}`, { metodo: "DELETE", token: duenno });
}

async function multiparteMalFormado() {
  const duenno = await tokenDe(opciones.duenno);
  const cliente = await registrar(`formulario${marca}`);
  // Lacks the closing `--zz--`, so the form ends in the middle of its only field.
  const cortado = '--zz\r\nContent-Disposition: form-data; name="nombre"\r\n\r\nPan';
  // Each row holds the attempt, token, content type, body and expected status. The first and third
  // differ only in the caller: the client must get 403, so the refusal for lack of rights has to
  // come before the complaint about the form.
  const casos = [
    [
      "el dueño envía un formulario cortado a mitad",
      duenno,
      "multipart/form-data; boundary=zz",
      cortado,
      400,
    ],
    ["el dueño envía un formulario sin separador", duenno, "multipart/form-data", "hola", 400],
    ["un cliente envía un formulario cortado", cliente, "multipart/form-data; boundary=zz", cortado, 403],
  ];
  for (const [intento, token, tipo, cuerpo, esperado] of casos) {
    const res = await pedir("/productos/crear", { metodo: "POST", token, tipo, cuerpo });
    informar(
      "Multipart mal formado",
      intento,
      res.status === esperado && typeof res.datos?.detail === "string",
      `${detalle(res)} (se espera ${esperado} con su explicación)`,
    );
  }
}

async function avalanchaDeEntradas() {
  const nombre = `victima${marca}`;
  await registrar(nombre);
  let intentos = 0;
  let res;
  // Stops at the first answer other than 401, or after 100 tries. If the sixth gets 429,
  // `intentos` is 6; a hundred 401s leave `res` at 401 and the check fails.
  do {
    intentos++;
    res = await entrar(nombre, `equivocada-${intentos}`);
  } while (res.status === 401 && intentos < 100);
  const espera = res.cabeceras.get("retry-after");
  informar(
    "Avalancha de entradas",
    `contraseñas equivocadas para ${nombre}, una tras otra, hasta 100`,
    res.status === 429 && espera !== null,
    `el intento ${intentos} recibió ${detalle(res)}${espera ? `, Retry-After: ${espera} s` : ", sin Retry-After"}`,
  );
}

// ---------------------------------------------------------------------------------------------

console.log(`Sonda de ataques contra ${base.origin}\n`);
try {
  // Any HTTP answer will do, even an error status; a failed connection or a timeout aborts.
  await pedir("/enum/get_enums");
} catch (error) {
  abortar(`el servidor no responde en ${base.origin} (${error.message}).`);
}
// The login flood goes last: the throttle it should trip may also hold back this address's logins.
for (const ataque of [
  acaparamiento,
  cuerposLentos,
  borrarEtiquetaAjena,
  multiparteMalFormado,
  avalanchaDeEntradas,
]) {
  await ataque();
}
/**
 * The five attacks give seven results, as the malformed forms report three: a single failure
 * prints 6 and 1 and exits with 1.
 */
const cedidas = resultados.filter((r) => !r).length;
console.log(`\n${resultados.length - cedidas} resistieron, ${cedidas} cedieron.`);
process.exit(cedidas === 0 ? 0 : 1);
