/*
 * Draws the inputs of the person forms without keeping any of their values. A field finds its text
 * and its message in the Formulario under the same key and reports typing through cambiar, so the
 * owning screen holds the state. Pay settings travel apart from the texts, as a whole object
 * handed to cambiarPago. The map button opens another screen and brings its point back through
 * cambiar, like typed text.
 */
import MapIcon from "@mui/icons-material/Map";
import Percent from "@mui/icons-material/Percent";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import {
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  IconButton,
  InputAdornment,
  MenuItem,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import { navegador } from "../../core/navigation";
import { TipoDeCobroPorUtilidad } from "../../models/usuario";
import { leerDecimal } from "../../utils/lectura_de_numeros";
import { MapaCoordenadasScreen } from "../perezosas_internas";
import {
  type Errores,
  type PagoDeTrabajador,
  type TextosDePersona,
  textoDeCoordenada,
} from "./trabajador_form_reglas";

/** What every field of the person forms is given. */
export interface Formulario {
  textos: TextosDePersona;
  /**
   * Must build on the latest texts, since abrirMapa calls it twice in a row on the same object.
   */
  cambiar: (campo: keyof TextosDePersona, texto: string) => void;
  /**
   * Messages by field; a missing key means the field has nothing to complain about.
   */
  errores: Errores;
  deshabilitado: boolean;
}

/**
 * The single key campo ties the box to its text, its error and its changes, so a rule stored under
 * that key shows its message here without more wiring.
 */
export function CampoDeTexto(props: {
  f: Formulario;
  campo: keyof TextosDePersona;
  label: string;
  ayuda?: string;
  inputMode?: "tel" | "email" | "decimal" | "numeric";
  multiline?: boolean;
  /**
   * Drawn inside the box at its end. A falsy value, such as the false of a condition that does not
   * hold, adds no adornment.
   */
  fin?: ReactNode;
  tipo?: string;
}) {
  const { f, campo } = props;
  // The message takes the place of the help text while it lasts; the help returns when the error
  // goes.
  const error = f.errores[campo];
  return (
    <TextField
      label={props.label}
      value={f.textos[campo]}
      onChange={(e) => f.cambiar(campo, e.target.value)}
      disabled={f.deshabilitado}
      error={Boolean(error)}
      helperText={error ?? props.ayuda}
      type={props.tipo}
      multiline={props.multiline}
      minRows={props.multiline ? 2 : undefined}
      fullWidth
      slotProps={{
        htmlInput: { inputMode: props.inputMode },
        input: props.fin
          ? { endAdornment: <InputAdornment position="end">{props.fin}</InputAdornment> }
          : undefined,
      }}
    />
  );
}

/** The password field with its eye button. */
export function CampoDeContrasenna(props: {
  f: Formulario;
  label: string;
  ayuda?: string;
  mostrar: boolean;
  /**
   * The caller owns mostrar; the eye only switches the input between "text" and "password" and
   * leaves the typed value alone.
   */
  alternar: () => void;
}) {
  return (
    <CampoDeTexto
      f={props.f}
      campo="contrasenna"
      label={props.label}
      ayuda={props.ayuda}
      tipo={props.mostrar ? "text" : "password"}
      fin={
        <Tooltip title={props.mostrar ? "Ocultar" : "Mostrar"}>
          <IconButton
            aria-label={props.mostrar ? "Ocultar" : "Mostrar"}
            onClick={props.alternar}
            disabled={props.f.deshabilitado}
            edge="end"
          >
            {props.mostrar ? <VisibilityOff /> : <Visibility />}
          </IconButton>
        </Tooltip>
      }
    />
  );
}

/** Picks the client's position on the map, starting from the typed one; writes it back with six decimals. */
async function abrirMapa(f: Formulario, sigueAbierta: () => boolean): Promise<void> {
  // Blank or unreadable text gives null, passed on as undefined so that the map gets no starting
  // value. A typed 0 is kept, because ?? replaces only null and undefined.
  const latitud = leerDecimal(f.textos.latitud.trim()) ?? undefined;
  const longitud = leerDecimal(f.textos.longitud.trim()) ?? undefined;
  const punto = await navegador.push<{ latitud: number; longitud: number }>(
    <MapaCoordenadasScreen latitud={latitud} longitud={longitud} />,
  );
  // No point means the map was left without a choice, and the typed texts stay. The test is on the
  // object, so a coordinate of 0 still counts.
  if (!punto || !sigueAbierta()) return;
  // Stored as text like any typed value: 23.1 becomes "23.100000", and the usual checks read it
  // again on saving.
  f.cambiar("latitud", textoDeCoordenada(punto.latitud));
  f.cambiar("longitud", textoDeCoordenada(punto.longitud));
}

/** The client's fields; `telefonoFin` and `emailFin` go at the end of those two fields. */
export function CamposDeCliente(props: {
  f: Formulario;
  /**
   * Needed because the map may return its point after the form has closed.
   */
  sigueAbierta: () => boolean;
  telefonoFin?: ReactNode;
  emailFin?: ReactNode;
  children?: ReactNode;
}) {
  const { f } = props;
  // The span around the map button is there for the tooltip: a disabled button fires no pointer
  // events, so the tooltip listens on the span instead.
  return (
    <>
      <CampoDeTexto
        f={f}
        campo="telefono"
        label="Teléfono"
        inputMode="tel"
        tipo="tel"
        fin={props.telefonoFin}
      />
      <CampoDeTexto f={f} campo="direccion" label="Dirección" multiline />
      <CampoDeTexto f={f} campo="email" label="Email (opcional)" inputMode="email" fin={props.emailFin} />
      <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
        <CampoDeTexto f={f} campo="latitud" label="Latitud" inputMode="decimal" />
        <CampoDeTexto f={f} campo="longitud" label="Longitud" inputMode="decimal" />
        <Tooltip title="Ver en mapa">
          <span>
            <IconButton
              aria-label="Ver en mapa"
              disabled={f.deshabilitado}
              onClick={() => void abrirMapa(f, props.sigueAbierta)}
              sx={{ mt: 1 }}
            >
              <MapIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <CampoDeTexto
        f={f}
        campo="limite"
        label="Límite de compras por día"
        ayuda="Máximo total de productos que puede pedir al día."
        inputMode="numeric"
      />
      {props.children}
    </>
  );
}

/** A worker's fixed salary and how he shares in the profit; the position row goes before them. */
export function CamposDePago(props: {
  f: Formulario;
  pago: PagoDeTrabajador;
  /**
   * Gets the whole object with one setting replaced, cargoId included; a caller that keeps the
   * position elsewhere must pick out what it stores.
   */
  cambiarPago: (pago: PagoDeTrabajador) => void;
}) {
  const { f, pago } = props;
  // The per-unit amount shows only with commission on and the per-unit type chosen, the same
  // condition under which reglasDePago checks it; change both together. Switching commission off
  // hides the type but keeps its value, so switching it on again brings the choice back. Number()
  // keeps the type numeric, which the strict comparison needs.
  return (
    <>
      <CampoDeTexto
        f={f}
        campo="salarioFijo"
        label="Salario fijo (opcional)"
        ayuda="Salario base del trabajador. Vacío = sin definir."
        inputMode="numeric"
      />
      <Box>
        <FormControlLabel
          control={
            <Switch
              checked={pago.recibeComision}
              disabled={f.deshabilitado}
              onChange={(e) => props.cambiarPago({ ...pago, recibeComision: e.target.checked })}
            />
          }
          label="Recibe comisión"
        />
        <Typography variant="caption" color="text.secondary" component="div">
          Si está desactivado, no participa del reparto de utilidades.
        </Typography>
      </Box>
      {pago.recibeComision && (
        <TextField
          select
          label="Tipo de cobro por utilidad"
          value={pago.tipoDeCobro}
          disabled={f.deshabilitado}
          helperText="Cómo cobra su parte de las ganancias por ventas."
          onChange={(e) => props.cambiarPago({ ...pago, tipoDeCobro: Number(e.target.value) })}
          slotProps={{ input: { startAdornment: <Percent sx={{ mr: 1, color: "action.active" }} /> } }}
        >
          {TipoDeCobroPorUtilidad.values.map((t) => (
            <MenuItem key={t.numero} value={t.numero}>
              {t.nombre}
            </MenuItem>
          ))}
        </TextField>
      )}
      {pago.recibeComision && pago.tipoDeCobro === TipoDeCobroPorUtilidad.comisionPorUnidad.numero && (
        <CampoDeTexto
          f={f}
          campo="salarioPorUtilidad"
          label="Salario por utilidad (CUP por unidad)"
          ayuda="CUP que cobra por cada unidad vendida en el período. Se cobra aparte del total."
          inputMode="decimal"
        />
      )}
    </>
  );
}

/** The filled button of a form, a small white spinner in place of its text while it sends. */
export function BotonDeEnvio(props: { texto: string; enviando: boolean; onClick: () => void }) {
  // Disabled while sending, so a second click cannot start another request.
  return (
    <Button variant="contained" fullWidth disabled={props.enviando} onClick={props.onClick}>
      {props.enviando ? <CircularProgress size={20} sx={{ color: "white" }} /> : props.texto}
    </Button>
  );
}
