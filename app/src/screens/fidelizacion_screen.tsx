import React from 'react';
import { Provisional } from '../widgets/provisional';

/** Placeholder until this screen is built. */
export function FidelizacionScreen(_props: { cerrar?: (resultado?: boolean) => void }) {
  return <Provisional titulo="Tarjeta de cliente" comoPagina />;
}
