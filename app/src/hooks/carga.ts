import { useCallback, useEffect, useRef, useState } from 'react';
import { textoDeAccion, textoDeFallo, type OtroFallo } from '../services/texto_fallo';

/**
 * `sigue()` is true while the component is mounted; check it after every await before touching
 * state, a snack bar or the navigation. A stable function, so services can take it too.
 */
export function useSigue(): () => boolean {
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return useCallback(() => montado.current, []);
}

export interface OpcionesCarga {
  /** Text of failures that are not ApiException; the failure's own message when not given. */
  otroFallo?: OtroFallo;
  /**
   * true: loads once by itself after the first draw (with no argument). Default false:
   * the screen calls `cargar(arg)` first (see `useAlMontar`); `cargando` is true until then.
   */
  alMontar?: boolean;
}

export interface Carga<D, A = void> {
  /** The last answer loaded; kept while a reload runs or after it fails. */
  readonly datos: D | null;
  /** The last load's failure text; null while loading or after a success. */
  readonly error: string | null;
  readonly cargando: boolean;
  /** Loads with these arguments (a day, a filter); never rejects (the failure goes to `error`). */
  cargar(arg: A): Promise<void>;
  /** Loads again with the last arguments (pull-to-refresh, "Reintentar", after an action); never rejects. */
  recargar(): Promise<void>;
  /** Like `recargar`, but gives the answer or rejects with the failure (for actions that report it themselves). */
  recargarOFallar(): Promise<D>;
  /**
   * Runs a change whose answer gives the new data (a list that every change answers
   * whole) through `poner`. It counts as the latest load: a load or change started before
   * it can no longer replace what it shows. A failure's text (`textoDeAccion`) goes to
   * `alFallar` while the page is there. Gives the answer (also when a later change has
   * replaced it), or undefined after a failure or when the page has gone.
   */
  cambiar<R>(accion: () => Promise<R>, poner: (datos: D | null, r: R) => D, alFallar: (texto: string) => void): Promise<R | undefined>;
}

/**
 * A screen's data: loads on `cargar(arg)` / `recargar()`, or by itself with `alMontar`.
 * Only the latest load's answer or failure is kept, whatever order the answers come in;
 * nothing is set once the component is gone. `pedir` may change between renders; the latest is used.
 */
export function useCarga<D, A = void>(pedir: (arg: A) => Promise<D>, opciones: OpcionesCarga = {}): Carga<D, A> {
  const [estado, setEstado] = useState<{ datos: D | null; error: string | null; cargando: boolean }>({
    datos: null,
    error: null,
    cargando: true,
  });
  const sigue = useSigue();
  const ultima = useRef(0);
  const ultimoArg = useRef<A>(undefined as A);
  const actual = useRef({ pedir, otroFallo: opciones.otroFallo });
  actual.current = { pedir, otroFallo: opciones.otroFallo };

  const cargarOFallar = useCallback(
    async (arg: A): Promise<D> => {
      const n = ++ultima.current;
      ultimoArg.current = arg;
      const vigente = () => sigue() && n === ultima.current;
      setEstado((e) => ({ ...e, error: null, cargando: true }));
      try {
        const datos = await actual.current.pedir(arg);
        if (vigente()) setEstado({ datos, error: null, cargando: false });
        return datos;
      } catch (e) {
        if (vigente()) setEstado((s) => ({ ...s, error: textoDeFallo(e, actual.current.otroFallo), cargando: false }));
        throw e;
      }
    },
    [sigue],
  );

  const cargar = useCallback((arg: A) => cargarOFallar(arg).then(nada, nada), [cargarOFallar]);
  const recargarOFallar = useCallback(() => cargarOFallar(ultimoArg.current), [cargarOFallar]);
  const recargar = useCallback(() => recargarOFallar().then(nada, nada), [recargarOFallar]);

  const cambiar = useCallback(
    async <R>(accion: () => Promise<R>, poner: (datos: D | null, r: R) => D, alFallar: (texto: string) => void): Promise<R | undefined> => {
      const n = ++ultima.current;
      const vigente = () => sigue() && n === ultima.current;
      try {
        const r = await accion();
        if (vigente()) setEstado((s) => ({ datos: poner(s.datos, r), error: null, cargando: false }));
        return sigue() ? r : undefined;
      } catch (e) {
        // A load this change overtook will not end the spinner itself.
        if (vigente()) setEstado((s) => ({ ...s, cargando: false }));
        const texto = textoDeAccion(e);
        if (sigue()) alFallar(texto);
        return undefined;
      }
    },
    [sigue],
  );

  const alMontar = opciones.alMontar === true;
  useAlMontar(() => {
    if (alMontar) void recargar();
  });

  return { ...estado, cargar, recargar, recargarOFallar, cambiar };
}

const nada = (): void => undefined;

/** Runs once after the first draw. */
export function useAlMontar(f: () => void): void {
  const hecho = useRef(false);
  const actual = useRef(f);
  actual.current = f;
  useEffect(() => {
    if (hecho.current) return;
    hecho.current = true;
    actual.current();
  }, []);
}
