export declare const RUTA_DEL_TRABAJADOR: string;
export declare function rutasDelShell(): Set<string>;
