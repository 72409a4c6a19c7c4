/**
 * Sorts a copy, leaving the caller's order alone; [4, 1, 3, 2] gives 3.
 */
export const mediana = (xs) => {
  const o = [...xs].sort((a, b) => a - b);
  return o[Math.floor(o.length / 2)];
};
