import LocationOff from "@mui/icons-material/LocationOff";
import Route from "@mui/icons-material/Route";
import { Box, IconButton, Tooltip, Typography, useTheme } from "@mui/material";
import { useRef, useState } from "react";
import { navegador } from "../../core/navigation";
import type { TiendaUsuario, Trabajador } from "../../models/usuario";
import type { Coordenadas } from "../../utils/coordenadas";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { coloresM3 } from "../../widgets/colores_m3";
import { ajustarAPuntos, type CamaraDelMapa } from "./camara_del_mapa";
import { MapaDeCalles, Marcador } from "./mapa_de_calles";
import { BotonAjustarVista, EtiquetaDePin } from "./panel_de_ruta";
import { RutaClientesScreen } from "./ruta_clientes_screen";

const _coord = (c: Trabajador): Coordenadas => ({ latitud: c.latitud ?? 0, longitud: c.longitud ?? 0 });

function _PinCliente(props: { cliente: Trabajador; color: string }) {
  return (
    <Marcador en={_coord(props.cliente)} ancho={140} alto={32}>
      <EtiquetaDePin texto={props.cliente.nombre} color={props.color} lineas={1} anchoMaximo={140} />
    </Marcador>
  );
}

/** A shop's clients as labelled pins, and from the shop the round through all of them. */
export function ClientesMapaScreen(props: { clientes: readonly Trabajador[]; tienda: TiendaUsuario }) {
  const { tienda } = props;
  const tema = useTheme();
  const camara = useRef<CamaraDelMapa | null>(null);
  const [_conUbicacion] = useState(() =>
    props.clientes.filter((c) => c.latitud != null && c.longitud != null),
  );

  if (_conUbicacion.length === 0) {
    return (
      <Pagina barra={<BarraTitulo titulo="Mapa de clientes" />}>
        <Box
          sx={{
            height: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 2,
            p: 3,
            textAlign: "center",
          }}
        >
          <LocationOff sx={{ fontSize: 72, color: coloresM3.outlineVariant }} />
          <Typography>Ningún cliente tiene ubicación configurada</Typography>
        </Box>
      </Pagina>
    );
  }

  const _ajustarCamara = () => {
    if (_conUbicacion.length === 1) camara.current?.irA(_coord(_conUbicacion[0]), 15);
    else ajustarAPuntos(camara.current, _conUbicacion.map(_coord), 56);
  };

  const _mostrarRuta = () => {
    if (tienda.latitud == null || tienda.longitud == null) return;
    void navegador.push(
      <RutaClientesScreen
        origen={{ latitud: tienda.latitud, longitud: tienda.longitud }}
        origenNombre={tienda.nombre}
        clientes={_conUbicacion}
      />,
    );
  };

  const conPosicion = tienda.latitud != null && tienda.longitud != null;
  return (
    <Pagina
      barra={
        <BarraTitulo
          titulo="Mapa de clientes"
          acciones={
            <>
              {conPosicion && (
                <Tooltip title="Calcular ruta desde la tienda">
                  <IconButton
                    color="inherit"
                    aria-label="Calcular ruta desde la tienda"
                    onClick={_mostrarRuta}
                  >
                    <Route />
                  </IconButton>
                </Tooltip>
              )}
              <BotonAjustarVista onClick={_ajustarCamara} />
            </>
          }
        />
      }
    >
      <Box sx={{ position: "relative", height: "100%" }}>
        <MapaDeCalles
          centro={_coord(_conUbicacion[0])}
          nivel={13}
          girar={false}
          alListo={(c) => {
            camara.current = c;
            c.trasElSiguienteCuadro(_ajustarCamara);
          }}
        >
          {_conUbicacion.map((c) => (
            <_PinCliente key={c.id} cliente={c} color={tema.palette.error.main} />
          ))}
        </MapaDeCalles>
      </Box>
    </Pagina>
  );
}
