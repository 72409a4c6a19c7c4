/**
 * Types the generated shop products used as bench data.
 */
export const PRODUCTOS: number;

export interface ProductoDePrueba {
  nombre: string;
  codigo: string;
  descripcion: string;
}

/**
 * Names repeat once `n` passes 5,000 (25 × 20 × 10 combinations); codes stay unique.
 */
export function productosDeLaPrueba(n?: number): ProductoDePrueba[];
