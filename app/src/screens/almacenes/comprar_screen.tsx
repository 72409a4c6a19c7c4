/*
 * Records a purchase of one product into one warehouse. The rows built at mount hold the editable
 * prices of each existing line, plus a last row for a new price. The selected row feeds both price
 * fields and decides which rate is written into the rate field. Applying validates the typed text,
 * then either creates a stock line or edits the chosen one with its quantity raised. A failed
 * reply leaves the form open with its message, while a successful one starts reloading the shop's
 * products and the user record and then pops the screen.
 */
import History from "@mui/icons-material/History";
import {
  Button,
  CircularProgress,
  Divider,
  InputAdornment,
  Menu,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { ExistenciaController } from "../../controllers/existencia_controller";
import { TiendaController } from "../../controllers/tienda_controller";
import { UnidadDeMedidaController } from "../../controllers/unidad_de_medida_controller";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { navegador } from "../../core/navigation";
import { controladores, useController } from "../../core/registry";
import type { TiendaProducto, TiendaProductoExistencia } from "../../models/tienda_producto";
import { leerEntero } from "../../utils/lectura_de_numeros";
import { centsToDisplay, tryParsePriceToCents } from "../../utils/money";
import { calcularPrecioVenta } from "../../utils/precio_de_venta";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { BotonDeCampo, BotonPrecioSugerido, CajaDeError, CampoTasa } from "./campos_de_existencia";
import { cuerpoDeEdicion, tipoCambioCompra, validarCompra } from "./existencia_reglas";

const _JSON_ACCEPT = { Accept: "application/json" };

/** One price to buy at: an existing line of the warehouse, or the new price (`linea` null). */
interface FilaDePrecio {
  /**
   * Null is what marks the new-price row, and it steers the rate, the caption and the choice
   * between creating and editing.
   */
  linea: TiendaProductoExistencia | null;
  /**
   * Kept as typed text so half-written numbers survive a render; it becomes cents only when
   * validated or when a sale price is suggested.
   */
  precioCompra: string;
  precioVenta: string;
}

/** A line's rate as the field shows it: 1, not 1.00; 120.50 for 120.5. */
const textoDeTasa = (tasa: number) => (Number.isInteger(tasa) ? String(tasa) : tasa.toFixed(2));

/** A purchase of one product into one warehouse, topping up a line or opening one at a new price. */
export function ComprarScreen(props: { producto: TiendaProducto; tiendaId: number; almacenId: number }) {
  const { producto, tiendaId, almacenId } = props;
  const unidades = useController(UnidadDeMedidaController);
  // Built once, at mount, from the lines the product carried then. The new-price row has to stay
  // last, because the initial selection, the "Nuevo precio" entry and the menu's slice all find it
  // by that position.
  const [filas, setFilas] = useState<FilaDePrecio[]>(() => [
    ...producto.existencias
      .filter((e) => e.almacenId === almacenId)
      .map((e) => ({
        linea: e,
        precioCompra: centsToDisplay(e.precioDeCompra),
        precioVenta: centsToDisplay(e.precio),
      })),
    { linea: null, precioCompra: "", precioVenta: "" },
  ]);
  // Starts on the new-price row: with two existing lines there are three rows and the index is 2.
  const [seleccionada, setSeleccionada] = useState(filas.length - 1);
  const [cantidad, setCantidad] = useState("");
  // One rate for the whole form, not one per row, so changing row may overwrite what was typed
  // here.
  const [tasa, setTasa] = useState("");
  const [aplicando, setAplicando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const montada = useRef(true);
  useEffect(
    () => () => {
      montada.current = false;
    },
    [],
  );

  // Takes the rate from the user's record of this shop and writes it with two decimals, so 120.5
  // becomes "120.50". When the user, the shop or the rate is missing, the field keeps the text it
  // had.
  const rellenarTasaDeTienda = () => {
    const usuario = controladores.find(UsuariosController).usuario;
    const t = usuario?.tiendas.find((x) => x.tiendaId === tiendaId)?.tasaDeCambioDelUsd;
    if (t !== null && t !== undefined) setTasa(t.toFixed(2));
  };

  // A new price starts from the shop's rate, while an existing line brings back its own.
  const sincronizarTasa = (fila: FilaDePrecio) => {
    if (fila.linea === null) rellenarTasaDeTienda();
    else setTasa(textoDeTasa(fila.linea.tasa));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the rate is filled once, for the row chosen at the start.
  useEffect(() => {
    // At mount this is the new-price row, so the field opens with the shop's rate if there is one.
    sincronizarTasa(filas[filas.length - 1]);
    void controladores.find(UnidadDeMedidaController).cargar(tiendaId);
  }, []);

  // The new-price row is always present, so a length of 1 means the warehouse has no line of this
  // product, and the history button and caption are left out.
  const existentes = filas.length > 1;
  const fila = filas[seleccionada];
  // Replaces only the selected row and copies the rest by reference. Edits stay with their row, so
  // switching to another price and back shows them again.
  const cambiarFila = (cambio: Partial<FilaDePrecio>) =>
    setFilas((todas) => todas.map((f, i) => (i === seleccionada ? { ...f, ...cambio } : f)));

  const seleccionarPrecio = (i: number) => {
    (document.activeElement as HTMLElement | null)?.blur();
    setMenu(null);
    // The target row is passed in because `fila` still points to the old selection until the next
    // render.
    sincronizarTasa(filas[i]);
    setSeleccionada(i);
  };

  // Validates, sends one request and leaves the screen only on success. The branch on `linea`
  // decides whether the purchase opens a line or tops one up.
  const aplicar = async () => {
    // All four texts are checked before anything is sent; a failure shows its message and leaves
    // the form enabled.
    const r = validarCompra(cantidad, fila.precioCompra, fila.precioVenta, tasa);
    if ("error" in r) {
      setError(r.error);
      return;
    }
    const { unidades: n, costo, venta } = r.valor;
    // Disables the fields and the button while the request runs, so a second click can't send the
    // same purchase twice. Only the failure path turns it off again, since success closes the
    // screen.
    setAplicando(true);
    setError(null);
    const linea = fila.linea;
    const existencias = controladores.find(ExistenciaController);
    // Creating passes just the bought units, while editing passes the new total: a line holding 12
    // with 5 bought gives 17. That total starts from the quantity the line had when the screen
    // opened. A null rate is left out of the creation body, but the edit hands it on to
    // `cuerpoDeEdicion`.
    const respuesta =
      linea === null
        ? await existencias.crearExistencia({
            producto_id: producto.id,
            tienda_id: tiendaId,
            almacen_id: almacenId,
            cantidad: n,
            precio: venta,
            precio_de_compra: costo,
            ...(r.valor.tasa === null ? {} : { tasa: r.valor.tasa }),
            tipo: tipoCambioCompra,
          })
        : await existencias.editarExistencia(
            linea.id,
            cuerpoDeEdicion(linea, {
              cantidad: linea.cantidad + n,
              precio: venta,
              precioDeCompra: costo,
              tasa: r.valor.tasa,
              tipo: tipoCambioCompra,
            }),
          );
    // The typed values stay in place after a failure, so the user can correct them or try again.
    if (!respuesta.ok) {
      if (montada.current) {
        setAplicando(false);
        setError(respuesta.texto);
      }
      return;
    }
    // Neither reload is awaited, so the screen closes at once and the lists catch up when the
    // controllers finish.
    void controladores.find(TiendaController).cargarProductos(tiendaId);
    // The user record carries the stock the warehouse list, the panel and the assets screen count.
    void controladores.find(UsuariosController).recargarUsuario();
    navegador.pop();
  };

  // Used only for the unit label beside the field. Text that yields no integer counts as 0 here,
  // while `aplicar` validates the original text separately.
  const tecleadas = leerEntero(cantidad.trim()) ?? 0;

  return (
    <Pagina barra={<BarraTitulo titulo={`Comprar ${producto.nombre}`} />}>
      <Stack spacing={2} sx={{ p: 2 }}>
        <TextField
          label="Precio de Compra"
          value={fila.precioCompra}
          disabled={aplicando}
          onChange={(e) => cambiarFila({ precioCompra: e.target.value })}
          slotProps={{
            htmlInput: { inputMode: "decimal" },
            input: {
              endAdornment: existentes && (
                <InputAdornment position="end">
                  <BotonDeCampo
                    titulo="Precios anteriores"
                    deshabilitado={aplicando}
                    onClick={(e) => setMenu(e.currentTarget)}
                  >
                    <History />
                  </BotonDeCampo>
                </InputAdornment>
              ),
            },
          }}
        />
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          <MenuItem onClick={() => seleccionarPrecio(filas.length - 1)}>Nuevo precio</MenuItem>
          <Divider />
          {filas.slice(0, -1).map((f, i) =>
            f.linea === null ? null : (
              <MenuItem key={f.linea.id} onClick={() => seleccionarPrecio(i)}>
                {`Compra ${centsToDisplay(f.linea.precioDeCompra)} ✦ Venta ${centsToDisplay(f.linea.precio)}`}
              </MenuItem>
            ),
          )}
        </Menu>
        <TextField
          label="Precio de Venta"
          value={fila.precioVenta}
          disabled={aplicando}
          onChange={(e) => cambiarFila({ precioVenta: e.target.value })}
          slotProps={{
            htmlInput: { inputMode: "decimal" },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <BotonPrecioSugerido
                    producto={producto}
                    deshabilitado={aplicando}
                    onClick={() =>
                      cambiarFila({
                        precioVenta: centsToDisplay(
                          calcularPrecioVenta(producto, tryParsePriceToCents(fila.precioCompra) ?? 0),
                        ),
                      })
                    }
                  />
                </InputAdornment>
              ),
            },
          }}
        />
        <CampoTasa
          valor={tasa}
          onChange={setTasa}
          deshabilitado={aplicando}
          usarTasaDeTienda={rellenarTasaDeTienda}
        />
        {existentes && (
          <Typography variant="caption" sx={{ color: "text.secondary" }}>
            {fila.linea === null ? "Creando un nuevo precio" : "Sumando al precio seleccionado"}
          </Typography>
        )}
        <TextField
          label="Cantidad a agregar"
          value={cantidad}
          disabled={aplicando}
          autoFocus
          onChange={(e) => setCantidad(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: "numeric" },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  {unidades.formatear(producto.unidadDeMedida, tecleadas)}
                </InputAdornment>
              ),
            },
          }}
        />
        {error !== null && <CajaDeError mensaje={error} />}
        <Button variant="contained" fullWidth disabled={aplicando} onClick={() => void aplicar()}>
          {aplicando ? <CircularProgress size={20} sx={{ color: "#fff" }} /> : "Aplicar"}
        </Button>
      </Stack>
    </Pagina>
  );
}
