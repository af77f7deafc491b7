import React, { useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { PanResponder, Platform, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Modal, Portal, useTheme } from 'react-native-paper';
import { useEscape } from './escape';
import { abrirCapa } from './historial_capas';
import { PantallaFallo, ZonaSegura } from './zona_segura';

/**
 * Bottom sheets and dialogs that give back a value: `await abrirHoja(cerrar => <.../>)`.
 * Dismissing one (tap outside, Back, Escape) gives back undefined.
 */
type Cerrar<R> = (resultado?: R) => void;

/** A sheet of its own height, in fractions of the screen's: it opens at `inicial` and drags up to `maximo`. */
export interface AltoHoja {
  inicial: number;
  maximo: number;
}

// Below this a drag shows no less; a sheet let go this far under its opening height closes.
const ALTO_MINIMO = 0.1;
const BAJADA_QUE_CIERRA = 0.15;

/** The fraction of the screen a sheet shows while dragged `dy` px from where it was (`desde`). */
export function altoArrastrado(desde: number, dy: number, altoPantalla: number, alto: AltoHoja): number {
  return Math.min(alto.maximo, Math.max(ALTO_MINIMO, desde - dy / altoPantalla));
}

/** Where a sheet let go at `fraccion` settles: its opening or its highest height; null closes it. */
export function altoAlSoltar(fraccion: number, alto: AltoHoja, descartable: boolean): number | null {
  if (descartable && fraccion < alto.inicial - BAJADA_QUE_CIERRA) return null;
  return fraccion >= (alto.inicial + alto.maximo) / 2 ? alto.maximo : alto.inicial;
}

interface Abierta {
  id: number;
  tipo: 'hoja' | 'dialogo';
  render: (cerrar: Cerrar<unknown>) => ReactNode;
  cerrar: Cerrar<unknown>;
  descartable: boolean;
  alto?: AltoHoja;
  /** It failed while drawing: it shows the error view and can always be closed, or the user would be stuck. */
  fallida: boolean;
  fallar: () => void;
}

const descartable = (a: Abierta) => a.descartable || a.fallida;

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

function abrir<R>(tipo: Abierta['tipo'], render: (cerrar: Cerrar<R>) => ReactNode, puedeDescartarse: boolean, alto?: AltoHoja): Promise<R | undefined> {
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
    const a: Abierta = {
      id,
      tipo,
      render: render as Abierta['render'],
      cerrar,
      descartable: puedeDescartarse,
      alto,
      fallida: false,
      fallar: () => {
        if (a.fallida) return;
        a.fallida = true;
        if (!hecha) cambiar([...abiertas]);
      },
    };
    // Back in the browser dismisses it as a tap outside does.
    const capa = abrirCapa({ alVolver: () => cerrar(undefined), descartable: () => descartable(a) });
    cambiar([...abiertas, a]);
  });
}

