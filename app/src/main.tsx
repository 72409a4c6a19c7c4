import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./app";
import { buscarFuentesPorAdelantado } from "./core/fuentes_por_adelantado";
import { navegador } from "./core/navigation";
import { precargarEnReposo } from "./core/precarga";
import { controladores } from "./core/registry";
import { limitarCacheDeImagenes } from "./platform/image_cache";
import { abrirKeyValueStore } from "./platform/key_value_store";
import { bloquearVertical } from "./platform/orientation";
import { HomeScreen } from "./screens/sesion/home_screen";
import { SmsPaymentListener } from "./services/sms_payment_listener";
import { AuthInterceptor } from "./utils/auth_interceptor";
import "./styles.css";
import { MyApp } from "./my_app";
import { registrarControladores } from "./registro_de_controladores";
import { cerrarSesionYNavegar } from "./sesion_expirada";
import { tema } from "./theme";

/**
 * Weight and size of the first screen's texts: the shop's name in the bar, the search field, and
 * the cards' name, price and small print (whose rules name the theme's family too).
 */
const TIPOS_DEL_PRIMER_PLANO = ["500 20px", "400 16px", "700 20px", "700 16px", "400 12px"];

export async function main(): Promise<void> {
  // While the first screen waits for its data.
  buscarFuentesPorAdelantado(TIPOS_DEL_PRIMER_PLANO, tema.typography.fontFamily ?? "sans-serif");
  limitarCacheDeImagenes(150 * 1024 * 1024);
  await bloquearVertical();
  App.boxStorage = await abrirKeyValueStore();
  registrarControladores();
  // The controllers' first requests and the first render's set-up take turns with the page.
  await new Promise((seguir) => setTimeout(seguir, 0));
  AuthInterceptor.attach(App.http, cerrarSesionYNavegar);
  await SmsPaymentListener.init();
  navegador.iniciar(<HomeScreen />);
  const raiz = document.getElementById("root");
  if (!raiz) throw new Error("Falta el elemento raíz");
  const raizDeReact = createRoot(raiz);
  // The first render gives way every few milliseconds, so that a tap on the splash is not held back.
  startTransition(() =>
    raizDeReact.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
  precargarEnReposo(() => controladores.completarRegistro());
}

void main();
