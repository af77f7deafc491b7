import { useCallback, useRef, useState } from 'react';
import { ApiException } from '../services/api_service';
import { textoDeFallo, useSigue, type OtroFallo } from './carga';

export interface OpcionesEnvio {
  /**
   * Text of failures that are not ApiException. Not given: such a failure is not
   * caught (a fault of the app, it reaches the error boundary); the busy flag still ends.
   */
  otroFallo?: OtroFallo;
  /** Where a failure's text goes instead of `error` (a snack bar: `avisos.mostrar`). */
  alFallar?: (texto: string) => void;
}

export interface Envio {
  /** A request is running: disable the button, show its spinner. */
  readonly ocupado: boolean;
  /** The last failure's text for the form's error box; cleared when a new send starts. */
  readonly error: string | null;
  /**
   * Runs `accion` unless one is already running. Gives back its result, or undefined
   * when it failed (text in `error` or `alFallar`), was refused as a second press, or
   * when the page went away meanwhile (nothing is touched then: check nothing yourself).
   */
  enviar<T>(accion: () => Promise<T>): Promise<T | undefined>;
  /** Sets or clears the error box by hand (a local check before sending). */
  ponerError(texto: string | null): void;
  /** true while the component is mounted (for steps after the send). */
  sigue(): boolean;
}

/** A form's send: busy flag, error box, one request at a time, safe when the page has gone. */
export function useEnvio(opciones: OpcionesEnvio = {}): Envio {
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const sigue = useSigue();
  const enCurso = useRef(false);
  const actuales = useRef(opciones);
  actuales.current = opciones;

  const enviar = useCallback(
    async <T>(accion: () => Promise<T>): Promise<T | undefined> => {
      // A ref, not the state: two presses in one frame both see ocupado false.
      if (enCurso.current) return undefined;
      enCurso.current = true;
      setOcupado(true);
      setError(null);
      try {
        const r = await accion();
        return sigue() ? r : undefined;
      } catch (e) {
        const { otroFallo, alFallar } = actuales.current;
        if (!(e instanceof ApiException) && otroFallo === undefined) throw e;
        if (sigue()) {
          const texto = textoDeFallo(e, otroFallo);
          if (alFallar) alFallar(texto);
          else setError(texto);
        }
        return undefined;
      } finally {
        enCurso.current = false;
        if (sigue()) setOcupado(false);
      }
    },
    [sigue],
  );

  return { ocupado, error, enviar, ponerError: setError, sigue };
}
