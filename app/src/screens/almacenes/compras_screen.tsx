/*
 * Lists the shop's products with the units of each bought today into one warehouse, and opens the
 * purchase form for the one tapped. Products and units come from shared controllers, while today's
 * counts are held in local state keyed by product id. Search narrows the products first, and the
 * result is then split so that those bought today lead. Returning from a purchase reads the counts
 * again, and the reload button refreshes both products and counts.
 */
import Refresh from "@mui/icons-material/Refresh";
import WarningAmber from "@mui/icons-material/WarningAmber";
import { Box, IconButton, Stack, Tooltip, Typography } from "@mui/material";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ExistenciaController } from "../../controllers/existencia_controller";
import { TiendaController } from "../../controllers/tienda_controller";
import { UnidadDeMedidaController } from "../../controllers/unidad_de_medida_controller";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { navegador } from "../../core/navigation";
import { controladores, useController } from "../../core/registry";
import type { TiendaProducto } from "../../models/tienda_producto";
import { GeneroUnidad, type UnidadDeMedida } from "../../models/unidad_de_medida";
import { buscarPorSimilitud } from "../../utils/busqueda";
import { concordar } from "../../utils/concordancia";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { CampoDeBusqueda } from "../../widgets/campo_de_busqueda";
import { estadoDeCargaDeProductos } from "../../widgets/estado_de_carga";
import { ComprarScreen } from "./comprar_screen";
import { tipoCambioCompra } from "./existencia_reglas";
import { ProductoExistenciaCard } from "./producto_existencia_card";

/** "kilogramos comprados hoy", "libra comprada hoy", "comprados hoy" without a unit. */
export function etiquetaComprado(n: number, unidad: UnidadDeMedida | null): string {
  // Without a unit the comparison is false, so the word takes the masculine form.
  const palabra = concordar("comprado", n, unidad?.genero === GeneroUnidad.femenino);
  // A missing unit and a unit that formats to an empty text both end in the short label, which
  // avoids a leading space.
  const nombre = unidad?.formatear(n) ?? "";
  return nombre === "" ? `${palabra} hoy` : `${nombre} ${palabra} hoy`;
}

