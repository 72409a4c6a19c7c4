/*
 * Edits, deletes and transfers from one bank card, keeping its own copies of the card's balance
 * and of the bank money. Saves and transfers update those copies once the server accepts them,
 * then await onCambio so the opener can refresh its data. The transfer dialog makes its own
 * request and closes with the accepted amount and destination, from which the screen adjusts its
 * figures without reading them again. Leaving by the back handler or after a delete returns the
 * bank money held at that point.
 */
import AccountBalance from "@mui/icons-material/AccountBalance";
import CreditCard from "@mui/icons-material/CreditCard";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import Save from "@mui/icons-material/Save";
import SwapHoriz from "@mui/icons-material/SwapHoriz";
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  MenuItem,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { dialogos } from "../../core/dialogs";
import { navegador } from "../../core/navigation";
import type { Tarjeta } from "../../models/tarjeta";
import { centsToDisplay, tryParsePriceToCents } from "../../utils/money";
import { useAvisoInferior } from "../../widgets/aviso_inferior";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { coloresM3 } from "../../widgets/colores_m3";
import { confirmar } from "../../widgets/dialogo_confirmacion";
import { BotonOcupado } from "./boton_ocupado";
import { CampoDecimal } from "./campo_decimal";
import { DialogoDeFormulario, finanzas, TextoDeError, useDevolverDinero, useMontado } from "./finanzas_comun";
import { Segmentos } from "./segmentos";

/**
 * These strings are both the values of the segments in the dialog and what the request sends as
 * destino.
 */
type Destino = "tarjeta" | "banco";

/** A transfer the server accepted. */
interface Transferencia {
  /**
   * In cents and above zero, as checked by the dialog before the request.
   */
  monto: number;
  destino: Destino;
}

/**
 * Calls cerrar with a Transferencia only after the server accepted it, and with nothing on cancel,
 * which is how the screen tells the two apart. A refused transfer leaves the dialog open with what
 * was typed, ready for another try.
 */
function DialogoTransferir(props: {
  tarjetaId: number;
  saldo: number;
  otras: readonly Tarjeta[];
  cerrar: (hecha?: Transferencia) => void;
}) {
  // With no other card the first segment is disabled, so the dialog starts on the bank and
  // destinoId stays null. Otherwise the first of the other cards is preselected.
  const [destino, setDestino] = useState<Destino>(props.otras.length > 0 ? "tarjeta" : "banco");
  const [destinoId, setDestinoId] = useState<number | null>(props.otras[0]?.id ?? null);
  const [texto, setTexto] = useState("");
  const [guardando, setGuardando] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const aplicar = async () => {
    const monto = tryParsePriceToCents(texto.trim());
    if (monto === null || monto <= 0) {
      setError("Ingresa un monto válido.");
      return;
    }
    // Both sides are in cents and the whole balance may go: with 5000 available, 5000 passes and
    // 5001 is refused here, before a request is made.
    if (monto > props.saldo) {
      setError(`Saldo insuficiente (disponible: ${centsToDisplay(props.saldo)}).`);
      return;
    }
    if (destino === "tarjeta" && destinoId === null) {
      setError("Elige una tarjeta de destino.");
      return;
    }
    setGuardando(true);
    setError(null);
    // Switching to the bank does not clear destinoId, so the earlier card has to be replaced by
    // null here, or the request would name a card for a bank transfer.
    const r = await finanzas().transferirDeTarjeta(props.tarjetaId, {
      monto,
      destino,
      tarjeta_destino_id: destino === "tarjeta" ? destinoId : null,
    });
    if (r.ok) {
      props.cerrar({ monto, destino });
    } else {
      // Only a failure makes the dialog usable again; on success it closes while still busy, so
      // the same transfer cannot be sent twice.
      setGuardando(false);
      setError(r.texto);
    }
  };

  return (
    <DialogoDeFormulario
      titulo="Transferir"
      accion="Transferir"
      ocupado={guardando}
      error={error}
      onAplicar={() => void aplicar()}
      onCancelar={() => props.cerrar()}
    >
      <Typography variant="body2" sx={{ color: coloresM3.outline, mb: 1.5 }}>
        Disponible: {centsToDisplay(props.saldo)}
      </Typography>
      <Segmentos
        valor={destino}
        onCambio={setDestino}
        deshabilitado={guardando}
        opciones={[
          {
            valor: "tarjeta",
            etiqueta: "Otra tarjeta",
            icono: <CreditCard />,
            deshabilitada: props.otras.length === 0,
          },
          { valor: "banco", etiqueta: "Banco", icono: <AccountBalance /> },
        ]}
      />
      {destino === "tarjeta" && (
        <TextField
          select
          label="Tarjeta de destino"
          value={destinoId ?? ""}
          onChange={(e) => setDestinoId(Number(e.target.value))}
          disabled={guardando}
          fullWidth
          margin="dense"
        >
          {props.otras.map((t) => (
            <MenuItem key={t.id} value={t.id}>
              {t.nombre}
            </MenuItem>
          ))}
        </TextField>
      )}
      <CampoDecimal
        label="Monto"
        valor={texto}
        onCambio={setTexto}
        onListo={() => void aplicar()}
        deshabilitado={guardando}
      />
    </DialogoDeFormulario>
  );
}

/**
 * One bank card: its edit, its delete and its transfers. A transfer to the bank raises the bank money
 * this screen holds, and going back (or the delete) hands it to the cards list.
 */
