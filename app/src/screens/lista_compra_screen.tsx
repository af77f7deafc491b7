import React, { forwardRef, useImperativeHandle } from 'react';
import { EstadoVacio } from '../widgets/estado_vacio';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PropsListaCompraScreen {}

/** Placeholder until this screen is built. */
export const ListaCompraScreen = forwardRef<{ recargar(): void }, PropsListaCompraScreen>(function ListaCompraScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ recargar() {} }), []);
  return <EstadoVacio icono="progress-clock" titulo="Hay que pedir" texto="Esta parte de la app todavia no esta disponible." />;
});
