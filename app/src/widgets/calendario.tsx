import React from 'react';
import { DatePickerModal, es, registerTranslation } from 'react-native-paper-dates';
import { abrirDialogo } from './hojas';

registerTranslation('es', es);

export interface OpcionesCalendario {
  /** The help text at the head of the picker. */
  ayuda: string;
  inicial: Date;
  /** First and last selectable days (whole days). */
  desde: Date;
  hasta: Date;
}

/** The Spanish date picker for one day; undefined when it is closed without a choice. */
export function elegirDia({ ayuda, inicial, desde, hasta }: OpcionesCalendario): Promise<Date | undefined> {
  return abrirDialogo<Date>((cerrar) => (
    <DatePickerModal
      locale="es"
      mode="single"
      visible
      label={ayuda}
      date={inicial}
      startWeekOnMonday
      validRange={{ startDate: desde, endDate: hasta }}
      onDismiss={() => cerrar()}
      onConfirm={({ date }) => cerrar(date ?? undefined)}
    />
  ));
}

/** Now plus a number of seconds, as the screens count their days. */
export function dentroDe(segundos: number, desde: Date = new Date()): Date {
  return new Date(desde.getTime() + segundos * 1000);
}

/** A local date as YYYY-MM-DD (written in formatos.ts). */
export { fechaApi } from '../models/formatos';

export function mismoDia(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** 120 days, the furthest a delivery can be asked for. */
export const MAXIMO_DIAS = 10368000;
