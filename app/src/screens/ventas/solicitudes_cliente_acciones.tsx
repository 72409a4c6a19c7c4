/**
 * What the shop's staff do with a client's request from its card: dispatch it, take it over for
 * delivery, mark it paid. Each action asks first, sends one call and then changes the screen's own
 * copy of the request; the server's next list is the truth.
 */
import Payments from "@mui/icons-material/Payments";
import {
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Radio,
  RadioGroup,
} from "@mui/material";
import { type Dispatch, type ReactNode, type RefObject, type SetStateAction, useRef, useState } from "react";
import { SolicitudesController } from "../../controllers/solicitudes_controller";
import { dialogos } from "../../core/dialogs";
import { controladores } from "../../core/registry";
import {
  EstadoDeSolicitud,
  idConCeros,
  SolicitudCliente,
  TipoDeEntregaSolicitud,
} from "../../models/solicitud_cliente";
import { RolUsuario } from "../../models/usuario";
import { confirmar } from "../../widgets/dialogo_confirmacion";

export type AccionDeSolicitud = "despachar" | "adquirir" | "marcarPagada";

/** The one action a request's card offers to the signed-in role, if any; no user means no role. */
function accionDeSolicitud(solicitud: SolicitudCliente, rol: RolUsuario | null): AccionDeSolicitud | null {
  const esContador = rol === RolUsuario.contador;
  const puedeMarcarPagada = rol === RolUsuario.contador || rol === RolUsuario.administrador;
  switch (solicitud.estado) {
    case EstadoDeSolicitud.lista:
      if (esContador) return null;
      return solicitud.tipoDeEntrega === TipoDeEntregaSolicitud.buscarEnTienda ? "despachar" : "adquirir";
    case EstadoDeSolicitud.conMensajero:
      return esContador ? null : "despachar";
    case EstadoDeSolicitud.entregada:
      return !solicitud.pagada && puedeMarcarPagada ? "marcarPagada" : null;
    default:
      return null;
  }
}

/** Delivered now, paid or not as chosen; a delivery date it already had stands. */
function comoDespachada(s: SolicitudCliente, pagada: boolean, ahora: Date): SolicitudCliente {
  return new SolicitudCliente({
    ...s,
    estado: EstadoDeSolicitud.entregada,
    pagada,
    fechaDeEntrega: s.fechaDeEntrega ?? ahora,
  });
}

function comoAdquirida(s: SolicitudCliente): SolicitudCliente {
  return new SolicitudCliente({ ...s, estado: EstadoDeSolicitud.conMensajero, pagada: false });
}

function comoPagada(s: SolicitudCliente): SolicitudCliente {
  return new SolicitudCliente({ ...s, pagada: true });
}

/** The dispatch dialog: whether the client paid on delivery. */
function DespachoDialog(props: { cerrar: (pagada?: boolean) => void }) {
  const [pagada, setPagada] = useState(true);
  return (
    <>
      <DialogTitle>Despachar solicitud</DialogTitle>
      <DialogContent>
        <RadioGroup
          aria-label="Pago"
          value={pagada ? "si" : "no"}
          onChange={(e) => setPagada(e.target.value === "si")}
        >
          <FormControlLabel value="si" control={<Radio />} label="Pagada" />
          <FormControlLabel value="no" control={<Radio />} label="Por pagar" />
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.cerrar()}>Cancelar</Button>
        <Button variant="contained" onClick={() => props.cerrar(pagada)}>
          Confirmar
        </Button>
      </DialogActions>
    </>
  );
}

/** Ids whose action runs; read at once by the guards, and a change renders the cards again. */
function useIdsOcupados() {
  const ids = useRef(new Set<number>());
  const [, setVersion] = useState(0);
  return {
    tiene: (id: number) => ids.current.has(id),
    agregar: (id: number) => {
      ids.current.add(id);
      setVersion((v) => v + 1);
    },
    quitar: (id: number) => {
      ids.current.delete(id);
      setVersion((v) => v + 1);
    },
  };
}

type IdsOcupados = ReturnType<typeof useIdsOcupados>;

interface Opciones {
  tiendaId: number;
  rol: RolUsuario | null;
  setSolicitudes: Dispatch<SetStateAction<SolicitudCliente[]>>;
  /** False once the screen has closed: late answers then change nothing and show nothing. */
  abierta: RefObject<boolean>;
}

