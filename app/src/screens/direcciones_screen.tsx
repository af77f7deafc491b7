/*
 * Shows the signed-in user's delivery places and lets them add, edit or delete one. The list and
 * its loading and error flags live in the object from useTiendas, so the page and the sheet hold
 * no list of their own: loading, saving and deleting go through it and the page redraws from it.
 * From those flags the page shows a waiting or failure panel, an empty state, or the cards. Adding
 * and editing share one sheet, told apart by a null or a given place, while a deletion is
 * confirmed first.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, FAB, Icon, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Direccion } from '../models/direccion';
import { LIMITES } from '../models/limites';
import type { Usuario } from '../models/usuario';
import { useNavegacion, type Navegacion, type Recargable } from '../navegacion';
import { abrirPagina } from '../paginas';
import { useAuth, useTiendas } from '../scopes';
import { coloresExtra } from '../theme';
import { useAvisos, usePieSobreAvisos } from '../widgets/aviso';
import { esperaOFallo } from '../widgets/carga';
import { confirmar } from '../widgets/confirmar';
import { useEnvio } from '../hooks/envio';
import { EstadoVacio } from '../widgets/estado_vacio';
import { CamposDireccion } from '../widgets/campos_direccion';
import { AvisoError, BotonPrincipal, CampoTexto } from '../widgets/formulario';
import { abrirHoja } from '../widgets/hojas';
import { ControlRecarga } from '../widgets/recarga';
import { TituloBarra } from '../widgets/titulo_barra';
import { FilaInterruptor } from '../widgets/interruptor';

export interface PropsDireccionesScreen {
  /** true inside the home shell (no app bar of its own); false as a pushed page. */
  enPestana?: boolean;
}

/** The words of the user's kind: private customers keep addresses, everyone else shops. */
export function palabras(usuario: Usuario | null) {
  // A null user, or any tipo other than 'b2c', gets the shop wording, so this can be called with
  // no user. For 'b2c' anadir reads 'Anadir direccion', otherwise 'Anadir tienda'.
  const direccion = usuario?.tipo === 'b2c';
  // The page's empty state compares this exact value with 'direccion' to pick its icon and texts,
  // so changing the word here switches that branch too, not just the labels built from it.
  const palabra = direccion ? 'direccion' : 'tienda';
  return {
    palabra,
    titulo: direccion ? 'Mis direcciones' : 'Mis tiendas',
    anadir: `Anadir ${palabra}`,
    nueva: `Nueva ${palabra}`,
    editar: `Editar ${palabra}`,
    pista: direccion ? 'Casa' : 'Tienda Centro',
    telefono: direccion ? 'Telefono de contacto' : 'Telefono de esa tienda',
  };
}

/** Pushes the saved places as a page of its own; what changes is seen through the places service. */
export async function abrirDirecciones(nav: Pick<Navegacion, 'push'>): Promise<void> {
  // With enPestana false the page draws its own header with the back arrow. No ref is passed, so
  // here a reload comes from the pull or the retry panel, not from a parent.
  await abrirPagina(nav, () => <DireccionesScreen enPestana={false} />);
}

