import React, { forwardRef, useImperativeHandle } from 'react';
import { EstadoVacio } from '../widgets/estado_vacio';

export interface PropsPedirScreen { onVerPedidos?: () => void; conAsistente?: boolean; onModo?: (conAsistente: boolean) => void }

/** Placeholder until this screen is built. */
export const PedirScreen = forwardRef<{ recargar(): void }, PropsPedirScreen>(function PedirScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ recargar() {} }), []);
  return <EstadoVacio icono="progress-clock" titulo="Hacer un pedido" texto="Esta parte de la app todavia no esta disponible." />;
});
