/*
 * Ties the shared period calculation to the worker's commission report: it supplies the route, the
 * shop, the JSON reader and the refusal text, and draws the result as a pay card. It keeps no
 * state of its own.
 */
import { Box } from "@mui/material";
import { ComisionTrabajador } from "../../models/comision_reporte";
import type { TiendaUsuario } from "../../models/usuario";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { CalculoDelPeriodo } from "./calculo_del_periodo";
import { TarjetaDePago } from "./tarjeta_de_pago";

/** The signed-in worker's own pay in one shop for a period he picks. */
export function SalarioScreen(props: { tienda: TiendaUsuario }) {
  return (
    <Pagina barra={<BarraTitulo titulo="Salario" />}>
      <CalculoDelPeriodo
        ruta="/reportes/mi_comision"
        tiendaId={props.tienda.tiendaId}
        leer={ComisionTrabajador.fromJson}
        textoDeRechazo="No se pudo calcular el salario."
        mostrar={(resultado) => (
          <Box sx={{ p: 2 }}>
            <TarjetaDePago comision={resultado} />
          </Box>
        )}
      />
    </Pagina>
  );
}
