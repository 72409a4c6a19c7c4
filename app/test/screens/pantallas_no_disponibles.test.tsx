/*
 * Renders five screens in turn and checks that each shows its title and the same notice that it is
 * not available. The table pairs a title with a function that builds the screen, and one
 * parametrised test runs over it with newly registered controllers.
 */
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AlmacenController } from "../../src/controllers/almacen_controller";
import { UsuariosController } from "../../src/controllers/usuarios_controller";
import { controladores } from "../../src/core/registry";
import { Usuario } from "../../src/models/usuario";
import { ConfiguracionTiendaScreen } from "../../src/screens/configuracion_tienda_screen";
import { OnlinePaymentScreen } from "../../src/screens/online_payment_screen";
import { PlanesScreen } from "../../src/screens/planes_screen";
import { RutaScreen } from "../../src/screens/ruta_screen";
import { SolicitudesScreen } from "../../src/screens/solicitudes_screen";

/**
 * Built by parsing a whole user, so the shop is the same kind of model object that the screens
 * receive as a prop.
 */
const tienda = Usuario.fromJson({
  id: 2,
  nombre: "duenno",
  rol: 1,
  tiendas: [{ id: 1, nombre: "Dulcería", almacenes: [{ id: 4, nombre: "Principal", existencias: [] }] }],
}).tiendas[0];

/**
 * The title serves twice, as the test's name and as the expected start of the heading. A screen
 * added here needs values for its required props, with null where it accepts an absent one.
 */
const PANTALLAS: Array<[string, () => ReactNode]> = [
  ["Planes", () => <PlanesScreen tienda={tienda} />],
  ["Pago en Línea", () => <OnlinePaymentScreen />],
  ["Mis solicitudes", () => <SolicitudesScreen />],
  [
    "Configuración",
    () => (
      <ConfiguracionTiendaScreen
        tienda={tienda}
        latitud={null}
        longitud={null}
        incluirElaborados={false}
        tasaDeCambioDelUsd={null}
        margenCambiario={null}
        servicioADomicilio={tienda.servicioADomicilio}
        actualizarPreciosAutomaticamente={false}
        actualizarCatalogoAutomaticamente={false}
        tiempoEstimadoDeElaboracion={null}
      />
    ),
  ],
  [
    "Ruta",
    () => (
      <RutaScreen
        origen={{ latitud: 23.1, longitud: -82.4 }}
        destino={{ latitud: 23.2, longitud: -82.3 }}
        origenNombre="Dulcería"
        destinoNombre="Ana"
      />
    ),
  ],
];

afterEach(() => controladores.reset());

describe("screens not built yet", () => {
  it.each(PANTALLAS)("%s says so under its title", (titulo, pantalla) => {
    const usuarios = new UsuariosController();
    // Replaced before `put`, so that registering the controller cannot set off its startup work.
    usuarios.onInit = () => {};
    controladores.put(usuarios);
    controladores.put(new AlmacenController());
    render(pantalla());
    // Anchored at the start alone, so a heading may continue after the title: `^Ruta` would also
    // match a heading such as "Ruta a Ana".
    expect(screen.getByRole("heading", { name: new RegExp(`^${titulo}`) })).toBeInTheDocument();
    expect(screen.getByText("Esta pantalla todavía no está disponible.")).toBeInTheDocument();
  });
});
