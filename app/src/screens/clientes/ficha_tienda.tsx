/*
 * Edits one delivery place of a customer in a sheet and reports the outcome through the promise of
 * its opener. Each field has its own state, seeded from the place passed in, or left empty for a
 * new one. The button runs the checks, then builds a trimmed Direccion and sends it through the
 * useEnvio hook, whose busy flag and error text drive the button and the message above it. The
 * form closes with true once a result arrives; until then it stays open with what was typed.
 */
import React, { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';
import { Direccion } from '../../models/direccion';
import { LIMITES } from '../../models/limites';
import { useEnvio } from '../../hooks/envio';
import { useTiendaService } from '../../hooks/servicios';
import { CamposDireccion } from '../../widgets/campos_direccion';
import { BotonPrincipal, CampoTexto } from '../../widgets/formulario';
import { abrirHoja } from '../../widgets/hojas';
import { validarTienda, type ErroresTienda } from './reglas';
import { FilaInterruptor } from '../../widgets/interruptor';

/** Opens the place sheet of a customer; true when it saved. */
export function editarTiendaDelCliente(idCliente: number, tienda: Direccion | null): Promise<boolean | undefined> {
  // The form never passes false to cerrar, so a caller should read undefined as "closed without
  // saving".
  return abrirHoja<boolean>((cerrar) => <FichaTienda idCliente={idCliente} tienda={tienda} cerrar={cerrar} />);
}

export function FichaTienda({ idCliente, tienda, cerrar }: { idCliente: number; tienda: Direccion | null; cerrar: (r?: boolean) => void }) {
  const servicio = useTiendaService();
  const { height } = useWindowDimensions();
  // useState takes its argument on the first render only: handing another tienda to a mounted
  // sheet would not refill these fields.
  const [alias, setAlias] = useState(tienda?.alias ?? '');
  const [contacto, setContacto] = useState(tienda?.contacto ?? '');
  const [telefono, setTelefono] = useState(tienda?.telefono ?? '');
  const [direccion, setDireccion] = useState(tienda?.direccion ?? '');
  const [cp, setCp] = useState(tienda?.cp ?? '');
  const [poblacion, setPoblacion] = useState(tienda?.poblacion ?? '');
  const [provincia, setProvincia] = useState(tienda?.provincia ?? '');
  const [obs, setObs] = useState(tienda?.observaciones ?? '');
  const [predeterminada, setPredeterminada] = useState(tienda?.predeterminada ?? false);
  const [errores, setErrores] = useState<ErroresTienda>({});
  const envio = useEnvio();

  const _guardar = async () => {
    // Only the alias and the address can block a save. The result is stored even when it is empty,
    // so messages of an earlier attempt disappear before the request starts.
    const e = validarTienda({ alias, direccion });
    setErrores(e);
    if (Object.keys(e).length > 0) return;
    const lugar = new Direccion({
      id: tienda?.id ?? 0,
      alias: alias.trim(),
      contacto: contacto.trim(),
      telefono: telefono.trim(),
      direccion: direccion.trim(),
      cp: cp.trim(),
      poblacion: poblacion.trim(),
      provincia: provincia.trim(),
      observaciones: obs.trim(),
      predeterminada,
    });
    // A new place has id 0 in the model but null in this last argument, while an existing one
    // carries its own id in both. The tests see a POST for the first and a PUT to that id for the
    // second.
    const r = await envio.enviar(() => servicio.guardarTiendaDelCliente(idCliente, lugar, { id: tienda?.id ?? null }));
    // Only undefined counts as not saved: the sheet then stays mounted, the fields keep their
    // values and the user can press again.
    if (r !== undefined) cerrar(true);
  };

  // The sheet is capped at 80% of the window, so 640 in a window 800 high, and follows a rotation
  // or resize.
  return (
    <View style={[estilos.hoja, { maxHeight: height * 0.8 }]}>
      <Text variant="titleLarge" style={estilos.titulo} accessibilityRole="header">
        {tienda === null ? 'Nueva tienda' : 'Editar tienda'}
      </Text>
      <CampoTexto
        etiqueta="Alias (como la llama el)"
        maxLength={LIMITES.lugar.alias}
        icono="label-outline"
        value={alias}
        onChangeText={setAlias}
        autoCapitalize="words"
        error={errores.alias}
      />
      <CamposDireccion
        valores={{ direccion, cp, poblacion, provincia }}
        alCambiar={(parte) => ({ direccion: setDireccion, cp: setCp, poblacion: setPoblacion, provincia: setProvincia })[parte]}
        limites={LIMITES.lugar}
        errores={{ direccion: errores.direccion }}
        icono="map-marker-outline"
        anchoCp={110}
        hueco={10}
      />
      <CampoTexto etiqueta="Quien recibe (opcional)" maxLength={LIMITES.lugar.contacto} value={contacto} onChangeText={setContacto} autoCapitalize="words" />
      <CampoTexto etiqueta="Telefono de esa tienda" maxLength={LIMITES.lugar.telefono} value={telefono} onChangeText={setTelefono} keyboardType="phone-pad" />
      <CampoTexto
        etiqueta="Sobre la entrega (opcional)"
        maxLength={LIMITES.lugar.observaciones}
        value={obs}
        onChangeText={setObs}
        multiline
        numberOfLines={2}
        placeholder="Descargar por la puerta de atras..."
      />
      <FilaInterruptor etiqueta="Es su tienda de siempre" valor={predeterminada} alCambiar={setPredeterminada} style={estilos.interruptor} />
      {envio.error !== null ? (
        <HelperText type="error" visible>
          {envio.error}
        </HelperText>
      ) : null}
      <BotonPrincipal etiqueta="GUARDAR TIENDA" icono="content-save" ocupado={envio.ocupado} textoOcupado="Guardando..." alPulsar={() => void _guardar()} />
    </View>
  );
}

const estilos = StyleSheet.create({
  hoja: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  titulo: { fontWeight: 'bold', marginBottom: 12 },
  interruptor: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
});
