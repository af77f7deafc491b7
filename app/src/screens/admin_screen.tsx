import React, { forwardRef, useImperativeHandle } from 'react';
import type { Recargable } from '../navegacion';
import { Provisional } from '../widgets/provisional';

export interface PropsAdminScreen {
  enPestana?: boolean;
}

/** Placeholder until this screen is built. */
export const AdminScreen = forwardRef<Recargable, PropsAdminScreen>(function AdminScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ recargar() {} }), []);
  return <Provisional titulo="Panel de la tienda" comoPagina />;
});
