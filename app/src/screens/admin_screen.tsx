import React, { forwardRef, useImperativeHandle } from 'react';
import { Provisional } from '../widgets/provisional';

export interface PropsAdminScreen {
  enPestana?: boolean;
}

/** Placeholder until this screen is built. */
export const AdminScreen = forwardRef<{ recargar(): void }, PropsAdminScreen>(function AdminScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ recargar() {} }), []);
  return <Provisional titulo="Panel de la tienda" comoPagina />;
});
