/**
 * The direct texts of a long list in one piece, so that a keystroke finds
 * the elements that contain the query in one pass over one string, rather
 * than by a look into each of thousands of small strings spread over memory.
 */

// Between two texts: a query holds none, so a text found is wholly inside one element's text.
const SEPARADOR = "\u0000";

export class TextosCorridos {
  // Null when some text holds the separator itself: each is then looked into alone.
  private readonly texto: string | null;
  /** Where each text starts in `texto`, and after the last one past its end. */
  private readonly inicios: Int32Array;
  private readonly marcas: Uint8Array;

  constructor(private readonly textos: readonly string[]) {
    this.inicios = new Int32Array(textos.length + 1);
    for (let i = 0; i < textos.length; i++) this.inicios[i + 1] = this.inicios[i] + textos[i].length + 1;
    this.texto = textos.some((t) => t.includes(SEPARADOR)) ? null : textos.join(SEPARADOR);
    this.marcas = new Uint8Array(textos.length);
  }

  /** Which texts contain `q`, a text that is not empty: 1 for those that do. The next call reuses the array. */
  contienen(q: string): Uint8Array {
    const { marcas, texto, inicios } = this;
    marcas.fill(0);
    if (texto === null || q.includes(SEPARADOR)) {
      for (let i = 0; i < this.textos.length; i++) if (this.textos[i].includes(q)) marcas[i] = 1;
      return marcas;
    }
    let i = 0;
    for (let p = texto.indexOf(q); p !== -1; p = texto.indexOf(q, inicios[i + 1])) {
      while (inicios[i + 1] <= p) i++;
      marcas[i] = 1;
    }
    return marcas;
  }
}
