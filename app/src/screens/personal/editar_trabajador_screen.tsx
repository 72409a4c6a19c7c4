/*
 * Turns one Trabajador into editable texts, checks them and sends a change or, for a client, a
 * deletion. The person's role and whether the row is the signed-in user's own decide the fields
 * drawn, the rules run and the body sent, so those three choices must stay in step. Typed values
 * live in one object of strings, shared with the field components through a Formulario; numbers
 * are read from it only when checked and when the body is built. Saving validates, then locks the
 * form, then sends.
 */
import Call from "@mui/icons-material/Call";
import Delete from "@mui/icons-material/Delete";
import Email from "@mui/icons-material/Email";
import MapIcon from "@mui/icons-material/Map";
import { Box, Button, IconButton, Stack, Tooltip } from "@mui/material";
import { useEffect, useState } from "react";
import { App } from "../../app";
import { MunicipiosController } from "../../controllers/municipios_controller";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { navegador } from "../../core/navigation";
import { controladores, useControladorDePantalla } from "../../core/registry";
import { RolUsuario, type Trabajador } from "../../models/usuario";
import { abrirEnlaceExterno } from "../../platform/enlaces_externos";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { confirmar } from "../../widgets/dialogo_confirmacion";
import { ZonasMensajeroScreen } from "../perezosas_internas";
import { CampoDeCargo, CargosDeTienda, useCargos } from "./cargos";
import { enviarPersona } from "./envio_de_persona";
import { PildoraDeRol } from "./pildora_de_rol";
import { useSigueAbierta } from "./sigue_abierta";
import {
  BotonDeEnvio,
  CampoDeContrasenna,
  CampoDeTexto,
  CamposDeCliente,
  CamposDePago,
  type Formulario,
} from "./trabajador_form_campos";
import {
  contrasennaNueva,
  cuerpoDeCambio,
  cuerpoPropio,
  type Errores,
  enlace,
  type PagoDeTrabajador,
  REGLAS_DE_CLIENTE,
  reglasDePago,
  requerido,
  type TextosDePersona,
  textoDecimal,
  validar,
} from "./trabajador_form_reglas";

/**
 * The password starts blank because blank means "unchanged" when the body is built. The limit and
 * the fixed salary use plain String since they are read back as whole numbers (5000 gives "5000"),
 * while decimals go through textoDecimal (23 gives "23.0"). A stored 0 stays "0"; only null
 * becomes an empty field.
 */
function textosDe(t: Trabajador): TextosDePersona {
  return {
    nombre: t.nombre,
    contrasenna: "",
    telefono: t.telefono ?? "",
    direccion: t.direccion ?? "",
    email: t.emailCliente ?? "",
    latitud: textoDecimal(t.latitud),
    longitud: textoDecimal(t.longitud),
    limite: t.limiteDeCompras === null ? "" : String(t.limiteDeCompras),
    salarioFijo: t.salarioFijo === null ? "" : String(t.salarioFijo),
    salarioPorUtilidad: textoDecimal(t.salarioPorUtilidad),
  };
}

/**
 * Null means the count is not known, which must not look like zero zones: null gives the bare
 * label, 0 adds "(sin asignar)" and 3 adds "(3)".
 */
function etiquetaDeZonas(cantidad: number | null): string {
  if (cantidad === null) return "Zonas de reparto";
  return cantidad === 0 ? "Zonas de reparto (sin asignar)" : `Zonas de reparto (${cantidad})`;
}

/**
 * Edits one worker or client of a shop; a client can also be deleted here. Opened on one's own row,
 * it edits one's name and password alone: nobody sets his own pay or position.
 */
