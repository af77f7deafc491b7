import React, { forwardRef, useImperativeHandle } from 'react';
import { Provisional } from '../widgets/provisional';

export interface PropsPedirScreen {
  onVerPedidos?: () => void;
  conAsistente?: boolean;
  onModo?: (conAsistente: boolean) => void;
}

/** Placeholder until this screen is built. */
export const PedirScreen = forwardRef<{ recargar(): void }, PropsPedirScreen>(function PedirScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ recargar() {} }), []);
  return <Provisional titulo="Hacer un pedido" />;
});