/** A bottom sheet as tall as its content (at most 90 % of the screen), or of the `alto` given, which drags. */
export function abrirHoja<R = unknown>(render: (cerrar: Cerrar<R>) => ReactNode, o: { descartable?: boolean; alto?: AltoHoja } = {}): Promise<R | undefined> {
  return abrir('hoja', render, o.descartable ?? true, o.alto);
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
  useEscape(arriba !== null && descartable(arriba), () => arriba?.cerrar(undefined));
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
      {lista.map((a) => {
        const cerrar = () => a.cerrar(undefined);
        // A failure while drawing one replaces it in its place only: the page and the other overlays go on.
        const contenido = (sustituto: (detalles: string) => ReactNode) => (
          <ZonaSegura alFallar={a.fallar} sustituto={sustituto}>
            {a.render(a.cerrar)}
          </ZonaSegura>
        );
        if (a.tipo === 'dialogo') {
          return (
            <View key={a.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
              {contenido((detalles) => (
                <Modal visible onDismiss={cerrar} overlayAccessibilityLabel="Cerrar dialogo" contentContainerStyle={estilos.dialogoFallido}>
                  <PantallaFallo detalles={detalles} enLinea />
                </Modal>
              ))}
            </View>
          );
        }
        const cuerpo = contenido((detalles) => <PantallaFallo detalles={detalles} enLinea />);
        return (
          <View key={a.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <Modal
              visible
              onDismiss={descartable(a) ? cerrar : undefined}
              dismissable={descartable(a)}
              overlayAccessibilityLabel="Cerrar hoja"
              style={estilos.hojaFuera}
              contentContainerStyle={[estilos.hoja, { backgroundColor: t.colors.surface }, a.alto ? estilos.hojaAlta : null]}
            >
              {a.alto ? (
                <HojaArrastrable alto={a.alto} descartable={descartable(a)} alCerrar={cerrar}>
                  {cuerpo}
                </HojaArrastrable>
              ) : (
                <>
                  <View style={[estilos.asa, { backgroundColor: t.colors.outlineVariant }]} />
                  <ScrollView keyboardShouldPersistTaps="handled">{cuerpo}</ScrollView>
                </>
              )}
            </Modal>
          </View>
        );
      })}
    </Portal>
  );
}

/** A sheet of a fixed share of the screen whose handle drags it between its heights; its content scrolls inside. */
function HojaArrastrable({ alto, descartable, alCerrar, children }: { alto: AltoHoja; descartable: boolean; alCerrar: () => void; children: ReactNode }) {
  const t = useTheme();
  const { height } = useWindowDimensions();
  const [fraccion, setFraccion] = useState(alto.inicial);
  // Read by the gesture's handlers, made once: the latest values, not those of the first drawing.
  const actual = useRef({ fraccion, desde: fraccion, height, alto, descartable, alCerrar });
  actual.current = { ...actual.current, fraccion, height, alto, descartable, alCerrar };
  const gesto = useMemo(() => {
    const mover = (dy: number) => {
      const a = actual.current;
      return altoArrastrado(a.desde, dy, a.height, a.alto);
    };
    const soltar = (dy: number) => {
      const a = actual.current;
      const final = altoAlSoltar(mover(dy), a.alto, a.descartable);
      if (final === null) a.alCerrar();
      else setFraccion(final);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 2,
      onPanResponderGrant: () => {
        actual.current.desde = actual.current.fraccion;
      },
      onPanResponderMove: (_e, g) => setFraccion(mover(g.dy)),
      onPanResponderRelease: (_e, g) => soltar(g.dy),
      onPanResponderTerminate: (_e, g) => soltar(g.dy),
    });
  }, []);
  return (
    <View style={{ height: fraccion * height }} testID="hoja">
      <View {...gesto.panHandlers} style={[estilos.tirador, Platform.OS === 'web' ? estilos.tiradorWeb : null]}>
        <View style={[estilos.asa, { backgroundColor: t.colors.outlineVariant }]} />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled">{children}</ScrollView>
    </View>
  );
}

const estilos = StyleSheet.create({
  cubierta: { position: 'absolute', width: 2 * RADIO_CUBIERTA, height: 2 * RADIO_CUBIERTA },
  hojaFuera: { justifyContent: 'flex-end', margin: 0 },
  hoja: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingBottom: 16, maxHeight: '90%', width: '100%', maxWidth: 640, alignSelf: 'center' },
  asa: { width: 32, height: 4, borderRadius: 2, alignSelf: 'center', marginTop: 10, marginBottom: 6 },
  hojaAlta: { maxHeight: undefined, paddingBottom: 0 },
  dialogoFallido: { marginHorizontal: 24, borderRadius: 28, overflow: 'hidden', maxHeight: '80%', width: '100%', maxWidth: 560, alignSelf: 'center' },
  // The handle's whole strip takes the drag: the browser neither scrolls nor pans under it.
  tirador: { paddingVertical: 6 },
  tiradorWeb: { touchAction: 'none', cursor: 'grab' } as object,
});
