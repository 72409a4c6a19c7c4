/*
 * Drives compartirArchivo against a faked navigator.share and records the downloads it falls back
 * to. Each test sends the same small PDF through informe and then looks at two traces: the calls
 * to the share mock and the descargas list, which a mocked anchor click fills. The switch
 * puedeCompartir and the error given to the mock choose the path taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { compartirArchivo } from "../../src/platform/share";

describe("the browser's share sheet", () => {
  const compartir = vi.fn<(datos: ShareData) => Promise<void>>();
  let puedeCompartir: boolean;
  let descargas: { nombre: string; url: string; tipo: string }[];

  beforeEach(() => {
    puedeCompartir = true;
    compartir.mockReset().mockResolvedValue(undefined);
    Object.assign(navigator, {
      share: compartir,
      canShare: (d: ShareData) => puedeCompartir && (d.files?.length ?? 0) > 0,
    });
    descargas = [];
    // The object URL says nothing about its content, so the last blob is kept to let the click
    // below report the MIME type of what was downloaded.
    let ultimo: Blob | null = null;
    URL.createObjectURL = vi.fn((b: Blob) => {
      ultimo = b;
      return "blob:documento";
    });
    URL.revokeObjectURL = vi.fn();
    // A plain function, not an arrow, so that "this" is the clicked anchor with its download name
    // and href.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      descargas.push({ nombre: this.download, url: this.href, tipo: ultimo?.type ?? "" });
    });
  });
  afterEach(() => {
    // These properties were assigned, not spied on, so restoreAllMocks would leave them on
    // navigator.
    Reflect.deleteProperty(navigator, "share");
    Reflect.deleteProperty(navigator, "canShare");
    vi.restoreAllMocks();
  });

  const informe = () =>
    compartirArchivo({
      bytes: new TextEncoder().encode("%PDF-1.7"),
      nombre: "balance.pdf",
      tipoMime: "application/pdf",
      asunto: "Balance de marzo",
    });

  it("hands the file, named and typed, with its subject", async () => {
    await informe();

    expect(compartir).toHaveBeenCalledOnce();
    const { files, title } = compartir.mock.calls[0][0];
    expect(title).toBe("Balance de marzo");
    expect(files?.map((f) => [f.name, f.type])).toEqual([["balance.pdf", "application/pdf"]]);
    expect(await files![0].text()).toBe("%PDF-1.7");
    expect(descargas).toEqual([]);
  });

  // The last column counts downloads: an AbortError resolves with 0, a NotAllowedError resolves
  // with 1, and a DataError rejects with its own message and also leaves 0.
  it.each([
    ["a dismissed sheet is done", "AbortError", "resuelve", 0],
    // The sheet needs a recent tap, which building a long document can outlast.
    ["a sheet refused for want of a tap downloads instead", "NotAllowedError", "resuelve", 1],
    ["any other failure is passed on", "DataError", "falla", 0],
  ])("%s", async (_caso, error, resultado, bajadas) => {
    compartir.mockRejectedValueOnce(new DOMException("no", error));
    if (resultado === "falla") await expect(informe()).rejects.toThrow("no");
    else await expect(informe()).resolves.toBeUndefined();
    expect(descargas).toHaveLength(bajadas);
  });

  it("downloads the same file where the browser cannot share files", async () => {
    puedeCompartir = false;
    await informe();

    expect(compartir).not.toHaveBeenCalled();
    expect(descargas).toEqual([{ nombre: "balance.pdf", url: "blob:documento", tipo: "application/pdf" }]);
  });
});
