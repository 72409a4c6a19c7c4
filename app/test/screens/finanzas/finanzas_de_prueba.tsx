import { cleanup, configure, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, vi } from "vitest";
import { UsuariosController } from "../../../src/controllers/usuarios_controller";
import { DialogHost } from "../../../src/core/dialog_host";
import { dialogos } from "../../../src/core/dialogs";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { controladores } from "../../../src/core/registry";
import { registrarControladoresDePeticion } from "../../support/controladores_de_peticion";
import { usarServidorFalso } from "../../support/http";
import { usuarioDePrueba } from "../tienda_de_prueba";

/** The fake back end, a signed-in owner of shop 3 and a clean stack for each test of a finance screen. */
export function usarPantallasDeFinanzas(): { usuarios: () => UsuariosController } {
  // Each test walks a screen or two through the real client and dialogs, and a machine busy with
  // other suites makes every step slow: the limits are for a hung test, not for a slow one.
  vi.setConfig({ testTimeout: 30_000 });
  configure({ asyncUtilTimeout: 5_000 });
  usarServidorFalso();
  let usuarios: UsuariosController;
  beforeEach(() => {
    usuarios = new UsuariosController();
    usuarios.restaurarSesion = async () => {};
    usuarios.usuario = usuarioDePrueba(1);
    controladores.put(usuarios);
    registrarControladoresDePeticion();
  });
  afterEach(() => {
    cleanup();
    navegador.detener();
    dialogos.reset();
    controladores.reset();
  });
  return { usuarios: () => usuarios };
}

/**
 * Shows `pantalla` pushed over an empty root, as its opener would; the promise resolves with what it
 * hands back when it closes.
 */
export function abrirPantalla<R = unknown>(pantalla: ReactNode): Promise<R | undefined> {
  navegador.iniciar(<p>pantalla de abajo</p>);
  render(
    <>
      <NavigatorHost />
      <DialogHost />
    </>,
  );
  return navegador.push<R>(pantalla);
}

export const atras = () =>
  userEvent.click(screen.getAllByRole("button", { name: "Atrás" }).at(-1) as HTMLElement);

/** Types into a field at once: key by key is too slow for forms of several fields on a busy machine. */
export function escribir(campo: HTMLElement, texto: string): void {
  fireEvent.change(campo, { target: { value: `${(campo as HTMLInputElement).value}${texto}` } });
}
