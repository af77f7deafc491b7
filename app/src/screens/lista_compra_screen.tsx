import React, { forwardRef, useImperativeHandle } from 'react';
import type { Recargable } from '../navegacion';
import { Provisional } from '../widgets/provisional';

export interface PropsListaCompraScreen {
  enPestana?: boolean;
}

/** Placeholder until this screen is built. */
export const ListaCompraScreen = forwardRef<Recargable, PropsListaCompraScreen>(function ListaCompraScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ recargar() {} }), []);
  return <Provisional titulo="Hay que pedir" comoPagina />;
});
