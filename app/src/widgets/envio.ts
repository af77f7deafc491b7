import { useCallback, useRef, useState } from 'react';
import { textoDeAccion, useSigue, type OtroFallo } from './carga';

export interface OpcionesEnvio {
  /**
   * Text of failures that are not ApiException. Not given: such a failure is not
   * caught (a fault of the app, it reaches the error boundary); the busy flag still ends.
   */
  otroFallo?: OtroFallo;
  /** Where a failure's text goes instead of `error` (a snack bar: `avisos.mostrar`). */
  alFallar?: (texto: string) => void;
  /**
   * The screen's own wording of any failure, asked first: a text to show, null to show
   * nothing (a prompt the user cancelled), undefined for the rules above.
   */
  textoDe?: (e: unknown) => string | null | undefined;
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
  enviar<T>(accion: () => Promise<T>, opciones?: Pick<OpcionesEnvio, 'textoDe' | 'otroFallo'>): Promise<T | undefined>;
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
    async <T>(accion: () => Promise<T>, deEsta: Pick<OpcionesEnvio, 'textoDe' | 'otroFallo'> = {}): Promise<T | undefined> => {
      // A ref, not the state: two presses in one frame both see ocupado false.
      if (enCurso.current) return undefined;
      enCurso.current = true;
      setOcupado(true);
      setError(null);
      try {
        const r = await accion();
        return sigue() ? r : undefined;
      } catch (e) {
        const o = { ...actuales.current, ...deEsta };
        const propio = o.textoDe?.(e);
        const texto = propio === undefined ? textoDeAccion(e, o.otroFallo) : propio;
        if (sigue() && texto !== null) {
          if (o.alFallar) o.alFallar(texto);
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
