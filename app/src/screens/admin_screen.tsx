import React, { forwardRef, useImperativeHandle } from 'react';
import { EstadoVacio } from '../widgets/estado_vacio';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PropsAdminScreen {}

/** Placeholder until this screen is built. */
export const AdminScreen = forwardRef<{ recargar(): void }, PropsAdminScreen>(function AdminScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ recargar() {} }), []);
  return <EstadoVacio icono="progress-clock" titulo="Panel de la tienda" texto="Esta parte de la app todavia no esta disponible." />;
});
