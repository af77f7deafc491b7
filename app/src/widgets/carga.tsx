import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { ApiException } from '../services/api_service';
import { EstadoVacio } from './estado_vacio';

/**
 * How a screen words a failure that is not an ApiException (whose own text is always shown):
 * a fixed text, or a function of the failure (see `conPrefijo` and `textoDelFallo`).
 */
export type OtroFallo = string | ((e: unknown) => string);

/** The failure's own message ("x" for `new Error('x')`). */
export function textoDelFallo(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The failure's own message after a prefix: `conPrefijo('Tarjeta: ')`. */
export function conPrefijo(prefijo: string): (e: unknown) => string {
  return (e) => `${prefijo}${textoDelFallo(e)}`;
}

/** The text a failure shows: the ApiException's message, otherwise the screen's `otro`. */
export function textoDeFallo(e: unknown, otro: OtroFallo = textoDelFallo): string {
  if (e instanceof ApiException) return e.mensaje;
  return typeof otro === 'string' ? otro : otro(e);
}

/**
 * `sigue()` is true while the component is mounted: check it after every await
 * before touching state, a snack bar or the navigation.
 */
export function useSigue(): () => boolean {
  const montada = useRef(true);
  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);
  return useCallback(() => montada.current, []);
}

export interface OpcionesCarga {
  /** Text of failures that are not ApiException; the failure's own message when not given. */
  otroFallo?: OtroFallo;
  /** false: wait for the first `recargar` (default true: load on mount). */
  alMontar?: boolean;
}

export interface Carga<T> {
  /** The last answer loaded; kept while a reload runs or after it fails. */
  readonly datos: T | null;
  /** The last load's failure text; null while loading or after a success. */
  readonly error: string | null;
  readonly cargando: boolean;
  /** Loads again; never rejects (the failure goes to `error`). */
  recargar(): Promise<void>;
  /** Loads again and gives the answer, or rejects with the failure (for actions that report it themselves). */
  recargarOFallar(): Promise<T>;
}

/**
 * Loads a screen's data: on mount, on `recargar` (pull-to-refresh, "Reintentar",
 * after an action). Only the latest load's answer is kept; nothing changes once
 * the component is gone. `cargar` may change between renders; the latest is used.
 */
export function useCarga<T>(cargar: () => Promise<T>, opciones: OpcionesCarga = {}): Carga<T> {
  const [estado, setEstado] = useState<{ datos: T | null; error: string | null; cargando: boolean }>({
    datos: null,
    error: null,
    cargando: opciones.alMontar !== false,
  });
  const sigue = useSigue();
  const ultima = useRef(0);
  const actual = useRef({ cargar, otroFallo: opciones.otroFallo });
  actual.current = { cargar, otroFallo: opciones.otroFallo };

  const recargarOFallar = useCallback(async (): Promise<T> => {
    const n = ++ultima.current;
    const vigente = () => sigue() && n === ultima.current;
    setEstado((e) => ({ ...e, error: null, cargando: true }));
    try {
      const datos = await actual.current.cargar();
      if (vigente()) setEstado({ datos, error: null, cargando: false });
      return datos;
    } catch (e) {
      if (vigente()) setEstado((s) => ({ ...s, error: textoDeFallo(e, actual.current.otroFallo), cargando: false }));
      throw e;
    }
  }, [sigue]);

  const recargar = useCallback(() => recargarOFallar().then(
    () => undefined,
    () => undefined,
  ), [recargarOFallar]);

  const pedida = useRef(false);
  useEffect(() => {
    if (pedida.current || opciones.alMontar === false) return;
    pedida.current = true;
    void recargar();
    // Only the first mount loads by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { ...estado, recargar, recargarOFallar };
}

export interface PropsVistaCarga<T> {
  carga: Carga<T>;
  /** Title of the error panel ("No se han podido cargar"). */
  tituloError: string;
  /** Icon of the error panel; "wifi-off" by default. */
  iconoError?: string;
  /** true when the answer has nothing to show; `vacio` is drawn then. */
  esVacio?: (datos: T) => boolean;
  vacio?: ReactNode;
  /**
   * true: the content stays while a reload runs (pull-to-refresh); the spinner shows
   * only before the first answer. Default false: every load shows the spinner.
   */
  conservar?: boolean;
  children: (datos: T) => ReactNode;
}

/** The spinner, the error panel with "Reintentar", the empty state or the content of a `useCarga`. */
export function VistaCarga<T>({ carga, tituloError, iconoError = 'wifi-off', esVacio, vacio, conservar = false, children }: PropsVistaCarga<T>) {
  if (carga.error !== null) {
    return (
      <EstadoVacio icono={iconoError} titulo={tituloError} texto={carga.error} accion="Reintentar" alPulsar={() => void carga.recargar()} />
    );
  }
  if (carga.datos === null || (carga.cargando && !conservar)) {
    return (
      <View style={estilos.centro}>
        <ActivityIndicator accessibilityLabel="Cargando" />
      </View>
    );
  }
  if (esVacio?.(carga.datos)) return <>{vacio ?? null}</>;
  return <>{children(carga.datos)}</>;
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
});
