/*
 * Keeps a shop's positions and the chosen one in an observable object outside React, and draws a
 * drop-down and a management dialog from it. The form that owns the object calls `cargar`; later
 * changes go through its methods, which update the fields and then raise a version number that
 * `useCargos` watches. The drop-down and the dialog hold the same object, so a position added in
 * the dialog appears, already chosen, in the form behind it.
 */
import Add from "@mui/icons-material/Add";
import Badge from "@mui/icons-material/Badge";
import Delete from "@mui/icons-material/Delete";
import Settings from "@mui/icons-material/Settings";
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  List,
  ListItem,
  ListItemText,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useState, useSyncExternalStore } from "react";
import { CargosController } from "../../controllers/cargos_controller";
import { dialogos } from "../../core/dialogs";
import { controladores } from "../../core/registry";
import type { Cargo } from "../../models/usuario";

/**
 * The job positions of one shop as one form holds them, with the position it
 * has chosen. No cache: each form loads its own copy when it opens, and what
 * its dialog adds or deletes reaches other forms when they load again.
 */
export class CargosDeTienda {
  /**
   * Replaced by a new array on each change, not altered in place.
   */
  cargos: readonly Cargo[] = [];
  cargoId: number | null;
  cargando = false;
  private readonly oyentes = new Set<() => void>();
  /**
   * Serves as the snapshot for React. The object keeps its identity when its fields change, so
   * comparing the object itself would show no difference.
   */
  private version = 0;

  constructor(
    private readonly tiendaId: number,
    cargoId: number | null,
  ) {
    this.cargoId = cargoId;
  }

  /**
   * An arrow property, like `getVersion`, because both are passed on without their object and need
   * `this` bound. Their fixed identity also keeps React from subscribing again on each render. The
   * returned function removes the listener.
   */
  subscribe = (oyente: () => void) => {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  };

  getVersion = () => this.version;

  /**
   * The version has to rise before the listeners run, since React compares snapshots when it is
   * notified and skips the redraw if they are equal. The loop goes over a copy, so listeners that
   * come or go during a round don't disturb it.
   */
  private cambio(): void {
    this.version++;
    for (const o of [...this.oyentes]) o();
  }

  elegir(cargoId: number | null): void {
    this.cargoId = cargoId;
    this.cambio();
  }

  /**
   * Announces twice, so the spinner shows while the list is on its way. Without a list, the
   * earlier positions and choice stay. With one, a choice that is no longer in it is dropped: with
   * `cargoId` 7 and a list of ids 3 and 5, it becomes null, because the drop-down would have no
   * option for 7.
   */
  async cargar(): Promise<void> {
    this.cargando = true;
    this.cambio();
    const cargos = await controladores.find(CargosController).listar(this.tiendaId);
    if (cargos) {
      this.cargos = cargos;
      if (this.cargoId !== null && !this.cargos.some((c) => c.id === this.cargoId)) this.cargoId = null;
    }
    this.cargando = false;
    this.cambio();
  }

  /**
   * The list and the choice change only when the controller returns the new position, which then
   * becomes the chosen one. The id comes from that answer, so nothing is shown ahead of it.
   */
  async crear(nombre: string): Promise<void> {
    const nuevo = await controladores.find(CargosController).crear(this.tiendaId, nombre);
    if (!nuevo) return;
    // Plain character-code order, as the names are typed: capitals before small letters.
    this.cargos = [...this.cargos, nuevo].sort((a, b) =>
      a.nombre < b.nombre ? -1 : a.nombre > b.nombre ? 1 : 0,
    );
    this.cargoId = nuevo.id;
    this.cambio();
  }

  /**
   * Waits for the controller to confirm before removing anything. Deleting the chosen position
   * also clears the choice, so the form can't send the id of a deleted one.
   */
  async eliminar(cargo: Cargo): Promise<void> {
    if (!(await controladores.find(CargosController).eliminar(cargo.id))) return;
    this.cargos = this.cargos.filter((c) => c.id !== cargo.id);
    if (this.cargoId === cargo.id) this.cargoId = null;
    this.cambio();
  }
}

