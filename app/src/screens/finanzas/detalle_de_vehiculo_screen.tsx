/*
 * Holds an editable copy of one vehicle in form state and sends it to the server through the
 * shared finance controller. The fields hand back partial changes that are merged into that state,
 * and saving parses the whole form before a request goes out. A successful save leaves the screen
 * open and marks a ref, which the back handler later reads as the screen's result; a successful
 * delete closes the screen itself. Two busy flags, one per request, together lock the fields and
 * the buttons.
 */
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import { Box, CircularProgress, IconButton, Tooltip } from "@mui/material";
import { useRef, useState } from "react";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { navegador } from "../../core/navigation";
import { useBackHandler } from "../../core/navigator_host";
import { useController } from "../../core/registry";
import type { Combustible, Vehiculo } from "../../models/transporte";
import { formatCantidad } from "../../utils/cantidades";
import { centsToDisplay } from "../../utils/money";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { confirmar } from "../../widgets/dialogo_confirmacion";
import { BotonOcupado } from "./boton_ocupado";
import {
  CamposDeVehiculo,
  type FormularioDeVehiculo,
  leerFormularioDeVehiculo,
  mensajerosDeTienda,
  VEHICULO_NO_VALIDO,
} from "./campos_de_vehiculo";
import { finanzas, TextoDeError, useMontado } from "./finanzas_comun";

/**
 * One vehicle's edit and delete. Saving corrects the recorded value without touching the bank money.
 * It closes with true when the vehicle was saved at least once or deleted, so the list reloads.
 */
export function VehiculoDetalleScreen(props: {
  vehiculo: Vehiculo;
  tiendaId: number;
  combustibles: readonly Combustible[];
}) {
  const { vehiculo } = props;
  const usuarios = useController(UsuariosController);
  // The form is filled from the vehicle on the first render only; a later change of the prop does
  // not reach it. Value and consumption are kept as display text while they are edited, and
  // leerFormularioDeVehiculo reads them back on saving.
  const [formulario, setFormulario] = useState<FormularioDeVehiculo>({
    nombre: vehiculo.nombre,
    valor: centsToDisplay(vehiculo.valor),
    consumo: formatCantidad(vehiculo.consumoPorKilometro),
    combustibleId: vehiculo.combustibleId,
    choferId: vehiculo.choferId,
  });
  const [guardando, setGuardando] = useState(false);
  const [eliminando, setEliminando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref and not state, because nothing drawn depends on it and the back handler has to read it
  // at the moment of leaving. It is never set back to false, so a failed save after a good one
  // still reports a change.
  const cambiado = useRef(false);
  const montado = useMontado();
  useBackHandler(() => cambiado.current);
  const ocupado = guardando || eliminando;

  const mensajeros = mensajerosDeTienda(usuarios.usuario, props.tiendaId);
  // Keeps the assigned driver available when the shop's list does not include them. With choferId
  // 7 and mensajeros 3 and 5, this is an entry with id 7 and the stored name, or "Chofer" without
  // one; with 7 in the list, or no driver at all, it is null.
  const choferAnterior =
    vehiculo.choferId !== null && !mensajeros.some((m) => m.id === vehiculo.choferId)
      ? { id: vehiculo.choferId, nombre: vehiculo.choferNombre ?? "Chofer" }
      : null;

  const guardar = async () => {
    const cuerpo = leerFormularioDeVehiculo(formulario);
    if (!cuerpo) {
      setError(VEHICULO_NO_VALIDO);
      return;
    }
    setGuardando(true);
    setError(null);
    const r = await finanzas().actualizarVehiculo(vehiculo.id, cuerpo);
    // The ref is set without asking whether the screen is mounted, since it causes no render; the
    // state updates do ask.
    if (r.ok) cambiado.current = true;
    else if (montado.current) setError(r.texto);
    if (montado.current) setGuardando(false);
  };

  const eliminar = async () => {
    const si = await confirmar({
      titulo: "Eliminar vehículo",
      mensaje: `¿Eliminar "${vehiculo.nombre}"?`,
      aceptar: "Eliminar",
      peligroso: true,
    });
    if (!si || !montado.current) return;
    setEliminando(true);
    setError(null);
    const r = await finanzas().eliminarVehiculo(vehiculo.id);
    // If the user went back during the request, a pop from here would close whatever screen is on
    // top by then.
    if (!montado.current) return;
    if (r.ok) {
      navegador.pop(true);
    } else {
      setError(r.texto);
      // Only a failure unlocks the buttons. After a success the screen is leaving, so eliminando
      // stays true and a second delete cannot start.
      setEliminando(false);
    }
  };

  return (
    <Pagina
      barra={
        <BarraTitulo
          titulo="Detalle del vehículo"
          acciones={
            <Tooltip title="Eliminar">
              <span>
                <IconButton
                  aria-label="Eliminar"
                  disabled={ocupado}
                  onClick={() => void eliminar()}
                  sx={{ color: "error.light" }}
                >
                  {eliminando ? <CircularProgress size={20} color="inherit" /> : <DeleteOutlined />}
                </IconButton>
              </span>
            </Tooltip>
          }
        />
      }
    >
      <Box sx={{ p: 2 }}>
        <CamposDeVehiculo
          formulario={formulario}
          onCambio={(cambio) => setFormulario((f) => ({ ...f, ...cambio }))}
          combustibles={props.combustibles}
          mensajeros={mensajeros}
          choferAnterior={choferAnterior}
          notaDeValor="Corrige el valor sin tocar el banco."
          deshabilitado={ocupado}
        />
        <TextoDeError texto={error} />
        <BotonOcupado
          variant="contained"
          fullWidth
          sx={{ mt: 2 }}
          ocupado={guardando}
          disabled={eliminando}
          onClick={() => void guardar()}
        >
          Guardar
        </BotonOcupado>
      </Box>
    </Pagina>
  );
}
