/*
 * Checks the navigation stack together with the browser's history, which has to follow it: each
 * screen or overlay above the first owns one history entry. Stack changes take effect at once,
 * while the browser reports its moves later, so the tests wait for the two to agree before
 * pressing back. Results travel from a popped screen to the promise its push returned. Overlays
 * and dialogs sit on the same stack as the screens and are closed by the same back button.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { dialogos } from "../../src/core/dialogs";
import { navegador, QUEDARSE } from "../../src/core/navigation";
import { NavigatorHost, useBackHandler } from "../../src/core/navigator_host";

function Pantalla({ nombre, alVolver }: { nombre: string; alVolver?: () => unknown }) {
  // Registers the given back handler, or one that gives undefined, so that back pops the screen
  // without a result.
  useBackHandler(alVolver ?? (() => undefined));
  return <p>pantalla {nombre}</p>;
}

function visible(): string[] {
  // An overlay has no screen element to read a name from, so it is listed as "capa".
  return navegador.pila.map((e) =>
    e.capa ? "capa" : (e.elemento as { props: { nombre: string } }).props.nombre,
  );
}

/** Waits until the browser's current entry is the one of the stack's top (every queued move done). */
async function historiaAlDia() {
  // The first screen has depth 0, so a stack of "raiz" and "a" must find the browser at an entry
  // of depth 1.
  await waitFor(() =>
    expect((window.history.state as { brelquinProfundidad?: number } | null)?.brelquinProfundidad).toBe(
      navegador.pila.length - 1,
    ),
  );
}

/** A move of the browser's own (back button, forward, a jump), once it has been reported and answered. */
async function moverHistoria(mover: () => void) {
  await act(async () => {
    // The listener has to be added before the move; popstate arrives later, and waiting for it
    // inside act lets React finish the redraw it causes.
    const reportado = new Promise((r) => window.addEventListener("popstate", r, { once: true }));
    mover();
    await reportado;
  });
  // The navigator may answer a move with one of its own, for instance to undo it, so the history
  // is given time to settle.
  await historiaAlDia();
}

/** The phone's back button. */
const botonAtras = () => moverHistoria(() => window.history.back());

beforeEach(() => {
  // The stack needs its first screen before the host draws it.
  navegador.iniciar(<Pantalla nombre="raiz" />);
  render(<NavigatorHost />);
});
afterEach(() => navegador.detener());

