import React, { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { Appbar, IconButton, Portal, Text, useTheme } from 'react-native-paper';

// Paper's tooltip timings: a pointer rests half a second before it shows; a lifted finger leaves it 1.5 s.
const ESPERA_PUNTERO = 500;
const ESPERA_DEDO = 1500;
const MARGEN = 8;

export interface Caja {
  x: number;
  y: number;
  ancho: number;
  alto: number;
}

/** Where a tooltip of this size goes: centred under its button, above it at the foot of the screen, never off the sides. */
export function posicionGlobo(ancla: Caja, globo: { ancho: number; alto: number }, pantalla: { ancho: number; alto: number }): { left: number; top: number } {
  const centrado = ancla.x + ancla.ancho / 2 - globo.ancho / 2;
  const left = Math.max(MARGEN, Math.min(centrado, pantalla.ancho - globo.ancho - MARGEN));
  const debajo = ancla.y + ancla.alto + MARGEN;
  const top = debajo + globo.alto <= pantalla.alto - MARGEN ? debajo : Math.max(MARGEN, ancla.y - globo.alto - MARGEN);
  return { left, top };
}

interface Medible {
  measureInWindow?: (cb: (x: number, y: number, ancho: number, alto: number) => void) => void;
}

/** What a pressable needs to show its tooltip: a resting pointer, or on the phone a long press. */
export interface Disparadores {
  onHoverIn: (e: unknown) => void;
  onHoverOut: () => void;
  onLongPress?: (e: GestureResponderEvent) => void;
  onPressIn: () => void;
  onPressOut: () => void;
}

// In the browser, as Paper's own tooltip, only the pointer shows it: a long press there would also swallow a slow click.
const CON_PULSACION_LARGA = Platform.OS !== 'web';

/**
 * The tooltip of one button. Spread `disparadores` on the button and draw `globo` beside it.
 * Its text is also the button's accessible name, given by the caller.
 */
export function useGlobo(titulo: string): { disparadores: Disparadores; globo: React.ReactNode } {
  const [ancla, setAncla] = useState<Caja | null>(null);
  const espera = useRef<ReturnType<typeof setTimeout> | null>(null);
  const parar = useCallback(() => {
    if (espera.current !== null) clearTimeout(espera.current);
    espera.current = null;
  }, []);
  useEffect(() => parar, [parar]);

  const mostrar = useCallback(
    (e: unknown, tras: number) => {
      parar();
      // The event is gone once the handler returns: its node is kept to be measured when the tooltip shows.
      const nodo = ((e as { currentTarget?: unknown } | undefined)?.currentTarget ?? null) as Medible | null;
      const medir = () => {
        espera.current = null;
        if (nodo?.measureInWindow) nodo.measureInWindow((x, y, ancho, alto) => setAncla({ x, y, ancho, alto }));
        else setAncla({ x: 0, y: 0, ancho: 0, alto: 0 });
      };
      if (tras > 0) espera.current = setTimeout(medir, tras);
      else medir();
    },
    [parar],
  );
  const ocultar = useCallback(
    (tras: number) => {
      parar();
      if (tras > 0)
        espera.current = setTimeout(() => {
          espera.current = null;
          setAncla(null);
        }, tras);
      else setAncla(null);
    },
    [parar],
  );

  const disparadores: Disparadores = {
    onHoverIn: (e) => mostrar(e, ESPERA_PUNTERO),
    onHoverOut: () => ocultar(0),
    onLongPress: CON_PULSACION_LARGA ? (e) => mostrar(e, 0) : undefined,
    // A press is not a request for help: what a pointer was about to show does not come.
    onPressIn: () => ocultar(0),
    onPressOut: () => {
      if (ancla !== null) ocultar(ESPERA_DEDO);
    },
  };
  const globo = ancla !== null ? <Globo titulo={titulo} ancla={ancla} /> : null;
  return { disparadores, globo };
}

function Globo({ titulo, ancla }: { titulo: string; ancla: Caja }) {
  const t = useTheme();
  const { width, height } = useWindowDimensions();
  const [tam, setTam] = useState<{ ancho: number; alto: number } | null>(null);
  const medido = (e: LayoutChangeEvent) => setTam({ ancho: e.nativeEvent.layout.width, alto: e.nativeEvent.layout.height });
  // Drawn once unseen to learn its width, then placed.
  const sitio = tam !== null ? posicionGlobo(ancla, tam, { ancho: width, alto: height }) : null;
  return (
    <Portal>
      <View
        role="tooltip"
        accessible
        pointerEvents="none"
        onLayout={medido}
        style={[estilos.globo, { backgroundColor: t.colors.onSurface, borderRadius: t.roundness }, sitio !== null ? sitio : estilos.sinMedir]}
      >
        <Text variant="labelLarge" numberOfLines={1} selectable={false} style={{ color: t.colors.surface }}>
          {titulo}
        </Text>
      </View>
    </Portal>
  );
}

type PropsIconButton = ComponentProps<typeof IconButton>;

/** Paper's icon button with a tooltip; `ayuda` is also its accessible name unless `accessibilityLabel` says more. */
export function BotonIcono({
  ayuda,
  accessibilityLabel,
  ...props
}: Omit<PropsIconButton, 'accessibilityLabel'> & { ayuda: string; accessibilityLabel?: string }) {
  const { disparadores, globo } = useGlobo(ayuda);
  return (
    <>
      <IconButton {...props} {...disparadores} accessibilityLabel={accessibilityLabel ?? ayuda} />
      {globo}
    </>
  );
}

type PropsAccion = ComponentProps<typeof Appbar.Action>;

/** An app bar action with a tooltip, named by it. */
export function AccionBarra({ ayuda, ...props }: Omit<PropsAccion, 'accessibilityLabel'> & { ayuda: string }) {
  const { disparadores, globo } = useGlobo(ayuda);
  return (
    <>
      <Appbar.Action {...props} {...disparadores} accessibilityLabel={ayuda} />
      {globo}
    </>
  );
}

const estilos = StyleSheet.create({
  globo: { position: 'absolute', justifyContent: 'center', paddingHorizontal: 16, height: 32, maxWidth: '90%' },
  sinMedir: { left: 0, top: 0, opacity: 0 },
});
