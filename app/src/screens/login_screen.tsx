import { BarraTitulo, Pagina } from "../widgets/barra_titulo";

/** Log-in and account creation. */
export function LoginScreen() {
  return <Pagina barra={<BarraTitulo titulo="Brelquin - Login" />} />;
}
