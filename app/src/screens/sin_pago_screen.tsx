import React from 'react';
import { Provisional } from '../widgets/provisional';

/** Placeholder until this screen is built. */
export function SinPagoScreen(_props: { cerrar?: (resultado?: boolean) => void }) {
  return <Provisional titulo="Tiques sin pago" comoPagina />;
}
