import React, { forwardRef, useImperativeHandle } from 'react';
import { Provisional } from '../widgets/provisional';

export interface PropsPedidosTiendaScreen {
  enPestana?: boolean;
}

/** Placeholder until this screen is built. */
export const PedidosTiendaScreen = forwardRef<{ recargar(): void }, PropsPedidosTiendaScreen>(function PedidosTiendaScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ recargar() {} }), []);
  return <Provisional titulo="Pedidos de la tienda" comoPagina />;
});