/** The signed-in user's saved delivery places, as a tab of the home shell or a page. */
export const DireccionesScreen = forwardRef<Recargable, PropsDireccionesScreen>(function DireccionesScreen({ enPestana = false }, ref) {
  const t = useTheme();
  const auth = useAuth();
  const tiendas = useTiendas();
  const avisos = useAvisos();
  const nav = useNavegacion();
  const abajo = useSafeAreaInsets().bottom;
  // The same 16 + abajo is given to this hook and to the floating button's style, so both must
  // change together. With a bottom inset of 34, both are 50.
  const alMedirFab = usePieSobreAvisos(16 + abajo);
  // A refused deletion's message queues behind the snack bar on screen, while the page is here.
  const borrado = useEnvio({ alFallar: (texto) => avisos.encolar(texto) });
  const p = palabras(auth.usuario);

  // Shared by the pull, the failure panel and the parent's ref. The promise is dropped because the
  // outcome is read back from the flags in tiendas, not from a return value.
  const _recargar = () => void tiendas.cargar({ forzar: true });
  // Without a dependency list the handle is renewed on each render, so a parent's recargar works
  // on the current tiendas and not on the one from the first render.
  useImperativeHandle(ref, () => ({ recargar: _recargar }));

  // One automatic load; after a failure it waits for "Reintentar" or a pull.
  useEffect(() => {
    // Runs on mount and again only if useTiendas returns a different object. That object has to
    // stay the same between renders, or each render would start another load.
    void tiendas.cargar();
  }, [tiendas]);

  // A null lugar means a new place; a given one fills the sheet and keeps its id. Buttons call
  // this through an arrow function, because passed directly it would receive the press event as
  // lugar and open in edit mode. The sheet's result is ignored, as the list is drawn from tiendas.
  const _editar = async (lugar: Direccion | null = null) => {
    await abrirHoja<boolean>((cerrar) => <HojaTienda lugar={lugar} cerrar={cerrar} />);
  };

  // Takes nothing off the screen itself: the card goes when tiendas.tiendas no longer holds the
  // place, so a refused deletion leaves it where it was.
  const _borrar = async (lugar: Direccion) => {
    const si = await confirmar({ titulo: `Borrar "${lugar.alias}"`, texto: 'Dejara de salir al hacer un pedido.', si: 'Borrar' });
    // A dialog closes with the session, the only way this page goes while one is open: a yes finds the page here.
    if (!si) return;
    // Places run beside one another; the same one again while it goes is a double tap.
    await borrado.enviar(() => tiendas.borrar(lugar.id), { clave: lugar.id });
  };

  // The waiting and failure panels both need an empty list. Once there are places, they stay
  // visible through a reload, even one that fails.
  const lugares = tiendas.tiendas;
  let cuerpo: React.ReactNode;
  // True only for a load with nothing to show and cargado still false. When cargado is true and
  // the user has no places, a pull keeps the empty state instead of swapping it for the waiting
  // panel.
  const cargandoLugares = tiendas.cargando && !tiendas.cargado && lugares.length === 0;
  // With 3 places and a failed reload this is null, so the 3 cards remain; with none, the error is
  // passed on to the panel.
  const falloLugares = lugares.length === 0 ? tiendas.error : null;
  // A panel here takes precedence over the empty state below, so a failed first load is not
  // presented as having no places.
  const espera = esperaOFallo({ cargando: cargandoLugares, error: falloLugares, recargar: _recargar, tituloError: 'No se han podido cargar', holgado: true });
  if (espera !== null) {
    // The failure sits a little lower, clear of the header.
    cuerpo = cargandoLugares ? (
      espera
    ) : (
      <>
        <View style={{ height: 70 }} />
        {espera}
      </>
    );
  } else if (lugares.length === 0) {
    // Read back from p and not from the user again, so the icon and texts agree with the title and
    // button labels.
    const direccion = p.palabra === 'direccion';
    cuerpo = (
      <>
        <View style={{ height: 70 }} />
        <EstadoVacio
          icono={direccion ? 'home-outline' : 'storefront-outline'}
          titulo={direccion ? 'Todavia no tienes direcciones' : 'Todavia no tienes tiendas'}
          texto={
            direccion
              ? 'Guarda la direccion de tu casa (o las que quieras) y al pedir solo tendras que elegir a cual te lo enviamos.'
              : 'Guarda tus sitios de entrega con un nombre corto ("Tienda Centro", "Almacen") y al pedir solo tendras que elegir.'
          }
          accion="Anadir la primera"
          alPulsar={() => void _editar()}
        />
      </>
    );
  } else {
    // Keyed by id, so the remaining cards keep their identity when one is deleted. Each card's
    // callbacks carry its own place.
    cuerpo = (
      <View style={estilos.lista}>
        {lugares.map((d) => (
          <TarjetaLugar key={d.id} lugar={d} onEditar={() => void _editar(d)} onBorrar={() => void _borrar(d)} />
        ))}
      </View>
    );
  }

  // The floating button comes after the ScrollView and is positioned absolutely, so it lies over
  // the cards; the list's bottom padding makes room for it. refreshing is a constant false, so the
  // pull control is not told about a running load.
  return (
    <View style={[estilos.pagina, { backgroundColor: t.colors.background }]}>
      {!enPestana ? (
        <Appbar.Header>
          <Appbar.Action icon="arrow-left" onPress={() => nav.goBack()} accessibilityLabel="Volver" />
          <TituloBarra titulo={p.titulo} />
        </Appbar.Header>
      ) : null}
      <ScrollView contentContainerStyle={estilos.contenido} refreshControl={<ControlRecarga refreshing={false} onRefresh={_recargar} progressViewOffset={0} />}>
        {cuerpo}
      </ScrollView>
      <FAB
        icon="plus"
        label={p.anadir}
        accessibilityLabel={p.anadir}
        onPress={() => void _editar()}
        onLayout={alMedirFab}
        style={[estilos.fab, { bottom: 16 + abajo }]}
      />
    </View>
  );
});

