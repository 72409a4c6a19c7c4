/**
 * The direct texts of a long list in one piece, so that a keystroke finds
 * the elements that contain the query in one pass over one string, rather
 * than by a look into each of thousands of small strings spread over memory.
 */

// Between two texts: a query holds none, so a text found is wholly inside one element's text.
const SEPARADOR = "\u0000";
// The texts that contained the last query are looked into alone when at most one in this many did.
const POCAS = 10;

export class TextosCorridos {
  // Null when some text holds the separator itself: each is then looked into alone.
  private readonly texto: string | null;
  /** Where each text starts in `texto`, and after the last one past its end. */
  private readonly inicios: Int32Array;
  private readonly marcas: Uint8Array;

  // The last query and how many texts contained it, which `marcas` still tells.
  private ultima: string | null = null;
  private halladas = 0;

  constructor(private readonly textos: readonly string[]) {
    this.inicios = new Int32Array(textos.length + 1);
    for (let i = 0; i < textos.length; i++) this.inicios[i + 1] = this.inicios[i] + textos[i].length + 1;
    this.texto = textos.some((t) => t.includes(SEPARADOR)) ? null : textos.join(SEPARADOR);
    this.marcas = new Uint8Array(textos.length);
  }

  /**
   * Which texts contain `q`, a text that is not empty: 1 for those that do. The next call reuses
   * the array, and reads it: it is not to be changed.
   */
  contienen(q: string): Uint8Array {
    const { marcas, textos } = this;
    // A text that contains `q` contains each piece of it: after a query that `q` holds (the same one
    // with a letter more, as typing goes), only the texts that contained that one may. Looked into one
    // by one, when they are few: each costs more than its share of one pass over all.
    const estrechar =
      this.ultima !== null && q.includes(this.ultima) && this.halladas * POCAS <= textos.length;
    let halladas = 0;
    if (estrechar) {
      for (let i = 0; i < textos.length; i++) {
        if (marcas[i] === 1 && !textos[i].includes(q)) marcas[i] = 0;
        halladas += marcas[i];
      }
    } else halladas = this.buscarEnTodos(q);
    this.ultima = q;
    this.halladas = halladas;
    return marcas;
  }

  /** Marks the texts that contain `q`; gives how many do. */
  private buscarEnTodos(q: string): number {
    const { marcas, texto, inicios } = this;
    marcas.fill(0);
    let halladas = 0;
    if (texto === null || q.includes(SEPARADOR)) {
      for (let i = 0; i < this.textos.length; i++) {
        if (this.textos[i].includes(q)) {
          marcas[i] = 1;
          halladas++;
        }
      }
      return halladas;
    }
    let i = 0;
    for (let p = texto.indexOf(q); p !== -1; p = texto.indexOf(q, inicios[i + 1])) {
      while (inicios[i + 1] <= p) i++;
      marcas[i] = 1;
      halladas++;
    }
    return halladas;
  }
}