export function TarjetaDetalleScreen(props: {
  tarjeta: Tarjeta;
  otrasTarjetas: readonly Tarjeta[];
  dineroEnBanco: number;
  onCambio: () => Promise<void>;
}) {
  const { tarjeta } = props;
  const [nombre, setNombre] = useState(tarjeta.nombre);
  const [numero, setNumero] = useState(tarjeta.numero);
  const [telefono, setTelefono] = useState(tarjeta.telefono);
  // The text is what the user is typing, while saldo below is the last balance known to be
  // accepted. An edit not yet saved therefore does not change how much the transfer dialog allows.
  const [saldoTexto, setSaldoTexto] = useState(centsToDisplay(tarjeta.saldo));
  const [saldo, setSaldo] = useState(tarjeta.saldo);
  // A local copy, raised by transfers to the bank. useDevolverDinero is given the current value on
  // each render, so going back returns the raised figure and not the one the screen was opened
  // with.
  const [dineroEnBanco, setDineroEnBanco] = useState(props.dineroEnBanco);
  const [guardando, setGuardando] = useState(false);
  const [eliminando, setEliminando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const montado = useMontado();
  const { mostrar, aviso: snackbar } = useAvisoInferior(4000);
  useDevolverDinero(dineroEnBanco);
  const ocupado = guardando || eliminando;

  const guardar = async () => {
    const nuevoSaldo = tryParsePriceToCents(saldoTexto.trim());
    if (nombre.trim() === "") {
      setError("Ingresa un nombre.");
      return;
    }
    // Compared with null because a balance of 0 is valid and a plain truthiness test would refuse
    // it.
    if (nuevoSaldo === null) {
      setError("Ingresa un saldo válido.");
      return;
    }
    setGuardando(true);
    setError(null);
    // The finally block frees the button on each way out: success, the early return after a
    // refusal, and a call that throws.
    try {
      const r = await finanzas().actualizarTarjeta(tarjeta.id, {
        nombre: nombre.trim(),
        numero: numero.trim(),
        telefono: telefono.trim(),
        saldo: nuevoSaldo,
      });
      if (!r.ok) {
        if (montado.current) setError(r.texto);
        return;
      }
      // From here on transfers are checked against the new balance. The notice waits for onCambio,
      // and the form stays locked until then.
      setSaldo(nuevoSaldo);
      await props.onCambio();
      if (montado.current) mostrar("Tarjeta actualizada");
    } finally {
      if (montado.current) setGuardando(false);
    }
  };

  const eliminar = async () => {
    const si = await confirmar({
      titulo: "Eliminar tarjeta",
      mensaje: `¿Eliminar "${tarjeta.nombre}"?`,
      aceptar: "Eliminar",
      peligroso: true,
    });
    if (!si || !montado.current) return;
    setEliminando(true);
    const r = await finanzas().eliminarTarjeta(tarjeta.id);
    if (r.ok) {
      await props.onCambio();
      // This exit hands over the bank money directly as the result of the pop. The transfer button
      // is disabled while the delete runs, so the figure held by this closure is still current.
      if (montado.current) navegador.pop(dineroEnBanco);
    } else if (montado.current) {
      setError(r.texto);
      setEliminando(false);
    }
  };

  const transferir = async () => {
    const hecha = await dialogos.abrir<Transferencia | undefined>((cerrar) => (
      <DialogoTransferir tarjetaId={tarjeta.id} saldo={saldo} otras={props.otrasTarjetas} cerrar={cerrar} />
    ));
    if (!hecha || !montado.current) return;
    // Taking 2500 cents from a card with 10000 leaves 7500 in both the balance and its field. If
    // they went to the bank, a bank figure of 40000 becomes 42500; if they went to another card,
    // it stays at 40000.
    const restante = saldo - hecha.monto;
    setSaldo(restante);
    // The field follows the card, or saving it would put the transferred money back.
    setSaldoTexto(centsToDisplay(restante));
    // The updater form adds to the latest figure, not to the one captured when the dialog was
    // opened.
    if (hecha.destino === "banco") setDineroEnBanco((d) => d + hecha.monto);
    await props.onCambio();
    if (montado.current) mostrar("Transferencia realizada");
  };

  // A plain function called during render, not a component. A component declared in here would be
  // a new type on each render, so React would mount the input again and the field would lose focus
  // while typing. Anything in extra is added to the attributes of the inner input, next to
  // inputMode.
  const campo = (label: string, valor: string, set: (v: string) => void, inputMode: string, extra = {}) => (
    <TextField
      label={label}
      value={valor}
      onChange={(e) => set(e.target.value)}
      disabled={ocupado}
      fullWidth
      slotProps={{ htmlInput: { inputMode, ...extra } }}
    />
  );
  return (
    <Pagina
      barra={
        <BarraTitulo
          titulo="Detalles de Tarjeta"
          acciones={
            <Tooltip title="Eliminar">
              <span>
                <IconButton
                  color="inherit"
                  aria-label="Eliminar"
                  disabled={ocupado}
                  onClick={() => void eliminar()}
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
        <Stack spacing={2}>
          {campo("Nombre", nombre, setNombre, "text", { autoCapitalize: "words" })}
          {campo("Número", numero, setNumero, "numeric")}
          {campo("Teléfono asociado", telefono, setTelefono, "tel")}
          {campo("Saldo", saldoTexto, setSaldoTexto, "decimal")}
        </Stack>
        <TextoDeError texto={error} />
        <Stack spacing={1.5} sx={{ mt: 2 }}>
          <BotonOcupado
            variant="contained"
            ocupado={guardando}
            disabled={eliminando}
            startIcon={guardando ? undefined : <Save />}
            onClick={() => void guardar()}
          >
            Guardar cambios
          </BotonOcupado>
          <Button
            variant="outlined"
            startIcon={<SwapHoriz />}
            disabled={ocupado}
            onClick={() => void transferir()}
          >
            Transferir
          </Button>
        </Stack>
      </Box>
      {snackbar}
    </Pagina>
  );
}
