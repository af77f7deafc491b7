import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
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
  /** Hides the snack bar on screen and shows this one. */
  mostrar(texto: string, opciones?: OpcionesAviso): void;
  /** Shows this one after the one on screen (and any already waiting) has gone. */
  encolar(texto: string, opciones?: OpcionesAviso): void;
  ocultar(): void;
}

interface Aviso extends Omit<OpcionesAviso, 'duracion'> {
  id: number;
  texto: string;
  duracion: number;
}

const ContextoAvisos = createContext<Avisos | null>(null);
const ContextoMargen = createContext<(px: number) => void>(() => undefined);

/** While `activo`, snack bars sit `px` above the bottom edge: a page with a bottom bar keeps it uncovered. */
export function useMargenAvisos(px: number, activo: boolean): void {
  const poner = useContext(ContextoMargen);
  useEffect(() => {
    if (!activo) return;
    poner(px);
    return () => poner(0);
  }, [poner, px, activo]);
}

/** The app's one snack bar, shared by every page. */
export function AvisosProvider({ children }: { children: ReactNode }) {
  const [cola, setCola] = useState<Aviso[]>([]);
  const [margen, setMargen] = useState(0);
  const siguiente = useRef(1);
  const nuevo = (texto: string, opciones?: OpcionesAviso): Aviso => ({
    ...opciones,
    id: siguiente.current++,
    texto,
    duracion: opciones?.duracion ?? 4000,
  });
  const mostrar = useCallback((texto: string, opciones?: OpcionesAviso) => setCola([nuevo(texto, opciones)]), []);
  const encolar = useCallback(
    (texto: string, opciones?: OpcionesAviso) => setCola((c) => [...c, nuevo(texto, opciones)]),
    [],
  );
  const ocultar = useCallback(() => setCola([]), []);
  const avisos = useMemo(() => ({ mostrar, encolar, ocultar }), [mostrar, encolar, ocultar]);
  const actual = cola[0];
  const quitarActual = useCallback(() => {
    setCola((c) => (c[0]?.id === actual?.id ? c.slice(1) : c));
  }, [actual?.id]);

  return (
    <ContextoAvisos.Provider value={avisos}>
      <ContextoMargen.Provider value={setMargen}>{children}</ContextoMargen.Provider>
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
