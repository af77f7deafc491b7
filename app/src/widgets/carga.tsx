import React, { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { EstadoCarga } from '../hooks/consulta';
import { EstadoVacio } from './estado_vacio';
import { AMBAR } from './paleta_oscura';

export interface PropsEspera {
  /** true: the spinner shows (the caller decides whether a reload hides what is listed). */
  cargando: boolean;
  error: string | null;
  /** What "Reintentar" runs; without it the error panel offers no button (a lookup the user sends again). */
  recargar?: () => void;
  /** Title of the error panel ("No se han podido cargar"). */
  tituloError: string;
  /** Icon of the error panel; "wifi-off" by default. */
  iconoError?: string;
  /** The staff's dark pages: an amber spinner. */
  oscuro?: boolean;
  grande?: boolean;
  /** Room around the spinner; none by default. */
  holgado?: boolean;
}

/**
 * The one loading view: the spinner while `cargando`, else the error panel with
 * "Reintentar" after a failure, else null (the caller draws its empty state or content).
 */
export function esperaOFallo({ cargando, error, recargar, tituloError, iconoError = 'wifi-off', oscuro, grande, holgado }: PropsEspera): ReactElement | null {
  if (cargando) {
    const estilo: StyleProp<ViewStyle> = holgado ? [estilos.centro, estilos.holgado] : estilos.centro;
    return (
      <View style={estilo}>
        <ActivityIndicator size={grande ? 'large' : undefined} color={oscuro ? AMBAR : undefined} accessibilityLabel="Cargando" />
      </View>
    );
  }
  if (error !== null) return <EstadoVacio icono={iconoError} titulo={tituloError} texto={error} accion="Reintentar" alPulsar={recargar} />;
  return null;
}

export interface PropsVistaCarga<T> {
  carga: EstadoCarga<T> & { recargar(): unknown };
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

/** `esperaOFallo` over a query's state (`estadoDeConsulta`), then its empty state or its content. */
export function VistaCarga<T>({ carga, tituloError, iconoError, esVacio, vacio, conservar = false, children }: PropsVistaCarga<T>) {
  const espera = esperaOFallo({
    cargando: carga.error === null && (carga.datos === null || (carga.cargando && !conservar)),
    error: carga.error,
    recargar: () => void carga.recargar(),
    tituloError,
    iconoError,
    holgado: true,
  });
  if (espera !== null || carga.datos === null) return espera;
  if (esVacio?.(carga.datos)) return <>{vacio ?? null}</>;
  return <>{children(carga.datos)}</>;
}

export interface PropsCuerpoLista {
  cargando: boolean;
  error: string | null;
  /** true while there is nothing to list. */
  vacia: boolean;
  /** Title of the error panel ("No se han podido cargar"). */
  tituloError: string;
  recargar: () => void;
  /** What an empty list shows. */
  vacio: ReactNode;
  children: () => ReactNode;
}

/**
 * The body of a list that stays on screen while it reloads or after a reload fails:
 * the spinner and the error panel show only while there is nothing to list.
 */
export function CuerpoLista({ cargando, error, vacia, tituloError, recargar, vacio, children }: PropsCuerpoLista) {
  if (!vacia) return <>{children()}</>;
  return esperaOFallo({ cargando, error, recargar, tituloError }) ?? <>{vacio}</>;
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  holgado: { paddingVertical: 48 },
});
