import React, { forwardRef, useImperativeHandle } from 'react';
import { EstadoVacio } from '../widgets/estado_vacio';

export interface PropsPedidosScreen { onIrATienda?: () => void }

/** Placeholder until this screen is built. */
export const PedidosScreen = forwardRef<{ recargar(): void }, PropsPedidosScreen>(function PedidosScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ recargar() {} }), []);
  return <EstadoVacio icono="progress-clock" titulo="Mis pedidos" texto="Esta parte de la app todavia no esta disponible." />;
});
