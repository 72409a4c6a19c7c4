// The reference library's weighted ratio of folded queries against folded
// names, scored apart from the test's thread since there are millions of pairs.
import { parentPort, workerData } from "node:worker_threads";
import * as fuzzball from "fuzzball";

const { nombres, tareas } = workerData;
const resultados = tareas.map(({ consulta, indices }) =>
  indices.map((i) => fuzzball.WRatio(consulta, nombres[i], { force_ascii: false })),
);
parentPort.postMessage(resultados);
