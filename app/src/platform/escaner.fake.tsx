/*
 * Stands in for the camera in tests: mounting the component registers its alLeer in the shared
 * object, through which a test sends reports, and unmounting takes it out again.
 */
import React, { useEffect } from 'react';
import { View } from 'react-native';
import type { PropsCamaraEscaner } from './escaner_comun';

export type { PropsCamaraEscaner } from './escaner_comun';

/** The camera for tests: `informar` hands a report to the scanner on screen. */
export const escanerFalso: { abiertos: number; oyente: ((v: string[]) => void) | null; informar(valores: string[]): void } = {
  abiertos: 0,
  oyente: null,
  informar(valores) {
    if (!this.oyente) throw new Error('No hay ningun escaner abierto');
    this.oyente(valores);
  },
};

export function CamaraEscaner({ alLeer }: PropsCamaraEscaner) {
  useEffect(() => {
    escanerFalso.abiertos++;
    escanerFalso.oyente = alLeer;
    return () => {
      // When a newer scanner has already registered, the older one's cleanup must not remove it.
      if (escanerFalso.oyente === alLeer) escanerFalso.oyente = null;
    };
  }, [alLeer]);
  return <View testID="camara-falsa" style={{ flex: 1 }} />;
}
