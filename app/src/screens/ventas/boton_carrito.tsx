import ShoppingCart from "@mui/icons-material/ShoppingCart";
import { Badge, IconButton } from "@mui/material";
import { CarritoController } from "../../controllers/carrito_controller";
import { useController } from "../../core/registry";

/**
 * The title bar's cart button, with the number of units in the cart on a red badge; its name
 * carries the number the badge shows ("Carrito (3)").
 */
export function BotonCarrito(props: { tooltip: string; onClick: () => void }) {
  const carrito = useController(CarritoController);
  const unidades = carrito.totalItems;
  const nombre = unidades > 0 ? `${props.tooltip} (${unidades})` : props.tooltip;
  return (
    <IconButton color="inherit" aria-label={nombre} title={props.tooltip} onClick={props.onClick}>
      <Badge
        badgeContent={unidades}
        invisible={unidades < 1}
        max={Number.MAX_SAFE_INTEGER}
        slotProps={{ badge: { "aria-label": `${unidades} en el carrito` } as object }}
        sx={{ "& .MuiBadge-badge": { bgcolor: "#e53935", color: "#ffffff", fontWeight: "bold" } }}
      >
        <ShoppingCart />
      </Badge>
    </IconButton>
  );
}
