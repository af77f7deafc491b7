import React, { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

export interface OpcionesAviso {
  /** Milliseconds on screen; 4 s when not given. */
  duracion?: number;
}

export interface Avisos {
  /** Hides the snack bar on screen and shows this one. */
  mostrar(texto: string, opciones?: OpcionesAviso): void;
  /** Shows this one after the one on screen (and any already waiting) has gone. */
  encolar(texto: string, opciones?: OpcionesAviso): void;
  ocultar(): void;
}

interface Aviso {
  id: number;
  texto: string;
  duracion: number;
}

const ContextoAvisos = createContext<Avisos | null>(null);

/** The app's one snack bar, shared by every page. */
export function AvisosProvider({ children }: { children: ReactNode }) {
  const [cola, setCola] = useState<Aviso[]>([]);
  const siguiente = useRef(1);
  const nuevo = (texto: string, opciones?: OpcionesAviso): Aviso => ({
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
      {children}
      <Snackbar key={actual?.id ?? 0} visible={actual !== undefined} onDismiss={quitarActual} duration={actual?.duracion}>
        {actual?.texto ?? ''}
      </Snackbar>
    </ContextoAvisos.Provider>
  );
}

export function useAvisos(): Avisos {
  const avisos = useContext(ContextoAvisos);
  if (avisos === null) throw new Error('useAvisos necesita un AvisosProvider por encima');
  return avisos;
}
