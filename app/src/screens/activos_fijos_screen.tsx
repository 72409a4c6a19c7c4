/*
 * Lists a shop's fixed assets, adds new ones against the bank money and changes the amount of an
 * existing one. The list hook loads the records and supplies the form and the total, while the
 * screen keeps its own bank figure, which the hook's check reads and its add callback lowers. An
 * amount change goes through a dialog that sends the request itself and reports only whether
 * something changed; the screen then reloads the list.
 */
import Chair from "@mui/icons-material/Chair";
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField } from "@mui/material";
import { useState } from "react";
import { App } from "../app";
import { dialogos } from "../core/dialogs";
import { ActivoFijo } from "../models/activo_fijo";
import { centsToDisplay, tryParsePriceToCents } from "../utils/money";
import { BarraTitulo, Pagina } from "../widgets/barra_titulo";
import { BotonOcupado } from "../widgets/boton_ocupado";
import { FormularioDeConcepto, ListaDeConceptos, useListaDeConceptos } from "./conceptos_con_monto";
import {
  BarraDeTotal,
  ListaVacia,
  TextoDeError,
  textoDeBancoInsuficiente,
  textoDeFallo,
  useDevolverDinero,
  useMontado,
} from "./finanzas_comun";
import { textoDeCifra } from "./tienda_control_reglas";

/**
 * Closes with true only after the server accepted the new amount, and with false on Cancel. A
 * refused or failed request leaves the dialog open with the typed text intact, so the user can try
 * again.
 */
function DialogoMonto(props: { activo: ActivoFijo; cerrar: (cambiado: boolean) => void }) {
  const [texto, setTexto] = useState(centsToDisplay(props.activo.monto));
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const aplicar = async () => {
    // Null marks text that cannot be read as an amount. It is compared explicitly because an
    // amount of 0 cents is falsy too.
    const monto = tryParsePriceToCents(texto.trim());
    if (monto === null) {
      setError("Ingresa un monto válido.");
      return;
    }
    setOcupado(true);
    setError(null);
    try {
      await App.http.put(`/activos_fijos/${props.activo.id}`, { monto });
      props.cerrar(true);
    } catch (e) {
      setError(textoDeFallo(e, "No se pudo actualizar."));
      // Reset only on failure: after a success the dialog is already closing, and its controls
      // stay disabled until then.
      setOcupado(false);
    }
  };
  return (
    <>
      <DialogTitle>{props.activo.concepto}</DialogTitle>
      <DialogContent>
        <TextField
          label="Monto"
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") void aplicar();
          }}
          disabled={ocupado}
          autoFocus
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { inputMode: "decimal", enterKeyHint: "done" } }}
        />
        <TextoDeError texto={error} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.cerrar(false)} disabled={ocupado}>
          Cancelar
        </Button>
        <BotonOcupado variant="contained" ocupado={ocupado} onClick={() => void aplicar()}>
          Guardar
        </BotonOcupado>
      </DialogActions>
    </>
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
  // The prop only seeds this state; a later change of the prop does not reach it.
  const [dineroEnBanco, setDineroEnBanco] = useState(props.dineroEnBanco);
  useDevolverDinero(dineroEnBanco);
  const lista = useListaDeConceptos({
    coleccion: "/activos_fijos",
    tiendaId: props.tiendaId,
    leer: ActivoFijo.fromJson,
    onTotal: props.onTotal,
    tituloDeBorrado: "Eliminar activo fijo",
    // An amount equal to the balance passes: with 5000 cents in the bank, 5000 gives null and 5001
    // gives the error text.
    comprobar: (monto) => (dineroEnBanco < monto ? textoDeBancoInsuficiente(dineroEnBanco) : null),
    // The updater form subtracts from the latest balance, not the one captured at render: two adds
    // of 1000 from 5000 leave 3000.
    alAgregar: (monto) => setDineroEnBanco((d) => d - monto),
  });
  const montado = useMontado();

  const editarMonto = async (activo: ActivoFijo) => {
    const cambiado = await dialogos.abrir<boolean>(
      (cerrar) => <DialogoMonto activo={activo} cerrar={cerrar} />,
      {
        alTocarFuera: false,
      },
    );
    // The screen may have gone while the dialog was open, so the list is reloaded only if it is
    // still mounted.
    if (cambiado && montado.current) await lista.cargar();
  };

  return (
    <Pagina barra={<BarraTitulo titulo="Activos Fijos" />}>
      <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ListaDeConceptos
            lista={lista}
            vacia={<ListaVacia icono={<Chair />} texto="Sin activos fijos" />}
            onEditar={(a) => void editarMonto(a)}
          />
        </Box>
        {lista.registros.length > 0 && (
          <BarraDeTotal etiqueta="Total activos fijos" valor={lista.total} color="primary.main" />
        )}
        <FormularioDeConcepto
          {...lista.formulario}
          lineaDeBanco={`Disponible en banco: ${textoDeCifra(dineroEnBanco)}`}
        />
      </Box>
    </Pagina>
  );
}
