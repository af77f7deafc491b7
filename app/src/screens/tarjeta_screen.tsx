import React, { forwardRef, useImperativeHandle } from 'react';
import { EstadoVacio } from '../widgets/estado_vacio';

export interface PropsTarjetaScreen { enPestana?: boolean }

/** Placeholder until this screen is built. */
export const TarjetaScreen = forwardRef<{ recargar(): void }, PropsTarjetaScreen>(function TarjetaScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ recargar() {} }), []);
  return <EstadoVacio icono="progress-clock" titulo="Mi tarjeta" texto="Esta parte de la app todavia no esta disponible." />;
});
