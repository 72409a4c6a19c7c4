/*
 * Talks to a listening server over raw TCP sockets to check that clients who send too slowly, or
 * nothing, are cut off while others are still served. The app runs with time-outs of a fraction of
 * a second to a second and a half, and one helper plays a script of texts and pauses and reports
 * the reply and how long the connection lived. Real sockets are needed because an injected request
 * has no connection to time out.
 */
import type { AddressInfo } from "node:net";
import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/app";
import { migrate, openDb } from "../src/db/index";
import { testSettings } from "./helpers";

/**
 * Milliseconds. The first group of cases demands a cut before 1,400, which is under the 1,500 of
 * inactivity, so the inactivity limit alone could not make them pass.
 */
const TIEMPOS = { solicitudMs: 400, cabecerasMs: 300, inactividadMs: 1_500, keepAliveMs: 300 };
let app: Awaited<ReturnType<typeof buildApp>>;
let puerto: number;

beforeAll(async () => {
  const db = openDb(":memory:");
  migrate(db);
  app = await buildApp({ db, settings: testSettings(), tiempos: TIEMPOS });
  // Port 0 lets the system pick a free one, which can be read only once the server listens.
  await app.listen({ host: "127.0.0.1", port: 0 });
  puerto = (app.server.address() as AddressInfo).port;
});
afterAll(() => app.close());

/** Sends the parts with the given pauses and gives what came back and when the server hung up. */
function conversar(partes: Array<string | number>): Promise<{ respuesta: string; cerradaEnMs: number }> {
  return new Promise((resolve, reject) => {
    const inicio = Date.now();
    const socket = net.connect(puerto, "127.0.0.1");
    let respuesta = "";
    socket.setEncoding("utf8");
    socket.on("data", (d) => {
      respuesta += d;
    });
    // A write after the server hung up may raise an error, and Node throws when nobody listens for
    // it. The close event follows and settles the promise.
    socket.on("error", () => {});
    socket.on("close", () => resolve({ respuesta, cerradaEnMs: Date.now() - inicio }));
    // Ends the wait if the server never hangs up. The close event that follows the destroy calls
    // resolve too late to matter, since the promise is already rejected.
    const limite = setTimeout(() => {
      socket.destroy();
      reject(new Error(`la conexión seguía abierta a los 5 s; recibido: ${respuesta}`));
    }, 5_000);
    socket.on("close", () => clearTimeout(limite));
    // Not awaited: the script runs while the listeners above collect the reply. A number is a
    // pause and a text is written, unless the server has already closed the socket.
    (async () => {
      for (const parte of partes) {
        if (typeof parte === "number") await new Promise((r) => setTimeout(r, parte));
        else if (!socket.destroyed) socket.write(parte);
      }
    })();
  });
}

const cabeceras = (extra = "") =>
  `POST /usuarios/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n${extra}`;

describe("a slow client", () => {
  // The dripping body sends one byte every 100 ms, 30 times, so it lasts 3 s and is never idle for
  // long. Only a limit on the whole request can stop it in time.
  it.each([
    ["a request line that never ends", ["POST /usuarios/login HTTP/1.1\r\nHost: x\r\n"]],
    ["a body that stalls", [`${cabeceras("Content-Length: 1000\r\n\r\n")}username=a`]],
    [
      "a body that drips",
      [
        `${cabeceras("Content-Length: 1000\r\n\r\n")}`,
        ...Array(30)
          .fill(100)
          .flatMap((p) => [p, "x"]),
      ],
    ],
  ])("is answered 408 and cut off within the time-out: %s", async (_caso, partes) => {
    const { respuesta, cerradaEnMs } = await conversar(partes);
    expect(cerradaEnMs).toBeLessThan(1_400);
    expect(respuesta).toMatch(/^HTTP\/1\.1 408 /);
    expect(JSON.parse(respuesta.split("\r\n\r\n")[1])).toEqual({
      detail: "La solicitud tardó demasiado en llegar.",
    });
  });

  it("that opens a connection and says nothing is cut off too", async () => {
    const { cerradaEnMs } = await conversar([]);
    expect(cerradaEnMs).toBeLessThan(2_500);
  });

  it("leaves other clients answered", async () => {
    // Started but not awaited, so the fetch below runs while the 20 stalled requests are still
    // open.
    const lentos = Array.from({ length: 20 }, () =>
      conversar([`${cabeceras("Content-Length: 50\r\n\r\n")}a`]),
    );
    const res = await fetch(`http://127.0.0.1:${puerto}/enum/get_enums`);
    expect(res.status).toBe(200);
    // Waits for them to be cut off, so no socket of this case is left open when the app closes.
    await Promise.all(lentos);
  });
});
