import React from 'react';
import { DatePickerModal, es, registerTranslation } from 'react-native-paper-dates';
import { Dimensions, type TextStyle } from 'react-native';
import { tema } from '../theme';
import { abrirDialogo } from './hojas';
import { anchoDeTexto } from './texto_ajustado';
import { partirEnLineas } from './texto_ajustado_comun';

// The picker writes its typing format with English letters (DD/MM/YYYY); in Spanish the year is AAAA.
const FORMATO = 'DD/MM/AAAA';
registerTranslation('es', { ...es, notAccordingToDateFormat: () => es.notAccordingToDateFormat(FORMATO) });

/**
 * What both pickers share: Spanish words everywhere, also when a date is typed. The typing fields
 * keep their own labels and show the Spanish format as their hint.
 */
const COMUNES = {
  locale: 'es',
  visible: true,
  startWeekOnMonday: true,
  withDateFormatInLabel: false,
  placeholder: FORMATO,
} as const;

export interface OpcionesCalendario {
  /** The help text at the head of the picker; the picker's own when none. */
  ayuda?: string;
  inicial: Date;
  /** First and last selectable days (whole days). */
  desde: Date;
  hasta: Date;
  /** The confirm button's label; the picker's own when not given. */
  confirmar?: string;
}

/** The Spanish date picker for one day; undefined when it is closed without a choice. */
export function elegirDia({ ayuda, inicial, desde, hasta, confirmar }: OpcionesCalendario): Promise<Date | undefined> {
  return abrirDialogo<Date>((cerrar) => (
    <DatePickerModal
      {...COMUNES}
      mode="single"
      visible
      // Also the typing field's name.
      label={ayudaPartida(ayuda ?? 'Seleccionar fecha')}
      saveLabel={confirmar}
      date={dentroDeLimites(inicial, desde, hasta)}
      validRange={{ startDate: desde, endDate: hasta }}
      onDismiss={() => cerrar()}
      onConfirm={({ date }) => cerrar(date ?? undefined)}
    />
  ));
}

/**
 * The picker writes its help text on one line that does not wrap: a long one (a customer's name in
 * it) gets its line breaks here, for the picker's width less its sides and its edit button.
 */
function ayudaPartida(ayuda: string): string {
  const ventana = Dimensions.get('window').width;
  const ancho = (ventana > 650 ? Math.min(400, ventana) : ventana) - 24 - 12 - 52;
  return partirEnLineas(ayuda, ancho, (p) => anchoDeTexto(p, tema.fonts.labelMedium as TextStyle));
}

export interface RangoDias {
  ini: Date;
  fin: Date;
}

/** A day inside the picker's bounds: the till day may show a day after today. */
export function dentroDeLimites(dia: Date, desde: Date, hasta: Date): Date {
  if (dia.getTime() < desde.getTime()) return desde;
  if (dia.getTime() > hasta.getTime()) return hasta;
  return dia;
}

/**
 * The Spanish picker for a range of days; undefined when it is closed without one.
 * A range confirmed with only its first day is that one day.
 */
export function elegirRango({ inicial, desde, hasta }: { inicial?: RangoDias | null; desde: Date; hasta: Date }): Promise<RangoDias | undefined> {
  return abrirDialogo<RangoDias>((cerrar) => (
    <DatePickerModal
      {...COMUNES}
      mode="range"
      // The Spanish translation of the picker has no words for the range's two ends.
      startLabel="Desde"
      endLabel="Hasta"
      startDate={inicial ? dentroDeLimites(inicial.ini, desde, hasta) : undefined}
      endDate={inicial ? dentroDeLimites(inicial.fin, desde, hasta) : undefined}
      validRange={{ startDate: desde, endDate: hasta }}
      onDismiss={() => cerrar()}
      onConfirm={({ startDate, endDate }) => cerrar(rangoElegido(startDate, endDate))}
    />
  ));
}

/** What the picker confirmed as a range: none without a first day; the first alone is that day. */
export function rangoElegido(ini: Date | undefined, fin: Date | undefined): RangoDias | undefined {
  if (!ini) return undefined;
  return { ini, fin: fin ?? ini };
}

/** The pickers' first day. */
export const PRIMER_DIA = new Date(2020, 0, 1);

/** Now plus a number of seconds, as the screens count their days. */
export function dentroDe(segundos: number, desde: Date = new Date()): Date {
  return new Date(desde.getTime() + segundos * 1000);
}

export function mismoDia(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** 120 days, the furthest a delivery can be asked for. */
export const MAXIMO_DIAS = 10368000;