/**
 * Holds no state: its buttons only call back, and the page opens the sheet or the confirmation.
 * Absent texts must be '' and not null, because a null passes the !== '' tests and would leave a
 * stray separator in the contact line.
 */
function TarjetaLugar({ lugar, onEditar, onBorrar }: { lugar: Direccion; onEditar: () => void; onBorrar: () => void }) {
  const t = useTheme();
  // 'Ana' and '600' give 'Ana · 600'; with an empty phone it is just 'Ana', and with both empty
  // the result is '' and the line is left out.
  const contacto = [lugar.contacto, lugar.telefono].filter((x) => x !== '').join(' · ');
  return (
    <View style={[estilos.tarjeta, { backgroundColor: coloresExtra.surfaceContainerLow }]} accessibilityLabel={lugar.alias}>
      <View style={estilos.fila}>
        <Icon source="storefront-outline" size={20} color={t.colors.primary} />
        <Text style={estilos.alias}>{lugar.alias}</Text>
        {lugar.predeterminada ? (
          <View style={[estilos.pastilla, { backgroundColor: t.colors.primaryContainer }]}>
            <Text style={[estilos.pastillaTexto, { color: t.colors.onPrimaryContainer }]}>Por defecto</Text>
          </View>
        ) : null}
      </View>
      {lugar.resumen !== '' ? <Text style={estilos.resumen}>{lugar.resumen}</Text> : null}
      {contacto !== '' ? <Text style={[estilos.pequeno, { color: t.colors.onSurfaceVariant }]}>{contacto}</Text> : null}
      {lugar.observaciones !== '' ? <Text style={[estilos.pequeno, estilos.cursiva, { color: t.colors.onSurfaceVariant }]}>{lugar.observaciones}</Text> : null}
      <View style={estilos.acciones}>
        <Button onPress={onEditar} accessibilityLabel={`Editar ${lugar.alias}`}>
          Editar
        </Button>
        <Button onPress={onBorrar} textColor={t.colors.error} accessibilityLabel={`Borrar ${lugar.alias}`}>
          Borrar
        </Button>
      </View>
    </View>
  );
}

/**
 * Keys of the sheet's text state. A new text field has to be added here, in the initial values and
 * in the Direccion built by _guardar. predeterminada is a boolean, so it has a state of its own.
 */
type CampoHoja = 'alias' | 'contacto' | 'telefono' | 'direccion' | 'cp' | 'poblacion' | 'provincia' | 'observaciones';

