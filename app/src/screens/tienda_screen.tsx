import React, { forwardRef, useImperativeHandle } from 'react';
import { EstadoVacio } from '../widgets/estado_vacio';

export interface PropsTiendaScreen { onCesta?: () => void; enPestana?: boolean }

/** Placeholder until this screen is built. */
export const TiendaScreen = forwardRef<{ recargar(): void }, PropsTiendaScreen>(function TiendaScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ recargar() {} }), []);
  return <EstadoVacio icono="progress-clock" titulo="Tienda online" texto="Esta parte de la app todavia no esta disponible." />;
});
