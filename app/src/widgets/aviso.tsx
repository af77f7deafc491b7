import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { Portal, Snackbar } from 'react-native-paper';

export interface OpcionesAviso {
  /** Milliseconds on screen; 4 s when not given. */
  duracion?: number;
  /** Drawn in place of the text. */
  contenido?: ReactNode;
  /** A button at the end: a press hides the snack bar and runs `alPulsar`. */
  accion?: { etiqueta: string; alPulsar: () => void; color?: string };
  /** The bar's own look (margins, corners, colour). */
  estilo?: StyleProp<ViewStyle>;
  /** The look of the box around the text or `contenido`. */
  estiloContenido?: StyleProp<ViewStyle>;
}

export interface Avisos {
  /** Hides the snack bar on screen and shows this one; gives back its number for `quitar`. */
  mostrar(texto: string, opciones?: OpcionesAviso): number;
  /** Shows this one after the one on screen (and any already waiting) has gone. */
  encolar(texto: string, opciones?: OpcionesAviso): void;
  ocultar(): void;
  /** Hides that one snack bar (or drops it from the queue), leaving any other. */
  quitar(id: number): void;
}

interface Aviso extends Omit<OpcionesAviso, 'duracion'> {
  id: number;
  texto: string;
  duracion: number;
}

const ContextoAvisos = createContext<Avisos | null>(null);
/** Sets (a number) or removes (null) one part of the room kept under the snack bars. */
type PonerMargen = (clave: number, px: number | null) => void;
const ContextoMargen = createContext<PonerMargen>(() => undefined);
/** false inside a part of a page that is not the one shown (a hidden tab of the home shell). */
const ContextoEnVista = createContext(true);
export const EnVista = ContextoEnVista.Provider;

let claves = 0;

/**
 * While `activo`, snack bars keep `px` free above the bottom edge: a page with a bottom bar keeps it
 * uncovered. What every active caller keeps adds up: the home shell's bar and, above it, a tab's button.
 */
export function useMargenAvisos(px: number, activo: boolean): void {
  const poner = useContext(ContextoMargen);
  const clave = useRef(0);
  if (clave.current === 0) clave.current = ++claves;
  useEffect(() => {
    if (!activo) return;
    poner(clave.current, px);
    return () => poner(clave.current, null);
  }, [poner, px, activo]);
}

/**
 * For what stands at the bottom of a page, its main button's bar or a floating button `separacion`
 * above the bottom edge: while the page shows it, snack bars stand above it. Hand its view the
 * layout handler this gives.
 */
export function usePieSobreAvisos(separacion = 0): (e: LayoutChangeEvent) => void {
  const [alto, setAlto] = useState(0);
  const enVista = useContext(ContextoEnVista);
  const enfocada = useIsFocused();
  useMargenAvisos(alto + separacion, enVista && enfocada && alto > 0);
  return useCallback((e: LayoutChangeEvent) => setAlto(e.nativeEvent.layout.height), []);
}

/** The app's one snack bar, shared by every page. */
export function AvisosProvider({ children }: { children: ReactNode }) {
  const [cola, setCola] = useState<Aviso[]>([]);
  const [margenes, setMargenes] = useState<ReadonlyMap<number, number>>(new Map());
  const ponerMargen = useCallback<PonerMargen>((clave, px) => {
    setMargenes((m) => {
      if (px === null ? !m.has(clave) : m.get(clave) === px) return m;
      const n = new Map(m);
      if (px === null) n.delete(clave);
      else n.set(clave, px);
      return n;
    });
  }, []);
  let margen = 0;
  for (const px of margenes.values()) margen += px;
  const siguiente = useRef(1);
  const nuevo = (texto: string, opciones?: OpcionesAviso): Aviso => ({
    ...opciones,
    id: siguiente.current++,
    texto,
    duracion: opciones?.duracion ?? 4000,
  });
  const mostrar = useCallback((texto: string, opciones?: OpcionesAviso) => {
    const a = nuevo(texto, opciones);
    setCola([a]);
    return a.id;
  }, []);
  const encolar = useCallback((texto: string, opciones?: OpcionesAviso) => setCola((c) => [...c, nuevo(texto, opciones)]), []);
  const ocultar = useCallback(() => setCola([]), []);
  const quitar = useCallback((id: number) => setCola((c) => (c.some((a) => a.id === id) ? c.filter((a) => a.id !== id) : c)), []);
  const avisos = useMemo(() => ({ mostrar, encolar, ocultar, quitar }), [mostrar, encolar, ocultar, quitar]);
  const actual = cola[0];
  const quitarActual = useCallback(() => {
    setCola((c) => (c[0]?.id === actual?.id ? c.slice(1) : c));
  }, [actual?.id]);

  return (
    <ContextoAvisos.Provider value={avisos}>
      <ContextoMargen.Provider value={ponerMargen}>{children}</ContextoMargen.Provider>
      {/* In a portal mounted anew for each message, so it stands above any open sheet or dialog. */}
      <Portal key={actual?.id ?? 0}>
        <Snackbar
          visible={actual !== undefined}
          onDismiss={quitarActual}
          duration={actual?.duracion}
          wrapperStyle={margen > 0 ? { bottom: margen } : undefined}
          style={actual?.estilo}
          contentStyle={actual?.estiloContenido}
          action={
            actual?.accion
              ? {
                  label: actual.accion.etiqueta,
                  onPress: actual.accion.alPulsar,
                  textColor: actual.accion.color,
                  labelStyle: { fontWeight: '700' },
                }
              : undefined
          }
        >
          {actual?.contenido ?? actual?.texto ?? ''}
        </Snackbar>
      </Portal>
    </ContextoAvisos.Provider>
  );
}

export function useAvisos(): Avisos {
  const avisos = useContext(ContextoAvisos);
  if (avisos === null) throw new Error('useAvisos necesita un AvisosProvider por encima');
  return avisos;
}
