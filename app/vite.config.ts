/// <reference types="vitest/config" />
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  server: {
    // In development the API lives on the stand-in server; everything under its paths goes there.
    proxy: {
      "^/(usuarios|auth|enum|unidades_de_medida|etiquetas|tiendas|productos|scrap_datos_online|tasa_de_cambio|puntos_de_venta|almacenes|existencias|planes|tarjetas|activos_fijos|pasivos|transporte|cargos|municipios|reportes|static)(/|$)":
        "http://localhost:8080",
    },
  },
  test: {
    environment: "jsdom",
    setupFiles: ["./test/setup.ts"],
    include: ["test/**/*.test.{ts,tsx}"],
    restoreMocks: true,
  },
});
