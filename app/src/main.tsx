import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./app";
import { ceder } from "./core/ceder";
import { buscarFuentesPorAdelantado } from "./core/fuentes_por_adelantado";
import { navegador } from "./core/navigation";
import { precargarEnReposo } from "./core/precarga";
import { controladores } from "./core/registry";
import { limitarCacheDeImagenes } from "./platform/image_cache";
import { abrirKeyValueStore } from "./platform/key_value_store";
import { bloquearVertical } from "./platform/orientation";
import { HomeScreen } from "./screens/sesion/home_screen";
import { vigilarSesionDeLaApp } from "./services/auth_interceptor";
import "./styles.css";
import { MyApp } from "./my_app";
import { registrarControladores } from "./registro_de_controladores";
import { cerrarSesionYNavegar } from "./sesion_expirada";
import { temaDeLaApp } from "./theme";

/**
 * Weight and size of the first screen's texts: the shop's name in the bar, the search field, and
 * the cards' name, price and small print (whose rules name the theme's family too).
 */
const TIPOS_DEL_PRIMER_PLANO = ["500 20px", "400 16px", "700 20px", "700 16px", "400 12px"];

/** Work that no first screen needs: it waits until that screen is up and the phone rests. */
function trasElPrimerPlano(): void {
  limitarCacheDeImagenes(150 * 1024 * 1024);
  // Background payment reports only matter once the app is running; their code is not on the first screen.
  precargarEnReposo(() => import("./services/sms_payment_listener").then((m) => m.SmsPaymentListener.init()));
  precargarEnReposo(() => controladores.completarRegistro());
}

export async function main(): Promise<void> {
  // Asked at once, but not waited for: a plain browser tab refuses it, an installed app needs no answer.
  void bloquearVertical();
  // Loading the code is one long stretch already; the steps of the start take turns with the page,
  // so that a tap on the splash or a frame of it is not held back behind all of them.
  await ceder();
  const tema = temaDeLaApp();
  await ceder();
  // While the first screen waits for its data.
  buscarFuentesPorAdelantado(TIPOS_DEL_PRIMER_PLANO, tema.typography.fontFamily ?? "sans-serif");
  await ceder();
  App.boxStorage = await abrirKeyValueStore();
  vigilarSesionDeLaApp(cerrarSesionYNavegar);
  await ceder();
  await registrarControladores();
  navegador.iniciar(<HomeScreen />);
  const raiz = document.getElementById("root");
  if (!raiz) throw new Error("Falta el elemento raíz");
  const raizDeReact = createRoot(raiz);
  // The first render gives way every few milliseconds too.
  startTransition(() =>
    raizDeReact.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
  trasElPrimerPlano();
}

void main();
