import DirectionsCarOutlined from "@mui/icons-material/DirectionsCarOutlined";
import LocalGasStation from "@mui/icons-material/LocalGasStation";
import { Box, List, ListItemText, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { dialogos } from "../../core/dialogs";
import { navegador } from "../../core/navigation";
import { useController } from "../../core/registry";
import type { Combustible, Vehiculo } from "../../models/transporte";
import { cargarTransporte } from "../../services/transporte_de_tienda";
import { formatCantidad } from "../../utils/cantidades";
import { centsToDisplay } from "../../utils/money";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { FilaDeLista } from "../../widgets/fila_de_lista";
import {
  CamposDeVehiculo,
  type FormularioDeVehiculo,
  leerFormularioDeVehiculo,
  mensajerosDeTienda,
  VEHICULO_NO_VALIDO,
} from "./campos_de_vehiculo";
import { VehiculoDetalleScreen } from "./detalle_de_vehiculo_screen";
import {
  BarraDeTotal,
  CuerpoDeLista,
  DialogoDeFormulario,
  finanzas,
  ListaVacia,
  textoDeBancoInsuficiente,
  useDevolverDinero,
  useMontado,
} from "./finanzas_comun";

function DialogoNuevoVehiculo(props: {
  tiendaId: number;
  dineroEnBanco: number;
  combustibles: readonly Combustible[];
  cerrar: (valor?: number) => void;
}) {
  // Read at every rebuild, so the drivers follow the user's last reload.
  const usuarios = useController(UsuariosController);
  const [formulario, setFormulario] = useState<FormularioDeVehiculo>({
    nombre: "",
    valor: "",
    consumo: "",
    combustibleId: null,
    choferId: null,
  });
  const [guardando, setGuardando] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const aplicar = async () => {
    const cuerpo = leerFormularioDeVehiculo(formulario);
    if (!cuerpo) {
      setError(VEHICULO_NO_VALIDO);
      return;
    }
    if (cuerpo.valor > props.dineroEnBanco) {
      setError(textoDeBancoInsuficiente(props.dineroEnBanco));
      return;
    }
    setGuardando(true);
    setError(null);
    const r = await finanzas().agregarVehiculo({ ...cuerpo, tienda_id: props.tiendaId });
    if (r.ok) {
      props.cerrar(cuerpo.valor);
    } else {
      setGuardando(false);
      setError(r.texto);
    }
  };

  return (
    <DialogoDeFormulario
      titulo="Nuevo vehículo"
      accion="Guardar"
      ocupado={guardando}
      error={error}
      onAplicar={() => void aplicar()}
      onCancelar={() => props.cerrar()}
    >
      <CamposDeVehiculo
        formulario={formulario}
        onCambio={(cambio) => setFormulario((f) => ({ ...f, ...cambio }))}
        combustibles={props.combustibles}
        mensajeros={mensajerosDeTienda(usuarios.usuario, props.tiendaId)}
        notaDeValor="Se descuenta del dinero en banco."
        deshabilitado={guardando}
      />
    </DialogoDeFormulario>
  );
}

/**
 * The shop's vehicles. Buying one is paid from the bank money this screen holds; going back hands
 * that money to the transport summary. `onTotal` hears the vehicles' value after each load.
 */
export function VehiculosScreen(props: {
  tiendaId: number;
  dineroEnBanco: number;
  onTotal: (total: number) => void;
}) {
  const { tiendaId } = props;
  const [vehiculos, setVehiculos] = useState<Vehiculo[]>([]);
  const [combustibles, setCombustibles] = useState<Combustible[]>([]);
  const [dineroEnBanco, setDineroEnBanco] = useState(props.dineroEnBanco);
  const [cargando, setCargando] = useState(true);
  const montado = useMontado();
  const onTotal = useRef(props.onTotal);
  onTotal.current = props.onTotal;
  useDevolverDinero(dineroEnBanco);

  const cargar = useCallback(async () => {
    setCargando(true);
    const carga = await cargarTransporte(tiendaId);
    if (!montado.current) return;
    if (carga?.vehiculos) {
      setVehiculos(carga.vehiculos);
      onTotal.current(carga.vehiculos.reduce((s, v) => s + v.valor, 0));
    }
    if (carga?.combustibles) setCombustibles(carga.combustibles);
    setCargando(false);
  }, [tiendaId, montado]);

  useEffect(() => {
    void cargar();
  }, [cargar]);

  const nuevo = async () => {
    const valor = await dialogos.abrir<number | undefined>(
      (cerrar) => (
        <DialogoNuevoVehiculo
          tiendaId={tiendaId}
          dineroEnBanco={dineroEnBanco}
          combustibles={combustibles}
          cerrar={cerrar}
        />
      ),
      { alTocarFuera: undefined },
    );
    if (valor === undefined || !montado.current) return;
    setDineroEnBanco((d) => d - valor);
    await cargar();
  };

  const abrirDetalle = async (vehiculo: Vehiculo) => {
    const cambiado = await navegador.push<boolean>(
      <VehiculoDetalleScreen vehiculo={vehiculo} tiendaId={tiendaId} combustibles={combustibles} />,
    );
    if (cambiado === true && montado.current) await cargar();
  };

  return (
    <Pagina barra={<BarraTitulo titulo="Vehículos" />}>
      <CuerpoDeLista
        cargando={cargando}
        vacia={vehiculos.length === 0}
        vista={<ListaVacia icono={<DirectionsCarOutlined />} texto="Sin vehículos" />}
        onRecargar={cargar}
        pie={
          vehiculos.length > 0 && (
            <BarraDeTotal
              etiqueta="Total vehículos"
              valor={vehiculos.reduce((s, v) => s + v.valor, 0)}
              color="primary.main"
              apilada
            />
          )
        }
        agregar={{ etiqueta: "Nuevo vehículo", onClick: () => void nuevo() }}
      >
        <List>
          {vehiculos.map((v) => (
            <FilaDeLista key={v.id} onClick={() => void abrirDetalle(v)}>
              <ListItemText
                primary={v.nombre}
                secondary={
                  <Box component="span" sx={{ display: "flex", alignItems: "center", gap: 0.5, minWidth: 0 }}>
                    <LocalGasStation sx={{ fontSize: 14 }} />
                    <Box
                      component="span"
                      sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
                    >
                      {`${v.combustibleNombre ?? "Sin combustible"} ✦ ${formatCantidad(v.consumoPorKilometro)}/km`}
                    </Box>
                  </Box>
                }
              />
              <Typography sx={{ fontWeight: 600 }}>{centsToDisplay(v.valor)}</Typography>
            </FilaDeLista>
          ))}
        </List>
      </CuerpoDeLista>
    </Pagina>
  );
}
