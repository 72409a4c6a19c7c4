import Add from "@mui/icons-material/Add";
import AddShoppingCart from "@mui/icons-material/AddShoppingCart";
import Remove from "@mui/icons-material/Remove";
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  OutlinedInput,
} from "@mui/material";
import { grey, teal } from "@mui/material/colors";
import { type FormEvent, type ReactNode, useState } from "react";
import { CarritoController } from "../../controllers/carrito_controller";
import { dialogos } from "../../core/dialogs";
import { useController } from "../../core/registry";
import type { CatalogoProducto } from "../../models/catalogo";
import "./controles_cantidad.css";

/** Wraps whichever cart control is shown; a new `clave` plays the switch again. */
function TransicionControl(props: { clave: string; children: ReactNode }) {
  return (
    <div key={props.clave} className="control-de-carrito">
      {props.children}
    </div>
  );
}

/** A whole number of 0 or more, as the quantity dialog takes it; null for anything else. */
function _leerCantidad(texto: string): number | null {
  const t = texto.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return n >= 0 ? n : null;
}

function DialogoCantidad(props: { inicial: number; cerrar: (valor?: unknown) => void }) {
  const [texto, setTexto] = useState(String(props.inicial));
  const aceptar = (e?: FormEvent) => {
    e?.preventDefault();
    const n = _leerCantidad(texto);
    // Anything that is not a whole number of 0 or more leaves the dialog open.
    if (n !== null) props.cerrar(n);
  };
  return (
    <form onSubmit={aceptar} noValidate>
      <DialogTitle>Cantidad</DialogTitle>
      <DialogContent>
        <OutlinedInput
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
          autoFocus
          onFocus={(e) => e.target.select()}
          fullWidth
          sx={{ mt: 1 }}
          inputProps={{ "aria-label": "Cantidad", inputMode: "numeric", enterKeyHint: "done" }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.cerrar(undefined)}>Cancelar</Button>
        <Button type="submit">Aceptar</Button>
      </DialogActions>
    </form>
  );
}

function Circulo(props: { etiqueta: string; activo: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      aria-label={props.etiqueta}
      disabled={!props.activo}
      onClick={props.onClick}
      sx={{
        width: 38,
        height: 38,
        borderRadius: "50%",
        bgcolor: props.activo ? teal[500] : grey[400],
        color: "#ffffff",
      }}
    >
      {props.children}
    </ButtonBase>
  );
}

/**
 * The quantity stepper of a product in the cart: minus, the quantity (which
 * opens a dialog to type it) and plus, inactive once `maximo` is reached.
 */
export function ControlesCantidad(props: {
  cantidad: number;
  maximo: number;
  onDecrementar: () => void;
  onIncrementar: () => void;
  onCambiar: (cantidad: number) => void;
}) {
  const { cantidad, maximo } = props;

  const _editarCantidad = async () => {
    const n = await dialogos.abrir<number>((cerrar) => (
      <DialogoCantidad inicial={cantidad} cerrar={cerrar} />
    ));
    if (n === undefined) return;
    props.onCambiar(Math.min(Math.max(n, 0), Math.max(maximo, 0)));
  };

  return (
    // Taps between the buttons must not reach the card underneath (which opens the detail).
    <Box
      role="group"
      aria-label="Cantidad en el carrito"
      onClick={(e) => e.stopPropagation()}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        p: 0.5,
        bgcolor: "#ffffff",
        borderRadius: 999,
        boxShadow: "0 1px 4px rgba(0, 0, 0, 0.2)",
      }}
    >
      <Circulo etiqueta="Quitar uno" activo onClick={props.onDecrementar}>
        <Remove fontSize="small" />
      </Circulo>
      <ButtonBase
        aria-label={`Cantidad: ${cantidad}`}
        onClick={() => void _editarCantidad()}
        sx={{
          minWidth: 32,
          height: 38,
          px: 0.5,
          borderRadius: 2,
          color: teal[500],
          fontWeight: "bold",
          fontSize: 16,
        }}
      >
        {cantidad}
      </ButtonBase>
      <Circulo etiqueta="Agregar uno" activo={cantidad < maximo} onClick={props.onIncrementar}>
        <Add fontSize="small" />
      </Circulo>
    </Box>
  );
}

/** The teal round add-to-cart button of the card and of the detail. */
function BotonAgregarCarrito(props: { producto: string; onTap: () => void }) {
  return (
    <ButtonBase
      aria-label={`Agregar al carrito ${props.producto}`}
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
      sx={{
        width: 38,
        height: 38,
        borderRadius: "50%",
        bgcolor: teal[500],
        color: "#ffffff",
        boxShadow: "0 1px 4px rgba(0, 0, 0, 0.25)",
      }}
    >
      <AddShoppingCart fontSize="small" />
    </ButtonBase>
  );
}

/** The stepper of a product the cart holds, its steps and typed quantity sent to the cart. */
export function PasosDelCarrito(props: { producto: CatalogoProducto }) {
  const carrito = useController(CarritoController);
  const { producto } = props;
  return (
    <ControlesCantidad
      cantidad={carrito.cantidadDe(producto)}
      maximo={producto.cantidadTotal}
      onDecrementar={() => carrito.decrementar(producto)}
      onIncrementar={() => carrito.agregar(producto)}
      onCambiar={(n) => carrito.setCantidad(producto, n)}
    />
  );
}

/**
 * The cart control of one product: the stepper while the cart holds it, the
 * add button while it has stock, nothing otherwise.
 */
export function ControlDeCarrito(props: { producto: CatalogoProducto }) {
  const carrito = useController(CarritoController);
  const { producto } = props;
  const enCarrito = carrito.cantidadDe(producto);
  if (enCarrito > 0) {
    return (
      <TransicionControl clave="pasos">
        <PasosDelCarrito producto={producto} />
      </TransicionControl>
    );
  }
  if (producto.cantidadTotal >= 1) {
    return (
      <TransicionControl clave="agregar">
        <BotonAgregarCarrito producto={producto.nombre} onTap={() => carrito.agregar(producto)} />
      </TransicionControl>
    );
  }
  return null;
}
