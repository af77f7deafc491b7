/*
 * Lists the suppliers so they can be added, edited and deleted, and gives other pages a hook that
 * creates one on the spot. Both routes open the same dialog, which only collects text: it closes
 * with the typed fields, or with nothing when cancelled, and the caller trims and saves them. A
 * contact taken from the address book lands in the dialog's own state, so nothing is stored until
 * "Guardar". After a save or a delete that went through, the screen loads the list again rather
 * than patching it.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, Divider, FAB, IconButton, List, TextInput } from 'react-native-paper';
import { limpiarTelefono } from '../models/formatos';
import type { Proveedor } from '../models/compra';
import { LIMITES } from '../models/limites';
import { elegirContacto, puedeElegirContacto } from '../platform/contactos';
import { useBorrarProveedor, useGuardarProveedor, useProveedores } from '../services/consultas/compras';
import { useAvisos, usePieSobreAvisos } from '../widgets/aviso';
import { estadoDeConsulta } from '../hooks/consulta';
import { usePaso } from '../hooks/paso';
import { CuerpoLista } from '../widgets/carga';
import { textoDeAccion } from '../services/texto_fallo';
import { EstadoVacio } from '../widgets/estado_vacio';
import { confirmar } from '../widgets/confirmar';
import { useEnvio } from '../hooks/envio';
import { abrirDialogo } from '../widgets/hojas';
import { useVolver } from '../widgets/pagina_oscura';
import { TituloBarra } from '../widgets/titulo_barra';

/** A text field's value as the address-book button reads and fills it. */
export interface CampoEditable {
  /**
   * A call rather than a value, because the text may change between the press on the button and
   * the picker's answer.
   */
  actual(): string;
  poner(t: string): void;
}

/**
 * Fills the supplier's name and number from a contact. The number is the one picked,
 * else the first, else "", cleaned to digits and "+"; the name only fills a blank field.
 * Every failure of the picker changes nothing.
 */
export async function cogerDeLaAgenda(nombre: CampoEditable, telefono: CampoEditable): Promise<void> {
  let c;
  try {
    c = await elegirContacto();
  } catch {
    return;
  }
  // An empty answer leaves both fields as they were, just like a failure.
  if (!c) return;
  // `??` passes over null and undefined only. With `elegido` null and `telefonos` ['600 111 222',
  // '600 333 444'] the first number is taken; with no numbers it is ''.
  const numero = c.elegido ?? c.telefonos[0] ?? '';
  // The number replaces whatever the field held, unlike the name below.
  telefono.poner(limpiarTelefono(numero));
  // Read after the wait, so a name typed while the picker was open is kept. A field holding only
  // spaces counts as blank.
  if (nombre.actual().trim() === '' && c.nombre !== '') nombre.poner(c.nombre);
}

/**
 * The promise can be dropped with `void` because `cogerDeLaAgenda` catches the picker's failure
 * itself.
 */
export function BotonAgenda({ nombre, telefono }: { nombre: CampoEditable; telefono: CampoEditable }) {
  // A button that could only ever do nothing is not offered.
  if (!puedeElegirContacto()) return null;
  return (
    <Button icon="contacts" onPress={() => void cogerDeLaAgenda(nombre, telefono)} style={estilos.agenda} compact>
      Sacarlo de mi agenda
    </Button>
  );
}

/**
 * The text exactly as typed; whoever opened the dialog trims it.
 */
interface DatosProveedor {
  nombre: string;
  telefono: string;
}

/**
 * Calling `cerrar` without an argument means cancelled, and with data means save; callers tell
 * them apart by the missing value. Nothing is validated here, so a blank name also closes the
 * dialog as a save. `inicial` is read on the first render only, so showing another supplier takes
 * a newly mounted dialog.
 */
