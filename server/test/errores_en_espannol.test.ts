/*
 * Checks that failures met before or around the route handlers still come back as JSON with a
 * Spanish detail. Several of these requests are malformed HTTP, which an injected request cannot
 * express, so the app listens on a real port and enviar writes raw text to a socket. The helpers
 * pedir and multiparte compose that text, and each case pairs a request with its expected status
 * and message.
 */
import type { AddressInfo } from "node:net";
import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
let puerto: number;
let duenno: string;
let cliente: string;

beforeAll(async () => {
  ctx = await buildTestApp();
  // Port 0 lets the system choose a free port, which can be read back only once the server is
  // listening.
  await ctx.app.listen({ host: "127.0.0.1", port: 0 });
  puerto = (ctx.app.server.address() as AddressInfo).port;
  duenno = (await ctx.as("duenno")).authorization;
  cliente = (await ctx.as("cliente")).authorization;
});
afterAll(() => ctx.close());

/** Sends raw bytes, as a broken or hostile client would, and reads the answer until the server closes. */
function enviar(texto: string): Promise<{ status: number; tipo: string; cuerpo: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(puerto, "127.0.0.1");
    let respuesta = "";
    socket.setEncoding("utf8");
    socket.on("data", (d) => {
      respuesta += d;
    });
    socket.on("error", reject);
    // The answer is parsed at close, so the promise settles only when the connection ends; pedir
    // asks for that with Connection: close.
    socket.on("close", () => {
      // The first blank line ends the headers. The remaining pieces are joined again so that a
      // body with blank lines of its own stays whole.
      const [cabeza, ...resto] = respuesta.split("\r\n\r\n");
      // When no status line arrives, the match is undefined and Number gives NaN, so the status
      // check fails instead of the parsing.
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(cabeza)?.[1]),
        tipo: /^content-type: (.*)$/im.exec(cabeza)?.[1] ?? "",
        cuerpo: resto.join("\r\n\r\n"),
      });
    });
    socket.end(texto);
  });
}

/**
 * Content-Length counts bytes, not characters, and always fits the body: for hola it is 4. A form
 * cut short is therefore a complete HTTP request, and the form parser is what meets the fault. The
 * empty entry before the body makes the blank line that ends the headers.
 */
const pedir = (linea: string, cabeceras: string[] = [], cuerpo = "") =>
  [
    linea,
    "Host: x",
    "Connection: close",
    ...cabeceras,
    `Content-Length: ${Buffer.byteLength(cuerpo)}`,
    "",
    cuerpo,
  ].join("\r\n");

const multiparte = (tipo: string, cuerpo: string, autorizacion = duenno) =>
  pedir(
    "POST /productos/crear HTTP/1.1",
    [`Authorization: ${autorizacion}`, `Content-Type: ${tipo}`],
    cuerpo,
  );

describe("errors the router or the HTTP parser meet are answered in Spanish JSON", () => {
  // The requests are functions because this table is built before beforeAll runs, when the port
  // and both tokens are still undefined.
  it.each([
    [
      "an over-long id in the path",
      () => pedir(`GET /enum/get/${"a".repeat(5_000)} HTTP/1.1`),
      414,
      "La dirección de la solicitud es demasiado larga.",
    ],
    [
      "a broken escape in the path",
      () => pedir("GET /enum/get/%zz HTTP/1.1"),
      400,
      "La dirección de la solicitud no es válida.",
    ],
    [
      "oversized headers",
      () => pedir("GET /enum/get_enums HTTP/1.1", [`X-Relleno: ${"a".repeat(20_000)}`]),
      431,
      "Las cabeceras de la solicitud son demasiado grandes.",
    ],
    [
      "a request line that is not HTTP",
      () => "HOLA QUE TAL\r\n\r\n",
      400,
      "La solicitud HTTP está mal formada.",
    ],
    [
      "a header without a colon",
      () => "GET / HTTP/1.1\r\nHost x\r\n\r\n",
      400,
      "La solicitud HTTP está mal formada.",
    ],
    [
      "a JSON body beyond the limit",
      () =>
        pedir(
          "POST /auth/register HTTP/1.1",
          ["Content-Type: application/json"],
          JSON.stringify({ username: "a".repeat(300_000) }),
        ),
      413,
      "La solicitud es demasiado grande.",
    ],
    [
      "a multipart form cut short",
      () =>
        multiparte(
          "multipart/form-data; boundary=zz",
          '--zz\r\nContent-Disposition: form-data; name="nombre"\r\n\r\nPan',
        ),
      400,
      "El formulario está mal formado.",
    ],
    [
      "a multipart form without its boundary",
      () => multiparte("multipart/form-data", "hola"),
      400,
      "El formulario está mal formado.",
    ],
    [
      "a multipart boundary beyond what the parser takes",
      () => multiparte(`multipart/form-data; boundary=${"b".repeat(300)}`, "hola"),
      400,
      "El formulario está mal formado.",
    ],
    [
      "a client's form, refused for his role before it is read",
      () => multiparte("multipart/form-data", "hola", cliente),
      403,
      "Su cargo en esta tienda no le permite crear productos.",
    ],
  ])("%s", async (_caso, peticion, status, detail) => {
    const res = await enviar(peticion());
    expect(res.status).toBe(status);
    expect(res.tipo).toMatch(/^application\/json/);
    expect(JSON.parse(res.cuerpo)).toEqual({ detail });
  });
});