describe("navigation stack", () => {
  it("resolves a push with the result its screen pops with, keeping the screen below mounted", async () => {
    let resultado: unknown = "pendiente";
    act(() => {
      void navegador.push<string>(<Pantalla nombre="detalle" />).then((r) => {
        resultado = r;
      });
    });
    expect(screen.getByText("pantalla detalle")).toBeVisible();
    // Found but not visible: the lower screen stays mounted, so its state is still there on
    // return.
    expect(screen.getByText("pantalla raiz")).not.toBeVisible();
    act(() => navegador.pop("cambiado"));
    await waitFor(() => expect(resultado).toBe("cambiado"));
    expect(screen.getByText("pantalla raiz")).toBeVisible();
  });

  it("pops the top screen on the back button, handing back what its back handler gives", async () => {
    let resultado: unknown;
    act(() => {
      void navegador.push(<Pantalla nombre="a" />);
    });
    act(() => {
      void navegador.push(<Pantalla nombre="b" alVolver={() => true} />).then((r) => {
        resultado = r;
      });
    });
    // Without this wait, back could be pressed before the browser has the entries of both screens.
    await historiaAlDia();
    await botonAtras();
    expect(resultado).toBe(true);
    expect(visible()).toEqual(["raiz", "a"]);
    await botonAtras();
    expect(visible()).toEqual(["raiz"]);
  });

  it("keeps a screen whose back handler says to stay, and the next back still works", async () => {
    // Read by the handler at each press, so the same screen first refuses to leave and then
    // agrees.
    let quedarse = true;
    act(() => {
      void navegador.push(<Pantalla nombre="form" alVolver={() => (quedarse ? QUEDARSE : "listo")} />);
    });
    await historiaAlDia();
    await botonAtras();
    // The browser had already gone back when the handler refused, so botonAtras also waits until
    // the entry matches the stack again; otherwise the next press would leave from the wrong
    // place.
    expect(visible()).toEqual(["raiz", "form"]);
    quedarse = false;
    await botonAtras();
    expect(visible()).toEqual(["raiz"]);
  });

  it("replace swaps the top screen; replaceAll leaves one screen and resolves the removed pushes", async () => {
    const resultados: unknown[] = [];
    act(() => {
      void navegador.push(<Pantalla nombre="a" />).then((r) => resultados.push(r));
    });
    act(() => navegador.replace(<Pantalla nombre="a2" />));
    expect(visible()).toEqual(["raiz", "a2"]);
    act(() => {
      void navegador.push(<Pantalla nombre="b" />).then((r) => resultados.push(r));
    });
    act(() => navegador.replaceAll(<Pantalla nombre="login" />));
    expect(visible()).toEqual(["login"]);
    // Nobody popped "a" or "b" with a result, yet their callers must not wait forever: both pushes
    // resolve with undefined.
    await waitFor(() => expect(resultados).toEqual([undefined, undefined]));
    // Once the browser has gone back, a new push still pops cleanly with the back button.
    await historiaAlDia();
    act(() => {
      void navegador.push(<Pantalla nombre="c" />);
    });
    await historiaAlDia();
    await botonAtras();
    expect(visible()).toEqual(["login"]);
  });

  it("goes back several levels at one jump, each screen handing its result", async () => {
    const resultados: unknown[] = [];
    for (const nombre of ["a", "b", "c"]) {
      act(() => {
        void navegador
          .push(<Pantalla nombre={nombre} alVolver={() => `sin ${nombre}`} />)
          .then((r) => resultados.push(r));
      });
    }
    await historiaAlDia();
    // One popstate covers two levels, so the navigator has to work out from the entry's depth how
    // many screens to pop.
    await moverHistoria(() => window.history.go(-2));
    expect(visible()).toEqual(["raiz", "a"]);
    // The screens are popped from the top down, so "c" hands over its result before "b".
    expect(resultados).toEqual(["sin c", "sin b"]);
  });

  it("undoes a forward move: a popped screen does not come back", async () => {
    act(() => {
      void navegador.push(<Pantalla nombre="a" />);
    });
    act(() => {
      void navegador.push(<Pantalla nombre="b" />);
    });
    await historiaAlDia();
    await botonAtras();
    // The browser moves onto the entry that belonged to "b", but that screen is gone, so the
    // navigator has to step back again.
    await moverHistoria(() => window.history.forward());
    expect(visible()).toEqual(["raiz", "a"]);
    await botonAtras();
    expect(visible()).toEqual(["raiz"]);
  });

  it("queues history moves: a push right after a pop owns the entry the pop gave back", async () => {
    act(() => {
      // All three run before the browser has reported anything. Going back in history is
      // asynchronous, so the entry for "b" has to wait until the one for "a" has been given back.
      void navegador.push(<Pantalla nombre="a" />);
      navegador.pop();
      void navegador.push(<Pantalla nombre="b" />);
    });
    await historiaAlDia();
    expect(visible()).toEqual(["raiz", "b"]);
    expect(window.history.length).toBeGreaterThan(1);
    await botonAtras();
    expect(visible()).toEqual(["raiz"]);
  });
});

describe("a screen's transition", () => {
  it("draws its arrival and its departure by back, the stack's change reaching the page only through it", async () => {
    const pendientes: Array<() => void> = [];
    // Keeps the function that shows the change instead of running it, so the test decides when the
    // page is redrawn.
    const transicion = (mostrar: () => void) => pendientes.push(mostrar);
    let resultado: unknown = "pendiente";
    act(() => {
      void navegador.push(<Pantalla nombre="imagen" alVolver={() => "visto"} />, transicion).then((r) => {
        resultado = r;
      });
    });
    // The push has been made, but the page must not show it before the transition does.
    expect(screen.queryByText("pantalla imagen")).toBeNull();
    act(() => pendientes.shift()?.());
    expect(screen.getByText("pantalla imagen")).toBeVisible();

    await historiaAlDia();
    await botonAtras();
    // The caller gets its result before the departure is drawn; the image is still on the page at
    // this point.
    expect(resultado).toBe("visto");
    expect(screen.getByText("pantalla imagen")).toBeVisible();
    act(() => pendientes.shift()?.());
    expect(screen.queryByText("pantalla imagen")).toBeNull();
    expect(screen.getByText("pantalla raiz")).toBeVisible();
    // One transition for the arrival and one for the departure, with none left over.
    expect(pendientes).toEqual([]);
  });
});

