/** The fields a new vehicle and a vehicle's detail share, and how they are read. */
import { InputAdornment, MenuItem, Stack, TextField } from "@mui/material";
import type { Combustible } from "../../models/transporte";
import { RolUsuario, type Trabajador, type Usuario } from "../../models/usuario";
import { leerCantidad } from "../../utils/cantidades";
import { tryParsePriceToCents } from "../../utils/money";

export interface FormularioDeVehiculo {
  nombre: string;
  valor: string;
  consumo: string;
  combustibleId: number | null;
  choferId: number | null;
}

/** What is sent of a vehicle, or null when the form does not hold a name, a value and a consumption. */
export function leerFormularioDeVehiculo(f: FormularioDeVehiculo): {
  nombre: string;
  valor: number;
  consumo_por_kilometro: number;
  combustible_id: number | null;
  chofer_id: number | null;
} | null {
  const nombre = f.nombre.trim();
  const valor = tryParsePriceToCents(f.valor.trim());
  const consumo = leerCantidad(f.consumo);
  if (nombre === "" || valor === null || consumo === null || consumo < 0) return null;
  return {
    nombre,
    valor,
    consumo_por_kilometro: consumo,
    combustible_id: f.combustibleId,
    chofer_id: f.choferId,
  };
}

export const VEHICULO_NO_VALIDO = "Ingresa un nombre, valor y consumo válidos.";

/** The shop's couriers, the possible drivers, as the signed-in user's record holds them. */
export function mensajerosDeTienda(usuario: Usuario | null, tiendaId: number): Trabajador[] {
  const tienda = usuario?.tiendas.find((t) => t.tiendaId === tiendaId);
  return (tienda?.trabajadores ?? []).filter((t) => t.rol === RolUsuario.mensajero);
}

/** The consumption's unit for a fuel: "L/km" for litres; "" when none is chosen or known. */
function unidadDe(combustibles: readonly Combustible[], id: number | null): string {
  if (id === null) return "";
  const combustible = combustibles.find((c) => c.id === id);
  return combustible ? `${combustible.unidad}/km` : "";
}

const SIN_ASIGNAR = "";

export function CamposDeVehiculo(props: {
  formulario: FormularioDeVehiculo;
  onCambio: (cambio: Partial<FormularioDeVehiculo>) => void;
  combustibles: readonly Combustible[];
  mensajeros: readonly Trabajador[];
  /** A driver kept by the vehicle who is no longer a courier: offered last so that he stays chosen. */
  choferAnterior?: { id: number; nombre: string } | null;
  notaDeValor: string;
  deshabilitado: boolean;
}) {
  const { formulario: f, onCambio, deshabilitado } = props;
  const sufijo = unidadDe(props.combustibles, f.combustibleId);
  const idDe = (v: string) => (v === SIN_ASIGNAR ? null : Number(v));
  // An id that no fuel has shows nothing chosen, yet is sent back unchanged.
  const combustibleMostrado = props.combustibles.some((c) => c.id === f.combustibleId)
    ? String(f.combustibleId)
    : SIN_ASIGNAR;
  return (
    <Stack spacing={2} sx={{ pt: 1 }}>
      <TextField
        label="Nombre"
        value={f.nombre}
        onChange={(e) => onCambio({ nombre: e.target.value })}
        disabled={deshabilitado}
        slotProps={{ htmlInput: { autoCapitalize: "sentences" } }}
      />
      <TextField
        label="Valor"
        value={f.valor}
        onChange={(e) => onCambio({ valor: e.target.value })}
        disabled={deshabilitado}
        helperText={props.notaDeValor}
        slotProps={{ htmlInput: { inputMode: "decimal" } }}
      />
      <TextField
        select
        label="Combustible que usa"
        value={combustibleMostrado}
        onChange={(e) => onCambio({ combustibleId: idDe(e.target.value) })}
        disabled={deshabilitado}
      >
        <MenuItem value={SIN_ASIGNAR}>Sin asignar</MenuItem>
        {props.combustibles.map((c) => (
          <MenuItem key={c.id} value={String(c.id)}>
            {`${c.nombre} (${c.unidad})`}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Consumo por kilómetro"
        value={f.consumo}
        onChange={(e) => onCambio({ consumo: e.target.value })}
        disabled={deshabilitado}
        slotProps={{
          htmlInput: { inputMode: "decimal" },
          input: sufijo
            ? { endAdornment: <InputAdornment position="end">{sufijo}</InputAdornment> }
            : undefined,
        }}
      />
      <TextField
        select
        label="Chofer"
        value={f.choferId === null ? SIN_ASIGNAR : String(f.choferId)}
        onChange={(e) => onCambio({ choferId: idDe(e.target.value) })}
        disabled={deshabilitado}
        helperText={props.mensajeros.length === 0 ? "La tienda no tiene mensajeros." : undefined}
      >
        <MenuItem value={SIN_ASIGNAR}>Sin asignar</MenuItem>
        {props.mensajeros.map((m) => (
          <MenuItem key={m.id} value={String(m.id)}>
            {m.nombre}
          </MenuItem>
        ))}
        {props.choferAnterior && (
          <MenuItem
            value={String(props.choferAnterior.id)}
          >{`${props.choferAnterior.nombre} (ya no es mensajero)`}</MenuItem>
        )}
      </TextField>
    </Stack>
  );
}
