import ShoppingCart from "@mui/icons-material/ShoppingCart";
import { Badge, IconButton } from "@mui/material";
import { CarritoController } from "../controllers/carrito_controller";
import { navegador } from "../core/navigation";
import { useController } from "../core/registry";

/** The cart page is fetched the first time it is opened, so that the first screen stays light. */
export async function abrirCarrito(): Promise<void> {
  const { CarritoScreen } = await import("../screens/carrito_screen");
  await navegador.push(<CarritoScreen embebido={false} />);
}

/** The title bar's cart button, with the number of units in the cart on a red badge. */
export function BotonCarrito(props: { tooltip: string; onClick: () => void }) {
  const carrito = useController(CarritoController);
  const unidades = carrito.totalItems;
  return (
    <IconButton color="inherit" aria-label={props.tooltip} title={props.tooltip} onClick={props.onClick}>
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
