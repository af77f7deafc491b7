import type { ContactoElegido } from './contactos_comun';

export type { ContactoElegido } from './contactos_comun';

/**
 * The picker for tests: `siguiente` is what the next opening gives back (null: cancelled; an Error: it fails);
 * `disponible` false is a device without a picker.
 */
export const contactosFalsos: { siguiente: ContactoElegido | null | Error; aperturas: number; disponible: boolean; reiniciar(): void } = {
  siguiente: null,
  aperturas: 0,
  disponible: true,
  reiniciar() {
    this.siguiente = null;
    this.aperturas = 0;
    this.disponible = true;
  },
};

export function puedeElegirContacto(): boolean {
  return contactosFalsos.disponible;
}

export async function elegirContacto(): Promise<ContactoElegido | null> {
  contactosFalsos.aperturas++;
  const s = contactosFalsos.siguiente;
  if (s instanceof Error) throw s;
  return s;
}
