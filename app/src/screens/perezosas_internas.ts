import { perezosa } from "../core/perezosa";

// Screens opened only from screens that are fetched on first use themselves: this list, and the
// names of the files each of them needs, come with those screens rather than with the first one.
export const MapaCoordenadasScreen = perezosa(
  () => import("./mapas/mapa_coordenadas_screen").then((m) => m.MapaCoordenadasScreen),
  "MapaCoordenadasScreen",
);
// The map screens share the map library, fetched with the first of them.
export const RutaScreen = perezosa(
  () => import("./mapas/ruta_screen").then((m) => m.RutaScreen),
  "RutaScreen",
);
export const ClientesMapaScreen = perezosa(
  () => import("./mapas/clientes_mapa_screen").then((m) => m.ClientesMapaScreen),
  "ClientesMapaScreen",
);
// The zone maps bring the map library and the municipal outlines with them, so they come only when opened.
export const ZonasMensajeroScreen = perezosa(
  () => import("./mapas/zonas_mensajero_screen").then((m) => m.ZonasMensajeroScreen),
  "ZonasMensajeroScreen",
);
export const ReporteZonasDistribucionScreen = perezosa(
  () => import("./mapas/reporte_zonas_distribucion_screen").then((m) => m.ReporteZonasDistribucionScreen),
  "ReporteZonasDistribucionScreen",
);

/** Opened from the reports menu. */
export const ReporteAjustesPlanesScreen = perezosa(
  () => import("./planes/reporte_ajustes_planes_screen").then((m) => m.ReporteAjustesPlanesScreen),
  "ReporteAjustesPlanesScreen",
);

/** Opened from the plans list. */
export const CrearPlanScreen = perezosa(
  () => import("./planes/crear_plan_screen").then((m) => m.CrearPlanScreen),
  "CrearPlanScreen",
);
export const DetallePlanScreen = perezosa(
  () => import("./planes/detalle_plan_screen").then((m) => m.DetallePlanScreen),
  "DetallePlanScreen",
);

/** The chart library comes only with the chart. */
export const PatrimonioGraficoScreen = perezosa(
  () => import("./finanzas/patrimonio_grafico_screen").then((m) => m.PatrimonioGraficoScreen),
  "PatrimonioGraficoScreen",
);
export const CrearTrabajadorScreen = perezosa(
  () => import("./personal/crear_trabajador_screen").then((m) => m.CrearTrabajadorScreen),
  "CrearTrabajadorScreen",
);
export const EditarTrabajadorScreen = perezosa(
  () => import("./personal/editar_trabajador_screen").then((m) => m.EditarTrabajadorScreen),
  "EditarTrabajadorScreen",
);
export const ComisionesScreen = perezosa(
  () => import("./personal/comisiones_screen").then((m) => m.ComisionesScreen),
  "ComisionesScreen",
);
export const TrabajadoresScreen = perezosa(
  () => import("./personal/trabajadores_screen").then((m) => m.TrabajadoresScreen),
  "TrabajadoresScreen",
);

// The reports menu, and the reports, each opened from the menu or from another report.
export const ReportesScreen = perezosa(
  () => import("./reportes/reportes_screen").then((m) => m.ReportesScreen),
  "ReportesScreen",
);

export const ReporteBalanceScreen = perezosa(
  () => import("./reportes/reporte_balance_screen").then((m) => m.ReporteBalanceScreen),
  "ReporteBalanceScreen",
);

export const ReporteBalanceGraficoScreen = perezosa(
  () => import("./reportes/reporte_balance_grafico_screen").then((m) => m.ReporteBalanceGraficoScreen),
  "ReporteBalanceGraficoScreen",
);

export const ReporteVentasScreen = perezosa(
  () => import("./reportes/reporte_ventas_screen").then((m) => m.ReporteVentasScreen),
  "ReporteVentasScreen",
);

export const ReporteVentaDetalleScreen = perezosa(
  () => import("./reportes/reporte_venta_detalle_screen").then((m) => m.ReporteVentaDetalleScreen),
  "ReporteVentaDetalleScreen",
);

export const ReporteComprasScreen = perezosa(
  () => import("./reportes/reporte_compras_screen").then((m) => m.ReporteComprasScreen),
  "ReporteComprasScreen",
);

export const ReporteMovimientosScreen = perezosa(
  () => import("./reportes/reporte_movimientos_screen").then((m) => m.ReporteMovimientosScreen),
  "ReporteMovimientosScreen",
);

export const ReporteSolicitudesScreen = perezosa(
  () => import("./reportes/reporte_solicitudes_screen").then((m) => m.ReporteSolicitudesScreen),
  "ReporteSolicitudesScreen",
);

export const ReporteStockCriticoScreen = perezosa(
  () => import("./reportes/reporte_stock_critico_screen").then((m) => m.ReporteStockCriticoScreen),
  "ReporteStockCriticoScreen",
);

export const ReporteMovimientosCombustibleScreen = perezosa(
  () =>
    import("./reportes/reporte_movimientos_combustible_screen").then(
      (m) => m.ReporteMovimientosCombustibleScreen,
    ),
  "ReporteMovimientosCombustibleScreen",
);
export const SalarioScreen = perezosa(
  () => import("./personal/salario_screen").then((m) => m.SalarioScreen),
  "SalarioScreen",
);
