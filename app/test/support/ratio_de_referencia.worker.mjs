// The reference library's weighted ratios of folded queries against folded
// names, scored in processes of their own (there are millions of pairs) at
// the lowest priority, so that the other test files keep their pace.
import * as fuzzball from "fuzzball";

const OPCIONES = { force_ascii: false };
// The ratio cleans both texts first (collapsing blanks, its default); each
// name is cleaned here once, the same way, and the ratio told so.
const LIMPIEZA = { ...OPCIONES, collapseWhitespace: true };
const YA_LIMPIOS = { ...OPCIONES, full_process: false };

process.once("message", ({ nombres, directos, consultas, corte }) => {
  const limpios = nombres.map((n) => fuzzball.full_process(n, LIMPIEZA));
  const resultados = consultas.map((consulta) => {
    const limpia = fuzzball.full_process(consulta, LIMPIEZA);
    const llegan = [];
    for (let i = 0; i < nombres.length; i++) {
      // A name that every text of the product contains directly is never scored.
      if (directos.every((textos) => textos[i].includes(consulta))) continue;
      const puntos = fuzzball.WRatio(limpia, limpios[i], YA_LIMPIOS);
      if (puntos >= corte) llegan.push([i, puntos]);
    }
    return llegan;
  });
  process.send(resultados, () => process.exit(0));
});