export function EditarTrabajadorScreen(props: { trabajador: Trabajador; tiendaId: number }) {
  const { trabajador, tiendaId } = props;
  // Decided once, at the first render, so the form cannot change kind while open. With no
  // signed-in user the comparison is against undefined and the row counts as somebody else's.
  const [propio] = useState(() => controladores.find(UsuariosController).usuario?.id === trabajador.id);
  const esCliente = trabajador.rol === RolUsuario.cliente;
  const esMensajero = !propio && trabajador.rol === RolUsuario.mensajero;
  // The row is read only at the first render; a later change of the prop does not overwrite what
  // was typed.
  const [textos, setTextos] = useState(() => textosDe(trabajador));
  const [errores, setErrores] = useState<Errores>({});
  // The position is left out because cargosDeTienda holds it; it is joined again from
  // cargos.cargoId for the pay fields and for the body.
  const [pago, setPago] = useState<Omit<PagoDeTrabajador, "cargoId">>({
    recibeComision: trabajador.recibeComision,
    tipoDeCobro: trabajador.tipoDeCobroPorUtilidad.numero,
  });
  const [guardando, setGuardando] = useState(false);
  const [mostrarContrasenna, setMostrarContrasenna] = useState(false);
  const [cantidadZonas, setCantidadZonas] = useState<number | null>(null);
  const [cargosDeTienda] = useState(() => new CargosDeTienda(tiendaId, trabajador.cargoId));
  const cargos = useCargos(cargosDeTienda);
  const sigueAbierta = useSigueAbierta();
  const municipios = useControladorDePantalla(MunicipiosController);

  useEffect(() => {
    // Clients and one's own row show neither position nor zones, so nothing is loaded for them.
    if (esCliente || propio) return;
    void cargosDeTienda.cargar();
    // The count only decorates the button. If it cannot be read, the label stays without a number
    // and the zones can still be opened.
    if (esMensajero)
      municipios
        .zonasDe(trabajador.id)
        .then((zonas) => {
          if (sigueAbierta()) setCantidadZonas(zonas.size);
        })
        .catch(() => {});
  }, [esCliente, propio, esMensajero, cargosDeTienda, trabajador.id, sigueAbierta, municipios]);

  const abrirZonas = async () => {
    const guardadas = await navegador.push<number>(
      <ZonasMensajeroScreen
        mensajeroId={trabajador.id}
        mensajeroNombre={trabajador.nombre}
        tiendaId={tiendaId}
      />,
    );
    // Compared with undefined and not by truthiness: a returned 0 is a real count and must show as
    // "(sin asignar)", while undefined keeps the previous label.
    if (guardadas !== undefined && sigueAbierta()) setCantidadZonas(guardadas);
  };

  const f: Formulario = {
    textos,
    // Merges into the latest state, not the rendered one. The map writes latitude and longitude in
    // two calls in a row; spreading the rendered textos would make the second call drop the first.
    cambiar: (campo, texto) => setTextos((t) => ({ ...t, [campo]: texto })),
    errores,
    deshabilitado: guardando,
  };

  const abrirDireccion = (esquema: "tel" | "mailto", texto: string, fallo: string) => {
    if (!abrirEnlaceExterno(enlace(esquema, texto)) && sigueAbierta()) void App.mostrarError("Error", fallo);
  };

  const guardar = async () => {
    // Only fields on display get a rule, otherwise a hidden field could block saving with a
    // message nobody sees. The pay rules depend on the current commission choice, not the stored
    // one.
    const encontrados = validar(textos, {
      nombre: requerido,
      contrasenna: contrasennaNueva,
      ...(propio ? {} : esCliente ? REGLAS_DE_CLIENTE : reglasDePago(pago)),
    });
    // Stored even when empty, so messages from an earlier attempt disappear once the texts are
    // right.
    setErrores(encontrados);
    if (Object.keys(encontrados).length > 0) return;
    setGuardando(true);
    // The own-row test comes first, so a user's own body never carries pay or position, whatever
    // his role. In the other body an emptied optional field is sent as null: clearing a client's
    // email sends email: null.
    const cuerpo = propio
      ? cuerpoPropio(textos)
      : cuerpoDeCambio(textos, esCliente, { ...pago, cargoId: cargos.cargoId });
    await enviarPersona({
      enviar: (personal) => personal.actualizarPersona(trabajador.id, cuerpo, propio, sigueAbierta),
      sigueAbierta,
      // Runs only when the write failed and the screen is still open. After a success the form
      // closes while still locked, which leaves no moment for a second send.
      liberar: () => setGuardando(false),
    });
  };

  const eliminar = async () => {
    // The question names the person as stored, not the text being edited in the name field.
    const si = await confirmar({
      titulo: "Eliminar cliente",
      mensaje: `¿Seguro que deseas eliminar a "${trabajador.nombre}"?`,
      aceptar: "Eliminar",
      peligroso: true,
    });
    // The screen may have gone while the dialog was open, so a yes alone is not enough to go on.
    if (!si || !sigueAbierta()) return;
    setGuardando(true);
    await enviarPersona({
      enviar: (personal) => personal.eliminarCliente(trabajador.id, sigueAbierta),
      sigueAbierta,
      liberar: () => setGuardando(false),
    });
  };

  // Taken from the typed text, so the call and email buttons appear as soon as their field is not
  // blank and use the unsaved value.
  const telefono = textos.telefono.trim();
  const email = textos.email.trim();

  return (
    <Pagina barra={<BarraTitulo titulo={esCliente ? "Editar cliente" : "Editar trabajador"} />}>
      <Stack spacing={2} sx={{ p: 2 }}>
        <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <PildoraDeRol rol={trabajador.rol} tamanno={13} />
          {esMensajero && (
            <Button
              variant="outlined"
              startIcon={<MapIcon />}
              disabled={guardando}
              sx={{ flex: 1 }}
              onClick={() => void abrirZonas()}
            >
              {etiquetaDeZonas(cantidadZonas)}
            </Button>
          )}
        </Box>
        <CampoDeTexto f={f} campo="nombre" label="Nombre de usuario" />
        <CampoDeContrasenna
          f={f}
          label="Nueva contraseña"
          ayuda="Dejar vacío para no cambiarla."
          mostrar={mostrarContrasenna}
          alternar={() => setMostrarContrasenna((m) => !m)}
        />
        {propio ? null : esCliente ? (
          <CamposDeCliente
            f={f}
            sigueAbierta={sigueAbierta}
            telefonoFin={
              telefono !== "" && (
                <Tooltip title="Llamar">
                  <IconButton
                    aria-label="Llamar"
                    disabled={guardando}
                    onClick={() =>
                      abrirDireccion("tel", telefono, "No se pudo abrir la aplicación de llamadas.")
                    }
                  >
                    <Call />
                  </IconButton>
                </Tooltip>
              )
            }
            emailFin={
              email !== "" && (
                <Tooltip title="Enviar email">
                  <IconButton
                    aria-label="Enviar email"
                    disabled={guardando}
                    onClick={() =>
                      abrirDireccion("mailto", email, "No se pudo abrir la aplicación de correo.")
                    }
                  >
                    <Email />
                  </IconButton>
                </Tooltip>
              )
            }
          />
        ) : (
          <>
            <CampoDeCargo cargos={cargos} deshabilitado={guardando} />
            <CamposDePago
              f={f}
              pago={{ ...pago, cargoId: cargos.cargoId }}
              cambiarPago={({ recibeComision, tipoDeCobro }) => setPago({ recibeComision, tipoDeCobro })}
            />
          </>
        )}
        <BotonDeEnvio texto="Guardar cambios" enviando={guardando} onClick={() => void guardar()} />
        {esCliente && (
          <Button
            variant="outlined"
            color="error"
            startIcon={<Delete />}
            disabled={guardando}
            onClick={() => void eliminar()}
          >
            Eliminar cliente
          </Button>
        )}
      </Stack>
    </Pagina>
  );
}