/** Redraws the caller on every change of the positions or of the choice. */
export function useCargos(cargos: CargosDeTienda): CargosDeTienda {
  // The returned version is not needed: the call is there for the subscription, and callers read
  // the fields from the object itself.
  useSyncExternalStore(cargos.subscribe, cargos.getVersion);
  return cargos;
}

/**
 * Subscribes on its own, so its list follows additions and deletions while the dialog stays open.
 */
function DialogoDeCargos(props: { cargos: CargosDeTienda; cerrar: () => void }) {
  const cargos = useCargos(props.cargos);
  const [nombre, setNombre] = useState("");
  const agregar = async () => {
    // A name made only of spaces counts as empty and is not sent.
    const limpio = nombre.trim();
    if (limpio === "") return;
    await cargos.crear(limpio);
    setNombre("");
  };
  return (
    <>
      <DialogTitle>Cargos</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          sx={{ display: "flex", gap: 1, alignItems: "center", pt: 1 }}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. Using a
            // form lets the Enter key add a position as the button does.
            e.preventDefault();
            void agregar();
          }}
        >
          <TextField
            size="small"
            label="Nuevo cargo"
            value={nombre}
            onChange={(e) => setNombre(e.target.value)}
            fullWidth
          />
          <Button type="submit" variant="contained" aria-label="Agregar cargo" sx={{ minWidth: 0 }}>
            <Add />
          </Button>
        </Box>
        {cargos.cargos.length === 0 ? (
          <Typography sx={{ mt: 2 }} color="text.secondary">
            No hay cargos. Agregá uno arriba.
          </Typography>
        ) : (
          <List dense sx={{ maxHeight: 300, overflow: "auto" }}>
            {cargos.cargos.map((c) => (
              <ListItem
                key={c.id}
                disableGutters
                secondaryAction={
                  <IconButton
                    edge="end"
                    color="error"
                    aria-label={`Eliminar ${c.nombre}`}
                    onClick={() => void cargos.eliminar(c)}
                  >
                    <Delete />
                  </IconButton>
                }
              >
                <ListItemText primary={c.nombre} />
              </ListItem>
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={props.cerrar}>Listo</Button>
      </DialogActions>
    </>
  );
}

/** The dialog where positions are added and deleted; ends when it closes. */
async function gestionarCargos(cargos: CargosDeTienda): Promise<void> {
  // `cerrar` is wrapped so that the button's click event is not passed to it as an argument.
  await dialogos.abrir((cerrar) => <DialogoDeCargos cargos={cargos} cerrar={() => cerrar()} />);
}

/** The position drop-down of the worker forms, with the button that opens the positions dialog. */
export function CampoDeCargo(props: {
  cargos: CargosDeTienda;
  deshabilitado: boolean;
  contorneado?: boolean;
}) {
  // The select can't hold null, so no position is shown as the empty string, the value of "Sin
  // cargo", and is turned back into null before it reaches `elegir`. The span around the settings
  // button gives the tooltip an element that still receives pointer events while the button is
  // disabled.
  const cargos = useCargos(props.cargos);
  return (
    <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
      <TextField
        select
        fullWidth
        label="Cargo (opcional)"
        value={cargos.cargoId ?? ""}
        disabled={props.deshabilitado}
        onChange={(e) => cargos.elegir(e.target.value === "" ? null : Number(e.target.value))}
        slotProps={{
          input: { startAdornment: <Badge sx={{ mr: 1, color: "action.active" }} /> },
          select: { displayEmpty: true },
          inputLabel: { shrink: true },
        }}
      >
        <MenuItem value="">Sin cargo</MenuItem>
        {cargos.cargos.map((c) => (
          <MenuItem key={c.id} value={c.id}>
            {c.nombre}
          </MenuItem>
        ))}
      </TextField>
      <Tooltip title="Administrar cargos">
        <span>
          <IconButton
            aria-label="Administrar cargos"
            disabled={props.deshabilitado || cargos.cargando}
            onClick={() => void gestionarCargos(cargos)}
            sx={props.contorneado ? { border: 1, borderColor: "divider" } : undefined}
          >
            {cargos.cargando ? <CircularProgress size={20} /> : <Settings />}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
