import CurrencyExchange from "@mui/icons-material/CurrencyExchange";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import TrendingUp from "@mui/icons-material/TrendingUp";
import { Box, IconButton, InputAdornment, TextField, Tooltip, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { MargenDeProducto } from "../../utils/precio_de_venta";
import { tooltipMargen } from "../../utils/precio_de_venta";

// The fields and the message box that the stock line editor and the purchase form share.

/** An icon button inside a field, named by its tooltip. */
export function BotonDeCampo(props: {
  titulo: string;
  deshabilitado: boolean;
  onClick: (evento: React.MouseEvent<HTMLElement>) => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={props.titulo}>
      <span>
        <IconButton aria-label={props.titulo} disabled={props.deshabilitado} onClick={props.onClick}>
          {props.children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The button that fills the sale price from the cost with the product's margin. */
export function BotonPrecioSugerido(props: {
  producto: MargenDeProducto;
  deshabilitado: boolean;
  onClick: () => void;
}) {
  return (
    <BotonDeCampo
      titulo={tooltipMargen(props.producto)}
      deshabilitado={props.deshabilitado}
      onClick={props.onClick}
    >
      <TrendingUp sx={{ fontSize: 18 }} />
    </BotonDeCampo>
  );
}

/** The exchange rate field with its button that writes the shop's rate. */
export function CampoTasa(props: {
  valor: string;
  onChange: (valor: string) => void;
  deshabilitado: boolean;
  usarTasaDeTienda: () => void;
  placeholder?: string;
}) {
  return (
    <TextField
      label="Tasa de Cambio"
      placeholder={props.placeholder}
      value={props.valor}
      disabled={props.deshabilitado}
      onChange={(e) => props.onChange(e.target.value)}
      slotProps={{
        htmlInput: { inputMode: "decimal" },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <BotonDeCampo
                titulo="Usar tasa de la tienda"
                deshabilitado={props.deshabilitado}
                onClick={props.usarTasaDeTienda}
              >
                <CurrencyExchange sx={{ fontSize: 18 }} />
              </BotonDeCampo>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** One message in the error-container colours, above the button that sent the request. */
export function CajaDeError(props: { mensaje: string }) {
  return (
    <Box
      role="alert"
      sx={{
        bgcolor: "error.light",
        color: "error.contrastText",
        borderRadius: "8px",
        p: 1.5,
        display: "flex",
        gap: 1,
        alignItems: "center",
      }}
    >
      <ErrorOutline />
      <Typography variant="body2">{props.mensaje}</Typography>
    </Box>
  );
}
