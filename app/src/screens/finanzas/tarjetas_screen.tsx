import CreditCard from "@mui/icons-material/CreditCard";
import CreditCardOutlined from "@mui/icons-material/CreditCardOutlined";
import NotificationsActive from "@mui/icons-material/NotificationsActive";
import NotificationsOffOutlined from "@mui/icons-material/NotificationsOffOutlined";
import {
  CircularProgress,
  IconButton,
  List,
  ListItemIcon,
  ListItemText,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { dialogos } from "../../core/dialogs";
import { navegador } from "../../core/navigation";
import { Tarjeta } from "../../models/tarjeta";
import { SmsPaymentListener } from "../../services/sms_payment_listener";
import { centsToDisplay, tryParsePriceToCents } from "../../utils/money";
import { useAvisoInferior } from "../../widgets/aviso_inferior";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { FilaDeLista } from "../../widgets/fila_de_lista";
import {
  BarraDeTotal,
  CuerpoDeLista,
  DialogoDeFormulario,
  finanzas,
  ListaVacia,
  useDevolverDinero,
  useMontado,
} from "./finanzas_comun";
import { TarjetaDetalleScreen } from "./tarjeta_detalle_screen";

function DialogoNuevaTarjeta(props: { tiendaId: number; cerrar: (creada: boolean) => void }) {
  const [nombre, setNombre] = useState("");
  const [numero, setNumero] = useState("");
  const [telefono, setTelefono] = useState("");
  const [saldo, setSaldo] = useState("");
  const [guardando, setGuardando] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const aplicar = async () => {
    const textoSaldo = saldo.trim();
    const centavos = textoSaldo === "" ? 0 : tryParsePriceToCents(textoSaldo);
    if (nombre.trim() === "") {
      setError("Ingresa un nombre.");
      return;
    }
    if (centavos === null) {
      setError("Ingresa un saldo válido.");
      return;
    }
    setGuardando(true);
    setError(null);
    const r = await finanzas().agregarTarjeta({
      nombre: nombre.trim(),
      numero: numero.trim(),
      telefono: telefono.trim(),
      saldo: centavos,
      tienda_id: props.tiendaId,
    });
    if (r.ok) {
      props.cerrar(true);
    } else {
      setGuardando(false);
      setError(r.texto);
    }
  };

  const campo = (label: string, valor: string, set: (v: string) => void, inputMode: string, extra = {}) => (
    <TextField
      label={label}
      value={valor}
      onChange={(e) => set(e.target.value)}
      disabled={guardando}
      fullWidth
      margin="dense"
      slotProps={{ htmlInput: { inputMode, ...extra } }}
    />
  );
  return (
    <DialogoDeFormulario
      titulo="Nueva tarjeta"
      accion="Agregar"
      ocupado={guardando}
      error={error}
      onAplicar={() => void aplicar()}
      onCancelar={() => props.cerrar(false)}
    >
      {campo("Nombre", nombre, setNombre, "text", { autoCapitalize: "words" })}
      {campo("Número", numero, setNumero, "numeric")}
      {campo("Teléfono asociado", telefono, setTelefono, "tel")}
      {campo("Saldo inicial", saldo, setSaldo, "decimal")}
    </DialogoDeFormulario>
  );
}

/**
 * A shop's bank cards and the switch of the payment-message listener. A transfer to the bank made in
 * a card's detail comes back with it; going back hands the bank money to the opener.
 */
export function TarjetasScreen(props: {
  tiendaId: number;
  dineroEnBanco: number;
  onTotal: (total: number) => void;
}) {
  const { tiendaId } = props;
  const [tarjetas, setTarjetas] = useState<Tarjeta[]>([]);
  const [dineroEnBanco, setDineroEnBanco] = useState(props.dineroEnBanco);
  const [cargando, setCargando] = useState(true);
  const [escuchaActiva, setEscuchaActiva] = useState(false);
  const [cambiandoEscucha, setCambiandoEscucha] = useState(false);
  const montado = useMontado();
  const onTotal = useRef(props.onTotal);
  onTotal.current = props.onTotal;
  // The notices float above the total, which the user watches as the cards change.
  const pie = useRef<HTMLDivElement>(null);
  const { mostrar, aviso: snackbar } = useAvisoInferior(4000, pie);
  useDevolverDinero(dineroEnBanco);

  const cargar = useCallback(async () => {
    setCargando(true);
    const lista = await finanzas().cargarLista(`/tarjetas/tienda/${tiendaId}`, Tarjeta.fromJson);
    if (!montado.current) return;
    if (lista) {
      setTarjetas(lista);
      onTotal.current(lista.reduce((s, t) => s + t.saldo, 0));
    }
    setCargando(false);
  }, [tiendaId, montado]);

  useEffect(() => {
    void cargar();
    void SmsPaymentListener.isEnabled().then((activa) => {
      if (montado.current) setEscuchaActiva(activa);
    });
  }, [cargar, montado]);

  const alternarEscucha = async () => {
    setCambiandoEscucha(true);
    let exito = true;
    if (escuchaActiva) await SmsPaymentListener.disable();
    else exito = await SmsPaymentListener.enable();
    if (!montado.current) return;
    setCambiandoEscucha(false);
    if (!exito) {
      mostrar("Permiso de SMS denegado. No se puede activar la escucha de pagos.");
      return;
    }
    setEscuchaActiva(!escuchaActiva);
    mostrar(
      escuchaActiva
        ? "Escucha de pagos por SMS desactivada."
        : "Este teléfono procesará los pagos por SMS, incluso con la app cerrada.",
    );
  };

  const agregar = async () => {
    const creada = await dialogos.abrir<boolean>(
      (cerrar) => <DialogoNuevaTarjeta tiendaId={tiendaId} cerrar={cerrar} />,
      {
        alTocarFuera: false,
      },
    );
    if (creada && montado.current) await cargar();
  };

  const abrirDetalle = async (tarjeta: Tarjeta) => {
    const dinero = await navegador.push<number>(
      <TarjetaDetalleScreen
        tarjeta={tarjeta}
        otrasTarjetas={tarjetas.filter((t) => t.id !== tarjeta.id)}
        dineroEnBanco={dineroEnBanco}
        onCambio={cargar}
      />,
    );
    // Kept here too, so that a card opened next starts from it.
    if (typeof dinero === "number" && montado.current) setDineroEnBanco(dinero);
  };

  const tituloEscucha = escuchaActiva
    ? "Escucha de pagos por SMS activada"
    : "Activar escucha de pagos por SMS";
  return (
    <Pagina
      barra={
        <BarraTitulo
          titulo="Tarjetas"
          acciones={
            <Tooltip title={tituloEscucha}>
              <span>
                <IconButton
                  color="inherit"
                  aria-label={tituloEscucha}
                  disabled={cambiandoEscucha}
                  onClick={() => void alternarEscucha()}
                >
                  {cambiandoEscucha ? (
                    <CircularProgress size={20} color="inherit" />
                  ) : escuchaActiva ? (
                    <NotificationsActive />
                  ) : (
                    <NotificationsOffOutlined />
                  )}
                </IconButton>
              </span>
            </Tooltip>
          }
        />
      }
    >
      <CuerpoDeLista
        cargando={cargando}
        vacia={tarjetas.length === 0}
        vista={<ListaVacia icono={<CreditCardOutlined />} texto="Sin tarjetas" />}
        onRecargar={cargar}
        pie={
          tarjetas.length > 0 && (
            <div ref={pie}>
              <BarraDeTotal
                etiqueta="Total en tarjetas"
                valor={tarjetas.reduce((s, t) => s + t.saldo, 0)}
                color="primary.main"
                apilada
              />
            </div>
          )
        }
        agregar={{ etiqueta: "Nueva tarjeta", onClick: () => void agregar() }}
      >
        <List>
          {tarjetas.map((t) => (
            <FilaDeLista key={t.id} onClick={() => void abrirDetalle(t)}>
              <ListItemIcon>
                <CreditCard />
              </ListItemIcon>
              <ListItemText
                primary={t.nombre}
                secondary={t.numero.trim() === "" ? undefined : t.numeroEnmascarado}
              />
              <Typography sx={{ fontWeight: 600 }}>{centsToDisplay(t.saldo)}</Typography>
            </FilaDeLista>
          ))}
        </List>
      </CuerpoDeLista>
      {snackbar}
    </Pagina>
  );
}
