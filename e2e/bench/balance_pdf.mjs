#!/usr/bin/env node
// Balance PDF figure: a month of 2,000 sale movements over 40 products, with its expenses and waste,
// from the print tap to the file handed to the share sheet (a download in headless Chromium).
import { anotarCifra } from "./cifras.mjs";
import { mediana } from "./mediana.mjs";
import { abrirPaginaDeLaApp } from "./pagina_de_la_app.mjs";

const corridas = Number(process.env.BENCH_RUNS ?? 5);

// A page of its own that imports the balance's print run straight from the app's sources.
const pagina = `<!doctype html><meta charset="utf-8"><script type="module">
import { Balance } from "/src/models/balance.ts";
import { balancePdf } from "/src/screens/reportes/reporte_balance_pdf.ts";
import { imprimirReporte } from "/src/utils/reporte_pdf.ts";
const dos = (n) => String(n).padStart(2, "0");
const balance = Balance.fromJson({
  dinero_en_banco: 0, valor_stock: 0, activos: 0, pasivos_total: 0, patrimonio: 0,
  movimientos: Array.from({ length: 2000 }, (_, i) => ({
    id: i + 1, tipo: 1, fecha: "2026-12-" + dos(1 + (i % 28)) + "T10:" + dos(i % 60) + ":00",
    producto_id: 1 + (i % 40), producto_nombre: "Producto de prueba " + (1 + (i % 40)),
    unidad_de_medida: 1, cantidad_anterior: 1 + (i % 4), cantidad_nueva: 0, monto: 1500 + (i % 7) * 250 })),
  pasivos: Array.from({ length: 30 }, (_, i) => ({
    id: i + 1, concepto: "Gasto " + (i + 1), monto: 25000, fecha: "2026-12-" + dos(1 + (i % 28)) + "T12:00:00", tienda_id: 1 })),
  stock_agregado: [],
  mermas: Array.from({ length: 20 }, (_, i) => ({
    producto_id: 1 + i, producto_nombre: "Producto de prueba " + (1 + i), cantidad: 2, costo: 1800,
    fecha: "2026-12-" + dos(1 + i) + "T17:00:00" })),
});
window.medir = async () => {
  const t = performance.now();
  await imprimirReporte(balancePdf({
    balance, tiendaNombre: "Dulcería La Habanera", inicio: new Date(2026, 11, 1), fin: new Date(2026, 11, 31, 23, 59, 59),
    cantidadConUnidad: (_u, n) => n + " uds.",
  }));
  return performance.now() - t;
};
window.listo = true;
</script>`;

const { pagina: p, cerrar } = await abrirPaginaDeLaApp("balance", pagina);
try {
  const imprimir = async () => {
    const descarga = p.waitForEvent("download");
    const ms = await p.evaluate(() => window.medir());
    const d = await descarga;
    return { ms, nombre: d.suggestedFilename() };
  };
  await imprimir(); // the first print also loads the engine and the fonts
  const tiempos = [];
  let nombre = "";
  for (let i = 0; i < corridas; i++) {
    const r = await imprimir();
    tiempos.push(r.ms);
    nombre = r.nombre;
  }
  console.log(
    `Balance PDF of a month with 2,000 movements, to the shared file (${nombre}), median of ${corridas}: ${mediana(tiempos).toFixed(0)} ms`,
  );
  anotarCifra({ nombre: "Balance PDF of a month, median", valor: mediana(tiempos), unidad: "ms" });
} finally {
  await cerrar();
}
