import React, { forwardRef, useImperativeHandle } from 'react';
import { EstadoVacio } from '../widgets/estado_vacio';

export interface PropsCatalogoScreen { onCesta?: () => void }

/** Placeholder until this screen is built. */
export const CatalogoScreen = forwardRef<{ recargar(): void }, PropsCatalogoScreen>(function CatalogoScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ recargar() {} }), []);
  return <EstadoVacio icono="progress-clock" titulo="Nuestros productos" texto="Esta parte de la app todavia no esta disponible." />;
});
