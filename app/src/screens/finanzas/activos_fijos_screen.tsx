/*
 * Lists a shop's fixed assets and keeps count of the bank money left for buying more. The shared
 * hook useListaDeConceptos runs the list, and this screen supplies the check on the price and the
 * subtraction after a purchase. Changing an amount goes through a dialog that writes to the server
 * itself, after which the list is loaded again.
 */
import Chair from "@mui/icons-material/Chair";
import { useState } from "react";
import { dialogos } from "../../core/dialogs";
import { ActivoFijo } from "../../models/activo_fijo";
import { textoDeCifra } from "../../models/cifras_de_tienda";
import { centsToDisplay, tryParsePriceToCents } from "../../utils/money";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { CampoDecimal } from "./campo_decimal";
import { ListaDeConceptos, useListaDeConceptos } from "./conceptos_con_monto";
import {
  DialogoDeFormulario,
  finanzas,
  ListaVacia,
  textoDeBancoInsuficiente,
  useDevolverDinero,
  useMontado,
} from "./finanzas_comun";

/**
 * Closes with true only once the server has accepted the new amount, and with false on cancel. A
 * refusal keeps it open with the server's text and the typed amount.
 */
function DialogoMonto(props: { activo: ActivoFijo; cerrar: (cambiado: boolean) => void }) {
  const [texto, setTexto] = useState(centsToDisplay(props.activo.monto));
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const aplicar = async () => {
    // Null means the text is not a readable amount, and nothing is sent.
    const monto = tryParsePriceToCents(texto.trim());
    if (monto === null) {
      setError("Ingresa un monto válido.");
      return;
    }
    setOcupado(true);
    setError(null);
    const r = await finanzas().actualizarActivoFijo(props.activo.id, monto);
    if (r.ok) {
      props.cerrar(true);
    } else {
      setError(r.texto);
      // Unlocked only on failure; after a success the dialog is already closing.
      setOcupado(false);
    }
  };
  return (
    <DialogoDeFormulario
      titulo={props.activo.concepto}
      accion="Guardar"
      ocupado={ocupado}
      error={error}
      onAplicar={() => void aplicar()}
      onCancelar={() => props.cerrar(false)}
    >
      <CampoDecimal
        label="Monto"
        valor={texto}
        onCambio={setTexto}
        onListo={() => void aplicar()}
        deshabilitado={ocupado}
      />
    </DialogoDeFormulario>
  );
}

/**
 * A shop's fixed assets. Buying one is paid from the bank money this screen holds; going back hands
 * that money to the opener. `onTotal` hears each loaded total (cents).
 */
export function ActivosFijosScreen(props: {
  tiendaId: number;
  dineroEnBanco: number;
  onTotal: (total: number) => void;
}) {
  const [dineroEnBanco, setDineroEnBanco] = useState(props.dineroEnBanco);
  useDevolverDinero(dineroEnBanco);
  const lista = useListaDeConceptos({
    coleccion: "/activos_fijos",
    tiendaId: props.tiendaId,
    leer: ActivoFijo.fromJson,
    onTotal: props.onTotal,
    tituloDeBorrado: "Eliminar activo fijo",
    // Only a price above the balance is refused: with 50000 cents in the bank, 60000 returns the
    // message, while 50000 passes and leaves zero.
    comprobar: (monto) => (dineroEnBanco < monto ? textoDeBancoInsuficiente(dineroEnBanco) : null),
    // Subtracted locally, without asking the server again: 50000 less a purchase of 20000 leaves
    // 30000, which is both the next limit and the figure handed back.
    alAgregar: (monto) => setDineroEnBanco((d) => d - monto),
  });
  const montado = useMontado();

  // Editing reloads the list but leaves dineroEnBanco alone: a changed amount is not treated here
  // as a purchase.
  const editarMonto = async (activo: ActivoFijo) => {
    const cambiado = await dialogos.abrir<boolean>(
      (cerrar) => <DialogoMonto activo={activo} cerrar={cerrar} />,
      {
        alTocarFuera: false,
      },
    );
    if (cambiado && montado.current) await lista.cargar();
  };

  return (
    <Pagina barra={<BarraTitulo titulo="Activos Fijos" />}>
      <ListaDeConceptos
        lista={lista}
        vacia={<ListaVacia icono={<Chair />} texto="Sin activos fijos" />}
        total={{ etiqueta: "Total activos fijos", color: "primary.main" }}
        lineaDeBanco={`Disponible en banco: ${textoDeCifra(dineroEnBanco)}`}
        onEditar={(a) => void editarMonto(a)}
      />
    </Pagina>
  );
}
