/** A count of units in the words of the server's messages: "1 unidad", "2.5 unidades". */
export const unidades = (n: number): string => (n === 1 ? "1 unidad" : `${n} unidades`);
