import { Box } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { navegador } from "../../core/navigation";
import { crearEscanerDeCodigos } from "../../platform/barcode_scanner";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { VistaDeCamara } from "../../widgets/vista_de_camara";

/** A page with the live camera that closes by itself on the first code read, handing it back. */
export function EscanerCodigoScreen() {
  const video = useRef<HTMLVideoElement>(null);
  const [sinCamara, setSinCamara] = useState(false);

  useEffect(() => {
    let mostrado = true;
    // Several frames may report the code before the page is gone: only the first one closes it.
    let detectado = false;
    let detener = () => {};
    void (async () => {
      try {
        const escaner = await crearEscanerDeCodigos();
        if (!mostrado) return;
        detener = () => escaner.detener();
        if (!video.current) return;
        await escaner.iniciar(video.current, (codigos) => {
          const codigo = codigos[0];
          if (detectado || !mostrado || !codigo) return;
          detectado = true;
          navegador.pop(codigo);
        });
      } catch {
        if (mostrado) setSinCamara(true);
      }
    })();
    return () => {
      mostrado = false;
      detener();
    };
  }, []);

  return (
    <Pagina barra={<BarraTitulo titulo="Escanear código" />}>
      <Box sx={{ position: "relative", flex: 1, minHeight: 320, height: "100%", bgcolor: "#000000" }}>
        <VistaDeCamara
          video={video}
          sinCamara={sinCamara}
          sxDelVideo={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
      </Box>
    </Pagina>
  );
}
