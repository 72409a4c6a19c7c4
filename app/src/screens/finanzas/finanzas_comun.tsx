/**
 * What the finance and fleet screens share: their controller, the bank pre-check's text, the empty list and the total bar, and the way the bank money goes back to
 * the screen that opened them.
 */
import Add from "@mui/icons-material/Add";
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Fab,
  Typography,
} from "@mui/material";
import { type ReactNode, useEffect, useRef } from "react";
import { FinanzasController } from "../../controllers/finanzas_controller";
import { useBackHandler } from "../../core/navigator_host";
import { controladores } from "../../core/registry";
import { textoDeCifra } from "../../models/cifras_de_tienda";
import { coloresM3 } from "../../widgets/colores_m3";
import { RecargaAlTirar } from "../../widgets/recarga_al_tirar";
import { BotonOcupado } from "./boton_ocupado";

/** The controller every screen of the group asks the server through. */
export function finanzas(): FinanzasController {
  return controladores.find(FinanzasController);
}

/** The refusal of a spend the bank money as the screen holds it cannot pay. */
export function textoDeBancoInsuficiente(dineroEnBanco: number): string {
  return `Dinero en banco insuficiente (disponible: ${textoDeCifra(dineroEnBanco)}).`;
}

/** Whether the screen is still on the stack, read after each await. */
export function useMontado(): { readonly current: boolean } {
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return montado;
}

/**
 * Going back, by the arrow or the phone's button, hands the screen's bank money (cents) to the screen
 * that opened it, which takes it as its own figure.
 */
export function useDevolverDinero(dineroEnBanco: number): void {
  const actual = useRef(dineroEnBanco);
  actual.current = dineroEnBanco;
  useBackHandler(() => actual.current);
}

export function ListaVacia(props: { icono: ReactNode; texto: string }) {
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        p: 4,
        color: coloresM3.onSurfaceVariant,
        "& svg": { fontSize: 56 },
      }}
    >
      {props.icono}
      <Typography color="text.secondary">{props.texto}</Typography>
    </Box>
  );
}

/** The label at the left and the figure at the right, bold, in the given colour. */
export function BarraDeTotal(props: { etiqueta: string; valor: number; color: string; apilada?: boolean }) {
  return (
    <>
      <Divider />
      <Box
        sx={{
          display: "flex",
          flexDirection: props.apilada ? "column" : "row",
          justifyContent: "space-between",
          alignItems: props.apilada ? "flex-start" : "center",
          px: 2,
          py: 1.5,
        }}
      >
        <Typography
          variant={props.apilada ? "body2" : "subtitle1"}
          color={props.apilada ? "text.secondary" : undefined}
        >
          {props.etiqueta}
        </Typography>
        <Typography variant="h6" sx={{ fontWeight: 700, color: props.color }} aria-label={props.etiqueta}>
          {textoDeCifra(props.valor)}
        </Typography>
      </Box>
    </>
  );
}

/** A form's or dialog's failure, in the error colour at 12 points; nothing when there is none. */
export function TextoDeError(props: { texto: string | null | undefined }) {
  if (!props.texto) return null;
  return (
    <Typography role="alert" sx={{ color: "error.main", fontSize: 12, mt: 1 }}>
      {props.texto}
    </Typography>
  );
}

/**
 * The body of a list screen: a spinner while it loads, the empty view when there is nothing, else
 * the list, which reloads when pulled down; under it what the screen adds (a total, a form), and
 * the floating add button.
 */
export function CuerpoDeLista(props: {
  cargando: boolean;
  vacia: boolean;
  vista: ReactNode;
  onRecargar: () => Promise<unknown>;
  children: ReactNode;
  pie?: ReactNode;
  agregar?: { etiqueta: string; onClick: () => void };
}) {
  return (
    <>
      <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {props.cargando ? (
            <Box sx={{ display: "grid", placeItems: "center", height: "100%" }}>
              <CircularProgress aria-label="Cargando" />
            </Box>
          ) : props.vacia ? (
            props.vista
          ) : (
            <RecargaAlTirar onRecargar={props.onRecargar}>{props.children}</RecargaAlTirar>
          )}
        </Box>
        {props.pie}
      </Box>
      {props.agregar && (
        <Fab
          color="primary"
          aria-label={props.agregar.etiqueta}
          onClick={props.agregar.onClick}
          sx={{ position: "fixed", right: 16, bottom: 16 }}
        >
          <Add />
        </Fab>
      )}
    </>
  );
}

/** A form in a dialog: its title, its fields, the error under them, "Cancelar" and the confirming button. */
export function DialogoDeFormulario(props: {
  titulo: ReactNode;
  children: ReactNode;
  accion: string;
  ocupado: boolean;
  error: string | null;
  onAplicar: () => void;
  onCancelar: () => void;
}) {
  return (
    <>
      <DialogTitle>{props.titulo}</DialogTitle>
      <DialogContent>
        {props.children}
        <TextoDeError texto={props.error} />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancelar} disabled={props.ocupado}>
          Cancelar
        </Button>
        <BotonOcupado variant="contained" ocupado={props.ocupado} onClick={props.onAplicar}>
          {props.accion}
        </BotonOcupado>
      </DialogActions>
    </>
  );
}