/** Every product of the shop with what was bought of it today into one warehouse; bought ones first. */
export function ComprasScreen(props: { tiendaId: number; almacenId: number; almacenNombre: string }) {
  const { tiendaId, almacenId, almacenNombre } = props;
  const tienda = useController(TiendaController);
  const unidades = useController(UnidadDeMedidaController);
  const [busqueda, setBusqueda] = useState("");
  // Units bought today by product id; a product absent from the map counts as 0.
  const [comprado, setComprado] = useState<ReadonlyMap<number, number>>(new Map());
  const montada = useRef(true);
  useEffect(
    () => () => {
      montada.current = false;
    },
    [],
  );

  // Asks only for changes of the purchase type in this warehouse. Its identity changes with the
  // shop or the warehouse, which is what makes the loading effect below run again.
  const cargarCompradoHoy = useCallback(async () => {
    const cuentas = await controladores
      .find(ExistenciaController)
      .compradoHoy(tiendaId, almacenId, tipoCambioCompra);
    // A null answer keeps the counts already on screen instead of turning them all to zero.
    if (cuentas !== null && montada.current) setComprado(cuentas);
  }, [tiendaId, almacenId]);

  useEffect(() => {
    void cargarCompradoHoy();
    void controladores.find(TiendaController).cargarProductos(tiendaId);
    void controladores.find(UnidadDeMedidaController).cargar(tiendaId);
  }, [cargarCompradoHoy, tiendaId]);

  // Every warehouse of the shop that the user's record names: a product whose only line lies in
  // another one shows that warehouse's own name, not a made-up "Almacén <id>".
  const { usuario } = useController(UsuariosController);
  const almacenesDeLaTienda = usuario?.tiendas.find((t) => t.tiendaId === tiendaId)?.almacenes;
  // The pair for the current warehouse goes last because a later entry replaces an earlier one
  // with the same key. The name given to this screen therefore wins over the one in the user's
  // record, and it is there even when that record is missing.
  const nombres = useMemo(
    () =>
      new Map([
        ...(almacenesDeLaTienda ?? []).map((a) => [a.id, a.nombre] as const),
        [almacenId, almacenNombre],
      ]),
    [almacenesDeLaTienda, almacenId, almacenNombre],
  );
  const mostrados = useMemo(() => {
    // `plegarEnne` is set here, unlike in the warehouse detail's filter, where ñ is kept apart.
    const filtrados = buscarPorSimilitud(tienda.productos, busqueda, {
      texto: (p: TiendaProducto) => p.nombre,
      plegarEnne: true,
    });
    const bought = (p: TiendaProducto) => (comprado.get(p.id) ?? 0) >= 1;
    // Two passes keep the search order inside each group. With A at 0, B at 3, C at 0 and D at 1,
    // the list reads B, D, A, C.
    return [...filtrados.filter(bought), ...filtrados.filter((p) => !bought(p))];
  }, [tienda.productos, busqueda, comprado]);

  // Waits on the navigation before reading today's counts again, so a purchase just made can move
  // its product to the top. The products themselves are reloaded by the purchase form when it
  // succeeds.
  const irAjustar = async (producto: TiendaProducto) => {
    await navegador.push(<ComprarScreen producto={producto} tiendaId={tiendaId} almacenId={almacenId} />);
    await cargarCompradoHoy();
  };

  let lista: React.ReactNode;
  const cargaPendiente = estadoDeCargaDeProductos(tienda, tiendaId);
  // The loading state is looked at before the empty list, so "no stock" isn't shown while that
  // state has something of its own to display.
  if (cargaPendiente !== null) {
    lista = cargaPendiente;
  } else if (mostrados.length === 0) {
    // An empty result has two causes, and the message tells them apart by whether a search is
    // typed. The line break in the first text shows because of `pre-line`.
    lista = (
      <Stack spacing={1.5} sx={{ alignItems: "center", py: 4, textAlign: "center" }}>
        <WarningAmber sx={{ fontSize: 48 }} />
        <Typography sx={{ whiteSpace: "pre-line" }}>
          {busqueda !== ""
            ? `No se encontraron existencias para\n"${busqueda}".`
            : "No hay existencias en esta tienda."}
        </Typography>
      </Stack>
    );
  } else {
    lista = (
      <Stack spacing={1} component="ul" aria-label="Productos" sx={{ m: 0, p: 0 }}>
        {mostrados.map((p) => {
          // The same number feeds the card's quantity and its caption, so the wording agrees with
          // the figure shown.
          const n = comprado.get(p.id) ?? 0;
          return (
            <Box component="li" key={p.id} sx={{ listStyle: "none" }}>
              <ProductoExistenciaCard
                producto={p}
                nombresDeAlmacenes={nombres}
                cantidad={n}
                leyenda={etiquetaComprado(n, unidades.obtenerPorId(p.unidadDeMedida))}
                onTap={() => void irAjustar(p)}
              />
            </Box>
          );
        })}
      </Stack>
    );
  }

  return (
    <Pagina
      barra={
        <BarraTitulo
          titulo={`Compras: ${almacenNombre}`}
          acciones={
            <Tooltip title="Recargar">
              <IconButton
                color="inherit"
                aria-label="Recargar"
                onClick={() => {
                  // Products and today's counts come from separate requests, so reloading has to
                  // start both.
                  void tienda.cargarProductos(tiendaId);
                  void cargarCompradoHoy();
                }}
              >
                <Refresh />
              </IconButton>
            </Tooltip>
          }
        />
      }
    >
      <Box sx={{ p: 2 }}>
        <CampoDeBusqueda
          valor={busqueda}
          onChange={setBusqueda}
          placeholder="Buscar existencia..."
          nombre="Buscar existencia"
          sx={{ mb: 2 }}
        />
        {lista}
      </Box>
    </Pagina>
  );
}
