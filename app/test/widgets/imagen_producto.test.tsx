/*
 * Checks how product pictures load, fall back and open full screen, and also the empty state of
 * reports. jsdom fetches no pictures here, so the tests fire `load` and `error` by hand and choose
 * the order in which files arrive or fail. The full-screen page is pushed on the shared
 * `navegador`; its opening is tested with a fake `startViewTransition` on the document and without
 * one. Whatever a test puts on the navigator or the document must be taken off again, or it would
 * reach the next test.
 */
import Inventory from "@mui/icons-material/Inventory";
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { baseUrl } from "../../src/config";
import { navegador } from "../../src/core/navigation";
import { NavigatorHost } from "../../src/core/navigator_host";
import { AvatarProducto } from "../../src/widgets/avatar_producto";
import { ImagenOriginalProducto, MiniaturaProducto } from "../../src/widgets/imagen_producto";
import { ImagenProductoFullScreen } from "../../src/widgets/imagen_producto_full_screen";
import { urlImagenProducto } from "../../src/widgets/imagen_producto_url";
import { ReporteEstadoVacio } from "../../src/widgets/reporte_estado_vacio";
import { vueloDeImagen } from "../../src/widgets/vuelo_de_imagen";

/**
 * Lists the pictures in document order at the moment of the call, so it is called again after an
 * event to see which are left.
 */
const imagenes = (contenedor: HTMLElement) => [...contenedor.querySelectorAll("img")];

describe("product images", () => {
  it("builds the addresses on the HTTP client's base address", () => {
    expect(urlImagenProducto(17)).toBe(`${baseUrl()}/static/imagenes/productos/17/1.webp`);
  });

  it("large view: the thumbnail under the original, kept when the original is missing", () => {
    const { container } = render(<ImagenOriginalProducto productoId={17} alto={240} />);
    // The thumbnail comes first in the document and the original second; the other large-view
    // tests rely on this order too.
    const [miniatura, original] = imagenes(container);
    expect(miniatura).toHaveAttribute("src", urlImagenProducto(17));
    expect(original.getAttribute("src")).toMatch(/\/static\/imagenes\/productos\/17\/1\.original\.png$/);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();

    fireEvent.load(miniatura);
    // The thumbnail alone does not end the wait: progress shows until the original arrives or
    // fails. When it fails, the thumbnail stays and counts as the picture, so the missing-image
    // box is not shown.
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    fireEvent.error(original);
    expect(imagenes(container)).toEqual([miniatura]);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByRole("img", { name: "Sin imagen" })).toBeNull();
  });

  it("large view: the missing-image box when neither file exists", () => {
    const { container } = render(<ImagenOriginalProducto productoId={3} />);
    // The list is taken before the first error, so the loop reaches both pictures even if the
    // first error redraws the view.
    for (const img of imagenes(container)) fireEvent.error(img);
    expect(screen.getByRole("img", { name: "Sin imagen" })).toBeInTheDocument();
    expect(imagenes(container)).toEqual([]);
  });

  it("large view: fades the original in over the thumbnail once it arrives", () => {
    const { container } = render(<ImagenOriginalProducto productoId={3} />);
    const [miniatura, original] = imagenes(container);
    expect(original).toHaveStyle({ opacity: "0" });
    // The original arrives before the thumbnail here, and the late thumbnail must neither hide it
    // nor bring the progress back.
    fireEvent.load(original);
    fireEvent.load(miniatura);
    expect(original).toHaveStyle({ opacity: "1" });
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("avatar and thumbnail fall back to their icons", () => {
    const { container } = render(
      <>
        <AvatarProducto productoId={5} />
        <MiniaturaProducto productoId={5} lado={64} />
      </>,
    );
    // No icon is drawn while the pictures may still arrive, so the two found at the end come from
    // the errors.
    expect(container.querySelectorAll("svg")).toHaveLength(0);
    for (const img of imagenes(container)) fireEvent.error(img);
    expect(imagenes(container)).toEqual([]);
    expect(container.querySelectorAll('svg[data-testid="InventoryIcon"]')).toHaveLength(2);
  });
});

describe("ImagenProductoFullScreen", () => {
  afterEach(() => navegador.detener());

  it("shows the full-size picture on its own page, which the back arrow closes", async () => {
    navegador.iniciar(<p>detalle</p>);
    render(<NavigatorHost />);
    act(() => {
      void navegador.push(<ImagenProductoFullScreen productoId={9} heroTag="producto-9" />);
    });
    // The pattern is tied to the end of the address only, which leaves the base address free.
    expect(screen.getByRole("img", { name: "Imagen del producto" }).getAttribute("src")).toMatch(
      /\/productos\/9\/1\.original\.png$/,
    );
    await userEvent.click(screen.getByRole("button", { name: "Atrás" }));
    expect(navegador.pila).toHaveLength(1);
  });

  /** Opens the full-screen picture over a detail, as the detail screens do; gives its page as drawn. */
  function abrirSobreElDetalle(): HTMLElement {
    navegador.iniciar(<p>detalle</p>);
    render(<NavigatorHost />);
    act(() => {
      void navegador.push(
        <ImagenProductoFullScreen productoId={9} heroTag="producto-img-9" />,
        vueloDeImagen,
      );
    });
    // The first `.pantalla` is the detail and the second the pushed page, whose first child
    // carries the inline transition. The cast hides a possible `undefined`, so a page that was not
    // drawn shows up as an error when its `style` is read.
    return document.querySelectorAll(".pantalla")[1]?.firstElementChild as HTMLElement;
  }

  it("opens and closes inside the browser's view transition, drawn whole at once", async () => {
    // Runs the change at once, where a browser calls it back later, so the page can be checked
    // right after the push.
    const startViewTransition = vi.fn((cambio: () => void) => cambio());
    // jsdom has no such method, so it is defined on the document itself. Without `configurable`
    // the deletion in `finally` would not work.
    Object.defineProperty(document, "startViewTransition", {
      value: startViewTransition,
      configurable: true,
    });
    try {
      const pagina = abrirSobreElDetalle();
      expect(startViewTransition).toHaveBeenCalledTimes(1);
      expect(screen.getByRole("button", { name: "Atrás" })).toBeVisible();
      // The browser animates the change, so the page must not add a fade of its own.
      expect(pagina.style.transition).toBe("");
      await userEvent.click(screen.getByRole("button", { name: "Atrás" }));
      expect(startViewTransition).toHaveBeenCalledTimes(2);
      expect(screen.getByText("detalle")).toBeVisible();
    } finally {
      // Runs even when a check fails; a method left behind would send the next test down the
      // view-transition path.
      Reflect.deleteProperty(document, "startViewTransition");
    }
  });

  it("fades in where the browser has no view transitions", () => {
    const pagina = abrirSobreElDetalle();
    expect(screen.getByRole("img", { name: "Imagen del producto" })).toBeInTheDocument();
    expect(pagina.style.transition).toMatch(/opacity 300ms/);
  });
});

describe("ReporteEstadoVacio", () => {
  it("shows the clear-filters button only when it has an action", async () => {
    const limpiar = vi.fn();
    const { rerender } = render(<ReporteEstadoVacio icono={Inventory} mensaje="Sin ventas en el período." />);
    expect(screen.getByText("Sin ventas en el período.")).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
    rerender(<ReporteEstadoVacio icono={Inventory} mensaje="Sin ventas." onLimpiarFiltros={limpiar} />);
    await userEvent.click(screen.getByRole("button", { name: "Limpiar filtros" }));
    expect(limpiar).toHaveBeenCalledTimes(1);
  });
});
