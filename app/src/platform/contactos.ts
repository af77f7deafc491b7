import { Contact } from 'expo-contacts';
import type { ContactoElegido } from './contactos_comun';

export type { ContactoElegido } from './contactos_comun';

/** Android and iOS always have the system contact picker. */
export function puedeElegirContacto(): boolean {
  return true;
}

/**
 * The system contact picker. Android names no chosen number, so `elegido` stays null
 * and the caller takes the first. Every failure (no access, no picker) is "nothing".
 */
export async function elegirContacto(): Promise<ContactoElegido | null> {
  try {
    const c = await Contact.presentPicker();
    if (!c) return null;
    const [nombre, telefonos] = await Promise.all([c.getFullName().catch(() => ''), c.getPhones().catch(() => [])]);
    return {
      nombre: nombre ?? '',
      telefonos: telefonos.map((t) => t.number ?? '').filter((n) => n !== ''),
      elegido: null,
    };
  } catch {
    return null;
  }
}
