/*
 * Supplies the shared ticket list with its texts, list name, key prefix and pills for tickets
 * without payment; the component adds only the caller's optional closing callback.
 */
import React from 'react';
import { ListaTiques, pastillaEmpleado, type ConfigLista } from '../widgets/lista_tiques';

const CONFIG: ConfigLista = {
  titulo: 'Tiques sin pago',
  lista: 'sin_pago',
  prefijoClave: 'sinpago-',
  kpiImporte: 'Importe',
  aviso: 'Son tiques cerrados con importe pero sin cobro apuntado: ni efectivo, ni tarjeta, ni credito.',
  vacioTitulo: 'Todo cuadrado',
  vacioTexto: 'No hay ningun tique sin forma de pago.',
  // Nothing has been paid, so the whole total is the amount.
  importeDe: (t) => t.total,
  primeraPastilla: 'SIN PAGO',
  pastillas: pastillaEmpleado,
};

/** The till tickets closed with an amount but no payment noted. */
export function SinPagoScreen({ cerrar }: { cerrar?: (resultado?: boolean) => void }) {
  return <ListaTiques config={CONFIG} cerrar={cerrar} />;
}
