/** The build the browser tests and benchmarks serve. */
export declare const DIST: string;
export declare const RUTA_DEL_TRABAJADOR: string;
export declare function rutasDelShell(): Set<string>;