function DialogoProveedor({
  titulo,
  inicial,
  enfocar,
  cerrar,
}: {
  titulo: string;
  inicial: DatosProveedor;
  enfocar: boolean;
  cerrar: (d?: DatosProveedor) => void;
}) {
  const [nombre, setNombre] = useState(inicial.nombre);
  const [telefono, setTelefono] = useState(inicial.telefono);
  // The picker answers later: read the fields as they are then.
  const actual = React.useRef({ nombre, telefono });
  // Refreshed on each render. `cogerDeLaAgenda` keeps the closures of the render in which the
  // button was pressed, and through the ref they still see later text. Reading `nombre` directly,
  // they would take a name typed meanwhile for a blank and overwrite it.
  actual.current = { nombre, telefono };
  // Enter in either field saves, as "Guardar" does.
  const guardar = () => cerrar({ nombre, telefono });
  return (
    <Dialog visible onDismiss={() => cerrar()}>
      <Dialog.Title>{titulo}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          label="Nombre"
          accessibilityLabel="Nombre"
          value={nombre}
          onChangeText={setNombre}
          autoCapitalize="words"
          autoFocus={enfocar}
          maxLength={LIMITES.proveedor.nombre}
          returnKeyType="done"
          onSubmitEditing={guardar}
        />
        <TextInput
          label="WhatsApp"
          accessibilityLabel="WhatsApp"
          value={telefono}
          onChangeText={setTelefono}
          keyboardType="phone-pad"
          maxLength={LIMITES.proveedor.telefono}
          returnKeyType="done"
          onSubmitEditing={guardar}
          style={{ marginTop: 12 }}
        />
        <List.Subheader style={estilos.ayuda}>Con o sin el 34 delante</List.Subheader>
        <BotonAgenda
          nombre={{ actual: () => actual.current.nombre, poner: setNombre }}
          telefono={{ actual: () => actual.current.telefono, poner: setTelefono }}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => cerrar()}>Cancelar</Button>
        <Button onPress={guardar}>Guardar</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The quick supplier dialog: the new supplier, or none (cancelled, blank name, refused: its message
 * shown). Once the calling page has gone it gives nothing, and sends nothing not sent yet.
 */
export function useAltaRapidaProveedor(): () => Promise<Proveedor | null> {
  const avisos = useAvisos();
  const paso = usePaso();
  const guardar = useGuardarProveedor();
  // The returned function keeps its identity until one of its three dependencies changes, so a
  // caller may list it in its own dependencies.
  return useCallback(async () => {
    const d = await paso(
      abrirDialogo<DatosProveedor>((fin) => <DialogoProveedor titulo="Nuevo proveedor" inicial={{ nombre: '', telefono: '' }} enfocar cerrar={fin} />),
    );
    if (!d) return null;
    const nombre = d.nombre.trim();
    // Checked after trimming, so a name of only spaces ends like a cancel, with no request and no
    // message.
    if (nombre === '') return null;
    try {
      // The `await` matters: returning the bare promise would let a rejection skip the `catch`,
      // and the caller would get an exception instead of null.
      return await paso(guardar({ nombre, telefono: d.telefono.trim() }));
    } catch (e) {
      avisos.mostrar(textoDeAccion(e));
      return null;
    }
  }, [avisos, paso, guardar]);
}

/** Every supplier, to add, edit and delete. */
export function ProveedoresScreen({ cerrar }: { cerrar?: (resultado?: boolean) => void }) {
  const avisos = useAvisos();
  // The same 16 as the `bottom` of `estilos.fab`; the button's `onLayout` reports to the function
  // returned here.
  const alMedirFab = usePieSobreAvisos(16);
  const paso = usePaso();
  const envio = useEnvio({ alFallar: (texto) => avisos.mostrar(texto) });
  const volver = useVolver(cerrar);
  const guardar = useGuardarProveedor();
  const borrarProveedor = useBorrarProveedor();

  const { consulta, recargar: cargar } = useProveedores();
  const carga = estadoDeConsulta(consulta);
  // Without data the list is empty, so `vacia` below is also true while nothing has loaded.
  // `CuerpoLista` therefore gets `cargando` and `error` as well, to tell those cases from a shop
  // with no suppliers.
  const proveedores = carga.datos ?? [];

  // Null opens the dialog blank and saves with `id` null; a supplier fills it in and saves under
  // its own id. The id also forms the sending key: supplier 7 uses "guardar-7", while all new ones
  // share "guardar-nuevo" and so queue behind one another.
  const editar = async (p: Proveedor | null) => {
    const d = await paso(
      abrirDialogo<DatosProveedor>((fin) => (
        <DialogoProveedor
          titulo={p ? 'Editar proveedor' : 'Nuevo proveedor'}
          inicial={{ nombre: p?.nombre ?? '', telefono: p?.telefono ?? '' }}
          enfocar={false}
          cerrar={fin}
        />
      )),
    );
    if (!d) return;
    // Typed data is always sent: a second save of the same supplier waits for the first.
    const r = await envio.enviar(() => guardar({ nombre: d.nombre.trim(), telefono: d.telefono.trim(), id: p?.id ?? null }), {
      clave: `guardar-${p?.id ?? 'nuevo'}`,
      enCola: true,
    });
    // No result means the save did not go through, so there is nothing new to load.
    if (r) void cargar();
  };

  // Asks first, since the supplier's orders go too. The key is separate from the one for saving:
  // supplier 7 is deleted under "borrar-7".
  const borrar = async (p: Proveedor) => {
    const si = await confirmar({ titulo: `Borrar ${p.nombre}`, texto: 'Se borran tambien sus pedidos. No se puede deshacer.', si: 'Borrar', no: 'No' });
    if (!si) return;
    // `then(() => true)` gives success a truthy value whatever the service answers, so `hecho` can
    // be tested directly.
    const hecho = await envio.enviar(() => borrarProveedor(p.id).then(() => true), { clave: `borrar-${p.id}` });
    if (hecho) await cargar();
  };

  // The rows are passed as a function, so they are built only when `CuerpoLista` calls it. The
  // bottom padding of 96 lets the last row scroll clear of the floating button, which would
  // otherwise cover its delete icon.
  const cuerpo = (
    <CuerpoLista
      cargando={carga.cargando}
      error={carga.error}
      vacia={proveedores.length === 0}
      tituloError="No se han podido cargar"
      recargar={() => void cargar()}
      vacio={<EstadoVacio icono="truck-delivery-outline" titulo="Ningun proveedor" texto="Da de alta a quien le compras para poder pedirle." />}
    >
      {() => (
        <FlatList
          data={proveedores}
          keyExtractor={(p) => String(p.id)}
          ItemSeparatorComponent={Divider}
          contentContainerStyle={{ paddingBottom: 96 }}
          renderItem={({ item: p }) => (
            <List.Item
              title={p.nombre}
              description={p.telefono === '' ? 'Sin telefono' : p.telefono}
              onPress={() => void editar(p)}
              testID={`proveedor-${p.id}`}
              right={() => <IconButton icon="delete-outline" onPress={() => void borrar(p)} accessibilityLabel={`Borrar ${p.nombre}`} />}
            />
          )}
        />
      )}
    </CuerpoLista>
  );

  // The floating button comes after the list and is placed absolutely against the outer `View`, so
  // it stays put while the rows scroll beneath it.
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.Action icon="arrow-left" onPress={volver} accessibilityLabel="Volver" />
        <TituloBarra titulo="Proveedores" />
      </Appbar.Header>
      <View style={{ flex: 1 }}>{cuerpo}</View>
      <FAB icon="plus" onPress={() => void editar(null)} onLayout={alMedirFab} style={estilos.fab} accessibilityLabel="Nuevo proveedor" />
    </View>
  );
}

const estilos = StyleSheet.create({
  agenda: { alignSelf: 'flex-start', marginTop: 4 },
  ayuda: { paddingHorizontal: 0, marginTop: -4, minHeight: 0, lineHeight: 20 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
