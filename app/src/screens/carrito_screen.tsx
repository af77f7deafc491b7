import React, { forwardRef, useImperativeHandle } from 'react';
import { EstadoVacio } from '../widgets/estado_vacio';

export interface PropsCarritoScreen { onIrATienda?: () => void; onEnviado?: () => void }

/** Placeholder until this screen is built. */
export const CarritoScreen = forwardRef<{ recargar(): void }, PropsCarritoScreen>(function CarritoScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ recargar() {} }), []);
  return <EstadoVacio icono="progress-clock" titulo="Mi cesta" texto="Esta parte de la app todavia no esta disponible." />;
});
