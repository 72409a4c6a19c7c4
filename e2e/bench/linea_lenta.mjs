// A slow mobile line in front of a server: a TCP proxy that shares the line's rate among the open
// connections in turns, one segment each, as a line shares it among its streams, and holds each
// segment for half the round trip each way. The document, the app's files and the answers all
// arrive as over the line; the browser's own throttling leaves the document's first byte alone.
import { connect, createServer } from "node:net";

/** What the line sends at once: one segment of a mobile link. */
const SEGMENTO = 1460;

/**
 * One direction of the line. Each connection queues its segments; the line sends one of the next
 * connection's at a time, at its rate, and each arrives half a round trip after it left. At full
 * speed a segment costs nothing and waits for nothing but the segments of its connection before it.
 */
function sentido(bitsPorSegundo, esperaMs, lenta) {
  const enTurno = [];
  let libreDesde = 0;
  let programada = false;

  const programar = () => {
    if (programada || enTurno.length === 0) return;
    programada = true;
    setTimeout(enviar, Math.max(0, libreDesde - performance.now()));
  };

  function enviar() {
    programada = false;
    const cola = enTurno.shift();
    const { bytes, entregar } = cola.segmentos.shift();
    const ahora = performance.now();
    const despacio = lenta();
    const sale = despacio ? Math.max(ahora, libreDesde) + (bytes * 8 * 1000) / bitsPorSegundo : ahora;
    if (despacio) libreDesde = sale;
    cola.entregar(despacio ? sale + esperaMs : ahora, entregar);
    if (cola.segmentos.length > 0) enTurno.push(cola);
    else cola.esperando = false;
    programar();
  }

  /** The queue of one connection, `entregar(momento, hacer)` doing its deliveries in their order. */
  return (entregar) => {
    const cola = { segmentos: [], esperando: false, entregar };
    return (bytes, hacer) => {
      cola.segmentos.push({ bytes, entregar: hacer });
      if (!cola.esperando) {
        cola.esperando = true;
        enTurno.push(cola);
      }
      programar();
    };
  };
}

/**
 * Deliveries in the order they were handed, each not before its moment: one timer for the first
 * waiting, since timers of nearly the same moment may fire out of order.
 */
function entregasEnOrden() {
  const pendientes = [];
  let temporizador;
  const vaciar = () => {
    temporizador = undefined;
    while (pendientes.length > 0 && pendientes[0].momento <= performance.now()) pendientes.shift().hacer();
    if (pendientes.length > 0) temporizador = setTimeout(vaciar, pendientes[0].momento - performance.now());
  };
  return (momento, hacer) => {
    pendientes.push({ momento, hacer });
    if (temporizador === undefined)
      temporizador = setTimeout(vaciar, Math.max(0, momento - performance.now()));
  };
}

/** Carries `origen` to `destino` over one direction of the line, in order, and ends it after the last byte. */
function tender(origen, destino, colaDe) {
  const poner = colaDe(entregasEnOrden());
  origen.on("data", (datos) => {
    for (let i = 0; i < datos.length; i += SEGMENTO) {
      const segmento = datos.subarray(i, i + SEGMENTO);
      poner(segmento.length, () => destino.write(segmento));
    }
  });
  origen.on("end", () => poner(0, () => destino.end()));
  origen.on("error", () => destino.destroy());
}

/**
 * Starts the line on a port of its own, in front of `destino` ("http://host:port"). While `lenta`
 * is off it passes everything at once, so that a visit of the same origin can run at full speed.
 */
export async function abrirLineaLenta(destino, { bitsPorSegundo, idaYVueltaMs }) {
  const { hostname, port } = new URL(destino);
  let lenta = true;
  const esLenta = () => lenta;
  const bajada = sentido(bitsPorSegundo, idaYVueltaMs / 2, esLenta);
  const subida = sentido(bitsPorSegundo, idaYVueltaMs / 2, esLenta);
  const abiertas = new Set();
  const servidor = createServer((cliente) => {
    const remoto = connect(Number(port), hostname);
    for (const socket of [cliente, remoto]) {
      abiertas.add(socket);
      socket.on("close", () => abiertas.delete(socket));
    }
    // A new connection costs a round trip before its first byte, as its handshake would.
    cliente.pause();
    setTimeout(() => cliente.resume(), lenta ? idaYVueltaMs : 0);
    tender(cliente, remoto, subida);
    tender(remoto, cliente, bajada);
    cliente.on("error", () => remoto.destroy());
    remoto.on("error", () => cliente.destroy());
    cliente.on("close", () => remoto.destroy());
  });
  await new Promise((resolver) => servidor.listen(0, "127.0.0.1", resolver));
  return {
    base: `http://127.0.0.1:${servidor.address().port}`,
    /** Turns the line's delays on or off for the bytes still to be sent. */
    ajustar(siLenta) {
      lenta = siLenta;
    },
    cerrar: () =>
      new Promise((resolver) => {
        servidor.close(() => resolver());
        for (const socket of abiertas) socket.destroy();
      }),
  };
}
