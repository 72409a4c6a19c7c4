#!/usr/bin/env node
// Invoice figure: building the PDF of 50 requests of 10 lines each, in headless Chromium.
import { anotarCifra } from "./cifras.mjs";
import { abrirPaginaDeLaApp } from "./pagina_de_la_app.mjs";

/**
 * Shared with run.mjs, whose own default is 7. It must be at least 1: with no runs the median is
 * undefined and formatting it throws.
 */
const corridas = Number(process.env.BENCH_RUNS ?? 5);

// A page of its own that imports the invoice code straight from the app's sources.
const pagina = `<!doctype html><meta charset="utf-8"><script type="module">
import { construirFacturasPdf } from "/src/services/factura_pdf.ts";
import { SolicitudCliente } from "/src/models/solicitud_cliente.ts";
const solicitudes = Array.from({ length: 50 }, (_, i) => SolicitudCliente.fromJson({
  id: i + 1, fecha: "2026-12-01T10:00:00", estado: 6, punto_de_venta_id: 1, usuario_id: 9, pagada: i % 2 === 0,
  tipo_de_entrega: "DOMICILIO",
  cliente: { nombre: "José Pérez", telefono: "53123456", direccion: "Calle 23 #456, Vedado" },
  existencias_de_productos_solicitadas: Array.from({ length: 10 }, (_, j) => ({
    id: i * 10 + j, producto_id: j + 1, cantidad: j + 1, precio_de_venta: 12500 + j * 100, tasa: 1 })),
}));
const nombres = new Map(Array.from({ length: 10 }, (_, j) => [j + 1, "Producto de prueba " + (j + 1)]));
window.medir = async () => {
  const t = performance.now();
  const pdf = await construirFacturasPdf(solicitudes, { nombresProductos: nombres, clienteNombre: "José Pérez" });
  return { ms: performance.now() - t, bytes: pdf.length };
};
window.listo = true;
</script>`;

/**
 * Returns once the page has set `window.listo`, which it does after defining `medir`, so the calls
 * below can start at once.
 */
const { pagina: p, cerrar } = await abrirPaginaDeLaApp("factura", pagina);
try {
  await p.evaluate(() => window.medir()); // the first build also loads pdfmake and the fonts
  const tiempos = [];
  let bytes = 0;
  for (let i = 0; i < corridas; i++) {
    // The page times the build by its own clock and hands back only two numbers, so neither the
    // trip between Node and the browser nor the PDF's bytes weigh on the figure.
    const r = await p.evaluate(() => window.medir());
    tiempos.push(r.ms);
    bytes = r.bytes;
  }
  // The comparator matters: by default numbers sort as text, 1000 before 900.
  tiempos.sort((a, b) => a - b);
  // Five runs take index 2, the third fastest; four also take index 2, the slower of the middle
  // two.
  const mediana = tiempos[Math.floor(tiempos.length / 2)];
  console.log(
    `Invoice PDF of 50 requests x 10 lines, median of ${corridas}: ${mediana.toFixed(0)} ms (${(bytes / 1024).toFixed(0)} KB)`,
  );
  anotarCifra({ nombre: "Invoice PDF of 50 requests x 10 lines, median", valor: mediana, unidad: "ms" });
} finally {
  // Runs after a failed build too: a Vite server left listening would keep this process alive, and
  // corrida.mjs waits for it to exit.
  await cerrar();
}
