import { useCallback, useRef, useState } from 'react';
import { useSigue } from './carga';
import { textoDeAccion, type OtroFallo } from '../services/texto_fallo';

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

/** What one send says of itself, beside the screen's options. */
export interface OpcionesDeEsta extends Pick<OpcionesEnvio, 'textoDe' | 'otroFallo'> {
  /**
   * The list item it acts on (with the action, when an item has several: `borrar-7`). Sends of
   * other items run beside it; the same item again while it runs is a double tap and sends nothing.
   * Without it, one send at a time for the screen (a form).
   */
  clave?: string | number;
  /** With `clave`: the same item again waits for the one running and is then sent (a dialog's typed data). */
  enCola?: boolean;
}

export interface Envio {
  /** A request is running (any, with items): disable the button, show its spinner. */
  readonly ocupado: boolean;
  /** The last failure's text for the form's error box; cleared when a new send starts. */
  readonly error: string | null;
  /**
   * Runs `accion` unless one is already running (for the same `clave`, when given). Gives back its result, or undefined
   * when it failed (text in `error` or `alFallar`), was refused as a second press, or
   * when the page went away meanwhile (nothing is touched then: check nothing yourself).
   */
  enviar<T>(accion: () => Promise<T>, opciones?: OpcionesDeEsta): Promise<T | undefined>;
  /** Sets or clears the error box by hand (a local check before sending). */
  ponerError(texto: string | null): void;
  /** true while the component is mounted (for steps after the send). */
  sigue(): boolean;
}

const SIN_CLAVE = Symbol('formulario');

/** A form's send: busy flag, error box, one request at a time (per item in a list), safe when the page has gone. */
export function useEnvio(opciones: OpcionesEnvio = {}): Envio {
  const [corriendo, setCorriendo] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const sigue = useSigue();
  // Refs, not the state: two presses in one frame both see nothing running. Per item, what ends its run.
  const enCurso = useRef(new Map<string | number | symbol, Promise<void>>());
  const actuales = useRef(opciones);
  actuales.current = opciones;

  const enviar = useCallback(
    async <T>(accion: () => Promise<T>, deEsta: OpcionesDeEsta = {}): Promise<T | undefined> => {
      const clave = deEsta.clave ?? SIN_CLAVE;
      const antes = enCurso.current.get(clave);
      if (antes && !(deEsta.enCola && deEsta.clave !== undefined)) return undefined;
      let acabar!: () => void;
      const fin = new Promise<void>((r) => (acabar = r));
      enCurso.current.set(clave, fin);
      setCorriendo((n) => n + 1);
      // Queued behind the same item's send: it still goes when the page has gone meanwhile, like one already running.
      if (antes) await antes;
      if (sigue()) setError(null);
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
        if (enCurso.current.get(clave) === fin) enCurso.current.delete(clave);
        acabar();
        if (sigue()) setCorriendo((n) => n - 1);
      }
    },
    [sigue],
  );

  return { ocupado: corriendo > 0, error, enviar, ponerError: setError, sigue };
}