/** The three actions of the cards, with their busy sets. */
export function useAccionesDeSolicitudes({ tiendaId, rol, setSolicitudes, abierta }: Opciones) {
  const despachando = useIdsOcupados();
  const adquiriendo = useIdsOcupados();
  const marcandoPagada = useIdsOcupados();

  const reemplazar = (id: number, cambio: (s: SolicitudCliente) => SolicitudCliente) =>
    setSolicitudes((lista) => lista.map((s) => (s.id === id ? cambio(s) : s)));

  /** Sends one action; the change is applied only to a 200 from a screen still open. */
  const enviar = async (
    ocupados: IdsOcupados,
    id: number,
    sufijo: string,
    cuerpo: object | undefined,
    alTerminar: () => void,
  ): Promise<void> => {
    const hecha = await controladores
      .find(SolicitudesController)
      .accion(id, sufijo, cuerpo, () => abierta.current);
    if (!abierta.current) return;
    if (hecha) alTerminar();
    ocupados.quitar(id);
  };

  // The clients view counts unfinished requests; a dispatch or take-over changes its figures.
  const recargarClientes = () => void controladores.find(SolicitudesController).cargarNoFinalizadas(tiendaId);

  const despachar = async (s: SolicitudCliente, pagada: boolean) => {
    despachando.agregar(s.id);
    await enviar(despachando, s.id, "despachar", { pagada }, () => {
      reemplazar(s.id, (actual) => comoDespachada(actual, pagada, new Date()));
      recargarClientes();
    });
  };

  const adquirir = async (s: SolicitudCliente) => {
    if (adquiriendo.tiene(s.id)) return;
    adquiriendo.agregar(s.id);
    await enviar(adquiriendo, s.id, "adquirir", undefined, () => {
      reemplazar(s.id, comoAdquirida);
      recargarClientes();
    });
  };

  const marcarPagada = async (s: SolicitudCliente) => {
    marcandoPagada.agregar(s.id);
    await enviar(marcandoPagada, s.id, "marcar-pagada", undefined, () => reemplazar(s.id, comoPagada));
  };

  const confirmarDespacho = async (s: SolicitudCliente) => {
    if (despachando.tiene(s.id)) return;
    const pagada = await dialogos.abrir<boolean>((cerrar) => <DespachoDialog cerrar={cerrar} />);
    if (pagada !== undefined) await despachar(s, pagada);
  };

  const confirmarAdquirir = async (s: SolicitudCliente) => {
    if (adquiriendo.tiene(s.id)) return;
    const si = await confirmar({
      titulo: "Adquirir solicitud",
      mensaje: `¿Confirmar que vas a adquirir la solicitud ${idConCeros(s.id)}?`,
      aceptar: "Confirmar",
    });
    if (si) await adquirir(s);
  };

  const confirmarMarcarPagada = async (s: SolicitudCliente) => {
    if (marcandoPagada.tiene(s.id)) return;
    const si = await confirmar({
      titulo: "Marcar como pagada",
      mensaje: `¿Confirmar que la solicitud ${idConCeros(s.id)} ya fue pagada?`,
      aceptar: "Confirmar",
    });
    if (si) await marcarPagada(s);
  };

  /** The card's action button, a progress mark while it runs, or nothing. */
  const botonDeAccion = (s: SolicitudCliente): ReactNode => {
    const accion = accionDeSolicitud(s, rol);
    if (accion === null) return null;
    const { ocupados, texto, alPulsar, icono } = {
      despachar: { ocupados: despachando, texto: "Despachar", alPulsar: confirmarDespacho, icono: undefined },
      adquirir: { ocupados: adquiriendo, texto: "Adquirir", alPulsar: confirmarAdquirir, icono: undefined },
      marcarPagada: {
        ocupados: marcandoPagada,
        texto: "Marcar pagada",
        alPulsar: confirmarMarcarPagada,
        icono: <Payments />,
      },
    }[accion];
    if (ocupados.tiene(s.id)) return <CircularProgress size={24} aria-label={`${texto}: en curso`} />;
    return (
      <Button
        size="small"
        variant="contained"
        startIcon={icono}
        onClick={(e) => {
          e.stopPropagation();
          void alPulsar(s);
        }}
      >
        {texto}
      </Button>
    );
  };

  return { botonDeAccion };
}
