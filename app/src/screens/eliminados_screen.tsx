/*
 * Describes the list of emptied tickets as a configuration and hands it to ListaTiques, which does
 * the rest.
 */
import React from 'react';
import { GRIS } from '../widgets/pagina_oscura';
import { ListaTiques, pastillaEmpleado, type ConfigLista } from '../widgets/lista_tiques';

const CONFIG: ConfigLista = {
  titulo: 'Tiques eliminados',
  lista: 'eliminados',
  prefijoClave: 'eliminado-',
  kpiImporte: 'Se anulo',
  aviso: 'Tiques que se vaciaron en la bascula: cada linea tiene su gemela en negativo, asi que el tique acaba en cero.',
  vacioTitulo: 'Ninguno',
  vacioTexto: 'No se ha vaciado ningun tique en ese periodo.',
  // The gross amount, because lines and their negative twins cancel out and a final total would
  // read zero.
  importeDe: (t) => t.bruto,
  primeraPastilla: 'VACIADO',
  // The line count comes first, followed by whatever pills pastillaEmpleado returns.
  pastillas: (t) => [{ texto: `${t.lineas} lineas`, color: GRIS }, ...pastillaEmpleado(t)],
};

/** The till tickets emptied at the scale, over all time or a range of days. */
export function EliminadosScreen({ cerrar }: { cerrar?: (resultado?: boolean) => void }) {
  return <ListaTiques config={CONFIG} cerrar={cerrar} />;
}