describe("overlays", () => {
  it("keep the screen under them shown, and back closes them before the screen", async () => {
    const cerradas: string[] = [];
    act(() => {
      void navegador.push(<Pantalla nombre="a" />);
    });
    act(() => {
      // The callback is what the navigator runs to close the overlay when back reaches it.
      navegador.abrirCapa(() => cerradas.push("capa"));
    });
    await historiaAlDia();
    expect(screen.getByText("pantalla a")).toBeVisible();

    act(() => {
      void navegador.push(<Pantalla nombre="b" />);
    });
    // A screen opened over the overlay does hide what lies below, unlike the overlay alone.
    expect(screen.getByText("pantalla a")).not.toBeVisible();
    await historiaAlDia();
    await botonAtras();
    expect(screen.getByText("pantalla a")).toBeVisible();
    // Back has removed just "b"; the overlay beneath it stays open until the next press.
    expect(cerradas).toEqual([]);

    await botonAtras();
    expect(cerradas).toEqual(["capa"]);
    expect(navegador.pila).toHaveLength(2);
    await botonAtras();
    expect(visible()).toEqual(["raiz"]);
  });

  it("give their history entry back when they close by themselves, and only once", async () => {
    let cerrada = 0;
    let cerrar = () => {};
    act(() => {
      // abrirCapa returns the function with which the overlay closes itself, without the back
      // button.
      cerrar = navegador.abrirCapa(() => cerrada++);
    });
    await historiaAlDia();
    act(() => cerrar());
    await historiaAlDia();
    expect(navegador.pila).toHaveLength(1);
    // The overlay has already left the stack, so a second call must neither run its callback nor
    // give back another entry.
    act(() => cerrar());
    expect(cerrada).toBe(1);
    act(() => {
      void navegador.push(<Pantalla nombre="a" />);
    });
    await historiaAlDia();
    await botonAtras();
    // A single press reaches the first screen, so the closed overlay left no entry behind.
    expect(visible()).toEqual(["raiz"]);
  });

  it("leave the stack when they close from under the screen they opened, costing no extra back press", async () => {
    let cerrar = () => {};
    act(() => {
      cerrar = navegador.abrirCapa(() => {});
    });
    await historiaAlDia();
    // A menu entry: the screen opens, then the menu closes, giving back its history entry.
    await moverHistoria(() => {
      // The order matters here: pushing first puts the overlay in the middle of the stack, as
      // raiz, capa, destino. Closing it then leaves two levels, so the browser must go from depth
      // 2 to depth 1.
      void navegador.push(<Pantalla nombre="destino" />);
      cerrar();
    });
    expect(visible()).toEqual(["raiz", "destino"]);
    await botonAtras();
    expect(visible()).toEqual(["raiz"]);
  });
});

describe("dialogs on the stack", () => {
  // Runs before the file-level afterEach, so open dialogs are dropped while the navigator is still
  // running.
  afterEach(() => act(() => dialogos.reset()));

  it("close on the back button with their tap-outside answer, one at a time, leaving the screen", async () => {
    act(() => {
      void navegador.push(<Pantalla nombre="a" />);
    });
    const respuestas: unknown[] = [];
    act(() => {
      // The dialogs draw nothing because no dialog host is rendered; only their place on the stack
      // and their answers are checked.
      void dialogos.abrir(() => null, { alTocarFuera: "fuera 1" }).then((v) => respuestas.push(v));
      void dialogos.abrir(() => null, { alTocarFuera: "fuera 2" }).then((v) => respuestas.push(v));
    });
    await historiaAlDia();
    await botonAtras();
    // The top dialog answers first, with its own tap-outside value, and the one below stays open.
    await waitFor(() => expect(respuestas).toEqual(["fuera 2"]));
    expect(dialogos.getDialogos()).toHaveLength(1);
    await botonAtras();
    await waitFor(() => expect(respuestas).toEqual(["fuera 2", "fuera 1"]));
    expect(visible()).toEqual(["raiz", "a"]);
  });

  it("keep one that cannot be dismissed open on back, and give its entry back when it closes", async () => {
    let id = 0;
    act(() => {
      void dialogos.abrir(() => null, { cerrable: false });
      id = dialogos.getDialogos()[0].id;
    });
    await historiaAlDia();
    await botonAtras();
    expect(dialogos.getDialogos()).toHaveLength(1);
    // A dialog takes a place on the stack as an overlay; back was refused, so that place is still
    // held.
    expect(visible()).toEqual(["raiz", "capa"]);
    act(() => dialogos.cerrar(id));
    await historiaAlDia();
    expect(visible()).toEqual(["raiz"]);
  });

  it("close when the screens behind them are replaced (a logout)", async () => {
    // Starts with a text because the expected answer is undefined; otherwise a promise that never
    // resolved would pass too.
    let respuesta: unknown = "abierto";
    act(() => {
      void navegador.push(<Pantalla nombre="a" />);
      void dialogos
        .abrir(() => null)
        .then((v) => {
          respuesta = v;
        });
    });
    // Replacing all the screens also takes the dialog's overlay off the stack, which closes the
    // dialog and resolves its caller.
    act(() => navegador.replaceAll(<Pantalla nombre="login" />));
    await waitFor(() => expect(respuesta).toBeUndefined());
    expect(dialogos.getDialogos()).toHaveLength(0);
    expect(visible()).toEqual(["login"]);
  });
});
