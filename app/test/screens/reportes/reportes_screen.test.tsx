/*
 * Checks which report cards a role is given and that tapping a card opens its report. The first
 * group calls `tarjetasDelMenu` directly and compares titles, with nothing rendered. The second
 * puts a signed-in user in the registry, starts the navigator on the menu and renders its host, so
 * a tap goes through real navigation. Navigator and registry are both global, so they are cleared
 * after each test.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { UsuariosController } from "../../../src/controllers/usuarios_controller";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { controladores } from "../../../src/core/registry";
import { RolUsuario, Usuario } from "../../../src/models/usuario";
import { ReportesScreen, tarjetasDelMenu } from "../../../src/screens/reportes/reportes_screen";

const tienda = Usuario.fromJson({ id: 2, nombre: "x", rol: 1, tiendas: [{ id: 1, nombre: "Dulcería" }] })
  .tiendas[0];
/**
 * Keeps the cards' order, which the tests below compare as well as the titles.
 */
const titulos = (rol: RolUsuario | null) => tarjetasDelMenu(rol).map((t) => t.titulo);

afterEach(() => {
  navegador.detener();
  controladores.reset();
});

describe("the cards a role sees", () => {
  it("owners and partners: the nine reports, without the salary", () => {
    for (const rol of [RolUsuario.duenno, RolUsuario.socio]) {
      // The first title shows that the salary, which leads the longer list, is left out here.
      expect(titulos(rol)).toHaveLength(9);
      expect(titulos(rol)[0]).toBe("Movimientos de inventario");
    }
  });

  it("managers and heads of production: only the salary", () => {
    expect(titulos(RolUsuario.gestor)).toEqual(["Salario"]);
    expect(titulos(RolUsuario.jefeDeProduccion)).toEqual(["Salario"]);
  });

  it("everybody else, and nobody signed in: all ten, the salary first", () => {
    for (const rol of [
      RolUsuario.trabajador,
      RolUsuario.cliente,
      RolUsuario.desconocido,
      RolUsuario.administrador,
      null,
    ]) {
      // `null` stands for nobody signed in and gets the same list as an unknown role.
      expect(titulos(rol)).toEqual([
        "Salario",
        "Movimientos de inventario",
        "Movimientos de combustible",
        "Reporte de compras",
        "Reporte de ventas",
        "Reporte de solicitudes",
        "Stock crítico",
        "Ajustes de producción",
        "Reporte de Balance",
        "Zonas de distribución",
      ]);
    }
  });
});

describe("the menu", () => {
  it("shows the signed-in user's cards, each opening its report", async () => {
    const usuarios = new UsuariosController();
    // Replaced before the controller is registered, so its own start-up work does not run and the
    // user set below stays in place.
    usuarios.onInit = () => {};
    usuarios.usuario = Usuario.fromJson({
      id: 3,
      nombre: "gestor",
      rol: RolUsuario.gestor.numero,
      tiendas: [],
    });
    controladores.put(usuarios);
    navegador.iniciar(<ReportesScreen tienda={tienda} />);
    render(<NavigatorHost />);
    // This user is a gestor, whose single card is the salary, so the balance card must be absent.
    expect(screen.queryByText("Reporte de Balance")).not.toBeInTheDocument();
    await userEvent.click(screen.getByText("Salario"));
    // Asks for a heading because the tapped card carries the same word.
    expect(await screen.findByRole("heading", { name: "Salario" })).toBeInTheDocument();
  });
});
