import React, { forwardRef, useImperativeHandle } from 'react';
import type { Recargable } from '../navegacion';
import { Provisional } from '../widgets/provisional';

export interface PropsPedirScreen {
  onVerPedidos?: () => void;
  conAsistente?: boolean;
  onModo?: (conAsistente: boolean) => void;
}

/** Placeholder until this screen is built. */
export const PedirScreen = forwardRef<Recargable, PropsPedirScreen>(function PedirScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ recargar() {} }), []);
  return <Provisional titulo="Hacer un pedido" />;
});
