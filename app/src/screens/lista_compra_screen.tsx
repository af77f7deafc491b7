import React, { forwardRef, useImperativeHandle } from 'react';
import { Provisional } from '../widgets/provisional';

export interface PropsListaCompraScreen {
  enPestana?: boolean;
}

/** Placeholder until this screen is built. */
export const ListaCompraScreen = forwardRef<{ recargar(): void }, PropsListaCompraScreen>(function ListaCompraScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ recargar() {} }), []);
  return <Provisional titulo="Hay que pedir" comoPagina />;
});
