/*
 * Asks the browser's contact picker for one contact and reshapes it to the app's type, giving null
 * when there is no picker, no choice or a failure.
 */
import type { ContactoElegido } from './contactos_comun';

export type { ContactoElegido } from './contactos_comun';

interface SelectorContactos {
  select(propiedades: string[], opciones?: { multiple?: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>;
}

/** The browser's contact picker where it has one (Android Chrome); elsewhere nothing, silently. */
export async function elegirContacto(): Promise<ContactoElegido | null> {
  const selector = (globalThis.navigator as unknown as { contacts?: SelectorContactos } | undefined)?.contacts;
  if (!selector || typeof selector.select !== 'function') return null;
  try {
    // The picker returns an array even for a single choice; an empty one leaves c undefined.
    const [c] = await selector.select(['name', 'tel'], { multiple: false });
    if (!c) return null;
    return { nombre: c.name?.[0] ?? '', telefonos: (c.tel ?? []).filter((t) => t !== ''), elegido: null };
  } catch {
    return null;
  }
}
