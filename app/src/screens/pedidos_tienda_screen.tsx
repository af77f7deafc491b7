import React, { forwardRef, useImperativeHandle } from 'react';
import type { Recargable } from '../navegacion';
import { Provisional } from '../widgets/provisional';

export interface PropsPedidosTiendaScreen {
  enPestana?: boolean;
}

/** Placeholder until this screen is built. */
export const PedidosTiendaScreen = forwardRef<Recargable, PropsPedidosTiendaScreen>(function PedidosTiendaScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ recargar() {} }), []);
  return <Provisional titulo="Pedidos de la tienda" comoPagina />;
});