/** The add-or-edit sheet; it saves through the places service and closes with true. */
function HojaTienda({ lugar, cerrar }: { lugar: Direccion | null; cerrar: (guardado?: boolean) => void }) {
  const auth = useAuth();
  const tiendas = useTiendas();
  const p = palabras(auth.usuario);
  // The initialiser runs once, when the sheet mounts, so a list reload behind it does not
  // overwrite what is being typed. For a new place each field starts as '' and not undefined,
  // which keeps the inputs controlled.
  const [campos, setCampos] = useState<Record<CampoHoja, string>>(() => ({
    alias: lugar?.alias ?? '',
    contacto: lugar?.contacto ?? '',
    telefono: lugar?.telefono ?? '',
    direccion: lugar?.direccion ?? '',
    cp: lugar?.cp ?? '',
    poblacion: lugar?.poblacion ?? '',
    provincia: lugar?.provincia ?? '',
    observaciones: lugar?.observaciones ?? '',
  }));
  const [predeterminada, setPredeterminada] = useState(lugar?.predeterminada ?? false);
  // Has no alFallar, unlike the page's deletion: a refused save is read from envio.error and shown
  // above the save button, next to the values that can be corrected.
  const envio = useEnvio();
  // Locks the inputs and the switch during a save, so what is on screen stays what was sent.
  const guardando = envio.ocupado;
  const [errores, setErrores] = useState<{ alias?: string; direccion?: string }>({});

  // Called with a field name, it returns that field's change handler. CamposDireccion receives
  // poner itself and can ask for a handler per field.
  const poner = (campo: CampoHoja) => (v: string) => {
    // Builds on the previous state, so two changes arriving before a render are both kept.
    setCampos((c) => ({ ...c, [campo]: v }));
    // Only these two fields are required and can carry a message. Typing clears it at once without
    // checking again; the next check happens on save.
    if (campo === 'alias' || campo === 'direccion') setErrores((e) => ({ ...e, [campo]: undefined }));
  };

  // Checks, then builds, sends and closes, in that order; a failed check returns before anything
  // is sent.
  const _guardar = async () => {
    Keyboard.dismiss();
    // Starts empty on each attempt, so old messages disappear, and both checks run before the
    // return, so two missing fields are reported together. A name of only spaces counts as
    // missing.
    const nuevos: { alias?: string; direccion?: string } = {};
    if (campos.alias.trim() === '') nuevos.alias = 'Ponle un nombre';
    if (campos.direccion.trim() === '') nuevos.direccion = 'Falta la direccion';
    setErrores(nuevos);
    if (nuevos.alias || nuevos.direccion) return;
    // Trimming happens here and not while typing, where it would eat the space between two words.
    // A new place has id 0 in this object but null in the option given to guardar; for place 7
    // both are 7.
    const d = new Direccion({
      id: lugar?.id ?? 0,
      alias: campos.alias.trim(),
      contacto: campos.contacto.trim(),
      telefono: campos.telefono.trim(),
      direccion: campos.direccion.trim(),
      cp: campos.cp.trim(),
      poblacion: campos.poblacion.trim(),
      provincia: campos.provincia.trim(),
      observaciones: campos.observaciones.trim(),
      predeterminada,
    });
    // undefined is taken as not saved: the sheet stays open with its values. guardar therefore has
    // to resolve to something else, or a successful save would leave the sheet open.
    const guardada = await envio.enviar(() => tiendas.guardar(d, { id: lugar?.id ?? null }));
    if (guardada !== undefined) cerrar(true);
  };

  return (
    <View style={estilos.hoja}>
      <Text variant="titleLarge" style={estilos.tituloHoja}>
        {lugar === null ? p.nueva : p.editar}
      </Text>
      <CampoTexto
        etiqueta="Nombre corto"
        icono="tag-outline"
        placeholder={p.pista}
        autoCapitalize="words"
        value={campos.alias}
        onChangeText={poner('alias')}
        maxLength={LIMITES.lugar.alias}
        error={errores.alias}
        disabled={guardando}
      />
      <CamposDireccion
        valores={campos}
        alCambiar={poner}
        limites={LIMITES.lugar}
        errores={{ direccion: errores.direccion }}
        icono="map-marker-outline"
        disabled={guardando}
      />
      <CampoTexto
        etiqueta="Quien lo recibe (opcional)"
        icono="account-outline"
        value={campos.contacto}
        onChangeText={poner('contacto')}
        maxLength={LIMITES.lugar.contacto}
        disabled={guardando}
      />
      <CampoTexto
        etiqueta={p.telefono}
        icono="phone-outline"
        keyboardType="phone-pad"
        value={campos.telefono}
        onChangeText={poner('telefono')}
        maxLength={LIMITES.lugar.telefono}
        disabled={guardando}
      />
      <CampoTexto
        etiqueta="Notas de entrega (opcional)"
        placeholder="Entregar por la puerta de atras, de 9 a 13h..."
        multiline
        numberOfLines={2}
        value={campos.observaciones}
        onChangeText={poner('observaciones')}
        maxLength={LIMITES.lugar.observaciones}
        disabled={guardando}
      />
      <FilaInterruptor
        etiqueta="Usar esta por defecto"
        valor={predeterminada}
        alCambiar={setPredeterminada}
        deshabilitado={guardando}
        style={estilos.interruptor}
      />
      {envio.error !== null ? <AvisoError texto={envio.error} conIcono={false} /> : null}
      <BotonPrincipal etiqueta={lugar === null ? p.anadir : 'Guardar cambios'} ocupado={guardando} alPulsar={() => void _guardar()} />
      <View style={{ height: 24 }} />
    </View>
  );
}

/**
 * The 90 under lista lets the last card scroll clear of the floating button. flexShrink on alias
 * makes a long name wrap instead of pushing the default pill out of the row.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  contenido: { flexGrow: 1 },
  lista: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 90, gap: 10 },
  tarjeta: { borderRadius: 16, padding: 16, paddingBottom: 8 },
  fila: { flexDirection: 'row', alignItems: 'center' },
  alias: { fontSize: 16, fontWeight: 'bold', marginLeft: 10, flexShrink: 1 },
  pastilla: { borderRadius: 20, paddingHorizontal: 8, paddingVertical: 2, marginLeft: 8 },
  pastillaTexto: { fontSize: 11, fontWeight: 'bold' },
  resumen: { lineHeight: 20, marginTop: 8 },
  pequeno: { fontSize: 12.5, marginTop: 4 },
  cursiva: { fontStyle: 'italic' },
  acciones: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  fab: { position: 'absolute', right: 16 },
  hoja: { paddingHorizontal: 20, paddingTop: 8 },
  tituloHoja: { fontWeight: 'bold', marginBottom: 16 },
  interruptor: { paddingVertical: 4, marginBottom: 12 },
});
