import { create } from "qrcode";
import { useMemo } from "react";

/**
 * A QR code of `texto`, square modules in black on a transparent background, `lado` pixels square
 * with a quiet zone of `margen` pixels on every side. Drawn as one SVG path, so it stays sharp at
 * any screen density and needs no canvas.
 */
export function CodigoQr(props: { texto: string; lado: number; margen: number; etiqueta: string }) {
  const { texto, lado, margen, etiqueta } = props;
  const { tamanno, trazo } = useMemo(() => {
    const { modules } = create(texto, { errorCorrectionLevel: "L" });
    const partes: string[] = [];
    for (let fila = 0; fila < modules.size; fila++) {
      for (let columna = 0; columna < modules.size; columna++) {
        if (modules.get(fila, columna)) partes.push(`M${columna} ${fila}h1v1h-1z`);
      }
    }
    return { tamanno: modules.size, trazo: partes.join("") };
  }, [texto]);
  return (
    <svg
      role="img"
      aria-label={etiqueta}
      width={lado}
      height={lado}
      viewBox={`0 0 ${lado} ${lado}`}
      shapeRendering="crispEdges"
    >
      <g transform={`translate(${margen} ${margen}) scale(${(lado - 2 * margen) / tamanno})`}>
        <path d={trazo} fill="#000000" />
      </g>
    </svg>
  );
}
