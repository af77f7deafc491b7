import type { ContactoElegido } from './contactos_comun';

export type { ContactoElegido } from './contactos_comun';

interface SelectorContactos {
  select(propiedades: string[], opciones?: { multiple?: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>;
}

function selector(): SelectorContactos | null {
  const s = (globalThis.navigator as unknown as { contacts?: SelectorContactos } | undefined)?.contacts;
  return s && typeof s.select === 'function' ? s : null;
}

/** Only some browsers (Android Chrome) have a contact picker. */
export function puedeElegirContacto(): boolean {
  return selector() !== null;
}

/** The browser's contact picker where it has one; elsewhere nothing, silently. */
export async function elegirContacto(): Promise<ContactoElegido | null> {
  const s = selector();
  if (!s) return null;
  try {
    const [c] = await s.select(['name', 'tel'], { multiple: false });
    if (!c) return null;
    return { nombre: c.name?.[0] ?? '', telefonos: (c.tel ?? []).filter((t) => t !== ''), elegido: null };
  } catch {
    return null;
  }
}
