import React, { forwardRef, useImperativeHandle } from 'react';
import { EstadoVacio } from '../widgets/estado_vacio';

export interface PropsPedidosTiendaScreen { enPestana?: boolean }

/** Placeholder until this screen is built. */
export const PedidosTiendaScreen = forwardRef<{ recargar(): void }, PropsPedidosTiendaScreen>(function PedidosTiendaScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ recargar() {} }), []);
  return <EstadoVacio icono="progress-clock" titulo="Pedidos de la tienda" texto="Esta parte de la app todavia no esta disponible." />;
});
