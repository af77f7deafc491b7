import React, { useSyncExternalStore, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal, useTheme } from 'react-native-paper';
import { useEscape } from './escape';
import { abrirCapa } from './historial_capas';

/**
 * Bottom sheets and dialogs that give back a value: `await abrirHoja(cerrar => <.../>)`.
 * Dismissing one (tap outside, Back, Escape) gives back undefined.
 */
type Cerrar<R> = (resultado?: R) => void;

interface Abierta {
  id: number;
  tipo: 'hoja' | 'dialogo';
  render: (cerrar: Cerrar<unknown>) => ReactNode;
  cerrar: Cerrar<unknown>;
  descartable: boolean;
}

let abiertas: readonly Abierta[] = [];
const oyentes = new Set<() => void>();
let contador = 0;

function cambiar(nuevas: readonly Abierta[]) {
  abiertas = nuevas;
  for (const o of oyentes) o();
}

// For a moment after one closes, a tap where the closing tap was reaches nothing: the second tap
// of a double tap on a dialog's button (or the browser's click that follows a finger's tap) never
// lands on the row under it. In a browser the cover is a box around the last pointer-down, so
// taps and drags elsewhere (the signature pad the dialog opened) start at once; on a phone it is
// the whole screen.
const TRAS_CERRAR_MS = 500;
const RADIO_CUBIERTA = 48;
type Cubierta = { x: number; y: number } | 'todo' | null;
let cubierta: Cubierta = null;
let finCubierta: ReturnType<typeof setTimeout> | null = null;
let ultimoToque: { x: number; y: number } | null = null;
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener('pointerdown', (e) => (ultimoToque = { x: e.clientX, y: e.clientY }), true);
}

function cubrir() {
  if (finCubierta !== null) clearTimeout(finCubierta);
  finCubierta = setTimeout(() => {
    finCubierta = null;
    cubierta = null;
    for (const o of oyentes) o();
  }, TRAS_CERRAR_MS);
  cubierta = Platform.OS === 'web' ? ultimoToque : 'todo';
}

function abrir<R>(tipo: Abierta['tipo'], render: (cerrar: Cerrar<R>) => ReactNode, descartable: boolean): Promise<R | undefined> {
  return new Promise<R | undefined>((resolver) => {
    const id = ++contador;
    let hecha = false;
    const cerrar: Cerrar<unknown> = (r) => {
      if (hecha) return;
      hecha = true;
      capa.soltar();
      cubrir();
      cambiar(abiertas.filter((a) => a.id !== id));
      resolver(r as R | undefined);
    };
    // Back in the browser dismisses it as a tap outside does.
    const capa = abrirCapa({ alVolver: () => cerrar(undefined), descartable: () => descartable });
    cambiar([...abiertas, { id, tipo, render: render as Abierta['render'], cerrar, descartable }]);
  });
}

export function abrirHoja<R = unknown>(render: (cerrar: Cerrar<R>) => ReactNode, o: { descartable?: boolean } = {}): Promise<R | undefined> {
  return abrir('hoja', render, o.descartable ?? true);
}

/** A dialog: render it with Paper's Dialog parts (Dialog.Title, Dialog.Content, Dialog.Actions). */
export function abrirDialogo<R = unknown>(render: (cerrar: Cerrar<R>) => ReactNode, o: { descartable?: boolean } = {}): Promise<R | undefined> {
  return abrir('dialogo', render, o.descartable ?? true);
}

/** Closes every open sheet and dialog (the session ended). */
export function cerrarHojas(): void {
  for (const a of [...abiertas]) a.cerrar(undefined);
}

const suscribir = (o: () => void) => {
  oyentes.add(o);
  return () => oyentes.delete(o);
};

/** Draws the open sheets and dialogs; placed once inside the Paper provider. */
export function HojasHost() {
  const lista = useSyncExternalStore(suscribir, () => abiertas);
  const cubre = useSyncExternalStore(suscribir, () => cubierta);
  const t = useTheme();
  const arriba = lista.length > 0 ? lista[lista.length - 1] : null;
  useEscape(arriba?.descartable === true, () => arriba?.cerrar(undefined));
  return (
    <Portal>
      {cubre !== null ? (
        <View
          style={cubre === 'todo' ? StyleSheet.absoluteFill : [estilos.cubierta, { left: cubre.x - RADIO_CUBIERTA, top: cubre.y - RADIO_CUBIERTA }]}
          onStartShouldSetResponder={() => true}
          aria-hidden
        />
      ) : null}
      {/* Each in a box of its own: a modal hides its siblings from screen readers, and a dialog opened over a sheet would be one. */}
      {lista.map((a) =>
        a.tipo === 'hoja' ? (
          <View key={a.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <Modal
              visible
              onDismiss={a.descartable ? () => a.cerrar(undefined) : undefined}
              dismissable={a.descartable}
              style={estilos.hojaFuera}
              contentContainerStyle={[estilos.hoja, { backgroundColor: t.colors.surface }]}
            >
              <View style={[estilos.asa, { backgroundColor: t.colors.outlineVariant }]} />
              <ScrollView keyboardShouldPersistTaps="handled">{a.render(a.cerrar)}</ScrollView>
            </Modal>
          </View>
        ) : (
          <View key={a.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {a.render(a.cerrar)}
          </View>
        ),
      )}
    </Portal>
  );
}

const estilos = StyleSheet.create({
  cubierta: { position: 'absolute', width: 2 * RADIO_CUBIERTA, height: 2 * RADIO_CUBIERTA },
  hojaFuera: { justifyContent: 'flex-end', margin: 0 },
  hoja: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingBottom: 16, maxHeight: '90%', width: '100%', maxWidth: 640, alignSelf: 'center' },
  asa: { width: 32, height: 4, borderRadius: 2, alignSelf: 'center', marginTop: 10, marginBottom: 6 },
});
