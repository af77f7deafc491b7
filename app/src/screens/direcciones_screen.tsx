import React, { forwardRef, useImperativeHandle } from 'react';
import { EstadoVacio } from '../widgets/estado_vacio';

export interface PropsDireccionesScreen { enPestana?: boolean }

/** Placeholder until this screen is built. */
export const DireccionesScreen = forwardRef<{ recargar(): void }, PropsDireccionesScreen>(function DireccionesScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ recargar() {} }), []);
  return <EstadoVacio icono="progress-clock" titulo="Mis direcciones" texto="Esta parte de la app todavia no esta disponible." />;
});
