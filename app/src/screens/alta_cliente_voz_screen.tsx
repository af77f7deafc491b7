import React from 'react';
import { Provisional } from '../widgets/provisional';

/** Placeholder until this screen is built. */
export function AltaClienteVozScreen(_props: { cerrar?: (resultado?: boolean) => void }) {
  return <Provisional titulo="Guardar cliente hablando" comoPagina />;
}
