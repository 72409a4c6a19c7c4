/*
 * Works out the change to hand back from an amount typed on an on-screen keypad and the cart's
 * total, both in cents. Each key press goes through pulsar, which keeps the typed text and the
 * amount read from it as separate states. The change is not stored but derived at each render from
 * that amount and the total.
 */
import ArrowDownward from "@mui/icons-material/ArrowDownward";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import Backspace from "@mui/icons-material/Backspace";
import Check from "@mui/icons-material/Check";
import { Box, ButtonBase, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import { CarritoController } from "../../controllers/carrito_controller";
import { useController } from "../../core/registry";
import { centavosDeTextoDecimal, centsToDisplay } from "../../utils/money";

/** The cart's total in cents; 0 while the cart has none to give. */
function _totalDelCarrito(carrito: unknown): number {
  // The field is probed instead of assumed: a missing, non-numeric, NaN or infinite total counts
  // as 0, which keeps NaN out of the change.
  const total = (carrito as { total?: unknown } | null)?.total;
  return typeof total === "number" && Number.isFinite(total) ? total : 0;
}

/**
 * The order is the layout: with five columns the rows are 1 2 3 0 00, then 4 5 6 . 000, then 7 8 9
 * c s. "c" clears, "s" closes and the others append their own text. The strings are also the React
 * keys, so they must stay unique.
 */
const TECLAS: readonly string[] = [
  "1",
  "2",
  "3",
  "0",
  "00",
  "4",
  "5",
  "6",
  ".",
  "000",
  "7",
  "8",
  "9",
  "c",
  "s",
];

function Cifra(props: { etiqueta: string; icono: ReactNode; centavos: number; rojo?: boolean }) {
  const color = props.rojo ? "error.main" : "#000000";
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color }}>
      {props.icono}
      <Typography
        component="output"
        aria-label={props.etiqueta}
        sx={{ fontWeight: "bold", color, fontSize: 20 }}
      >
        {centsToDisplay(props.centavos)}
      </Typography>
    </Box>
  );
}

/**
 * The point of sale's change calculator: the amount the client hands over,
 * typed on its keypad, against the cart's total. The check key closes the
 * sheet it sits in, through `onCerrar`.
 */
export function CalcWidget(props: { onCerrar?: () => void }) {
  const carrito = useController(CarritoController);
  const [texto, setTexto] = useState("");
  /** Cents, like the cart's total, so that the change is exact. */
  const [monto, setMonto] = useState(0);
  // Negative while the amount falls short, which turns the figure red: 1500 against a total of
  // 1750 gives -250, and 2000 gives 250.
  const cambio = monto - _totalDelCarrito(carrito);

  const pulsar = (tecla: string) => {
    if (tecla === "c") {
      // Text and amount are reset together; clearing the text alone would leave the old amount on
      // display.
      setTexto("");
      setMonto(0);
      return;
    }
    if (tecla === "s") {
      props.onCerrar?.();
      return;
    }
    // Keys with several characters append in one go, so "5" followed by "00" gives "500".
    const nuevo = texto + tecla;
    setTexto(nuevo);
    // A text that is not a number yet (a second point) keeps the last amount.
    const leido = centavosDeTextoDecimal(nuevo);
    // The test is against null because 0 is a valid reading and has to replace the previous
    // amount.
    if (leido !== null) setMonto(leido);
  };

  // Fifteen keys in five columns make three rows: 3 × 50 px plus two gaps of 2 px is 154, within
  // the fixed height of 158.
  return (
    <Box sx={{ p: 1.5 }}>
      <Box sx={{ display: "flex", justifyContent: "space-between", mb: 1 }}>
        <Cifra etiqueta="Monto recibido" icono={<ArrowDownward />} centavos={monto} />
        <Cifra etiqueta="Cambio" icono={<ArrowUpward />} centavos={cambio} rojo={cambio < 0} />
      </Box>
      <Box
        sx={{
          height: 158,
          display: "grid",
          gridTemplateColumns: "repeat(5, 1fr)",
          gridAutoRows: "50px",
          gap: "2px",
        }}
      >
        {TECLAS.map((tecla) => (
          <Tecla key={tecla} tecla={tecla} onPulsar={() => pulsar(tecla)} />
        ))}
      </Box>
    </Box>
  );
}

function Tecla(props: { tecla: string; onPulsar: () => void }) {
  const { tecla } = props;
  if (tecla === "s") {
    return (
      <ButtonBase aria-label="Listo" onClick={props.onPulsar} sx={{ display: "grid", placeItems: "center" }}>
        <Box
          sx={{
            width: 46,
            height: 46,
            borderRadius: "14px",
            bgcolor: "primary.main",
            color: "#ffffff",
            display: "grid",
            placeItems: "center",
          }}
        >
          <Check />
        </Box>
      </ButtonBase>
    );
  }
  // The clear key shows an icon and needs a spoken name; the others are named by their visible
  // text, so their label stays undefined.
  return (
    <ButtonBase
      aria-label={tecla === "c" ? "Borrar" : undefined}
      onClick={props.onPulsar}
      sx={{ borderRadius: "8px", fontSize: 22, fontWeight: 500 }}
    >
      {tecla === "c" ? <Backspace /> : tecla}
    </ButtonBase>
  );
}
