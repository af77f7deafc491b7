import { redondear2 } from '../../models/formatos';

/** The step of an offered article's quantity: quarters of a kilo, else whole units. */
export function pasoDe(unidad: string): number {
  return unidad === 'kg' ? 0.25 : 1;
}

/** The quantity a card starts at, from the quantity said with the request. */
export function cantidadInicial(unidad: string, dicha: number | null): number {
  if (unidad === 'kg') return dicha ?? 0.5;
  return Math.max(1, Math.ceil(dicha ?? 1));
}

export function mas(unidad: string, cantidad: number): number {
  return redondear2(cantidad + pasoDe(unidad));
}

export function menos(unidad: string, cantidad: number): number {
  return redondear2(cantidad - pasoDe(unidad));
}

/** Minus stays while a step is less than what the card shows. */
export function puedeMenos(unidad: string, cantidad: number): boolean {
  return pasoDe(unidad) < cantidad;
}

/** The button under the cards, by how many are left to show. */
export function textoMasOpciones(quedan: number): string {
  return quedan < 3 ? `Queda ${quedan}, ¿te la enseño?` : 'Tengo otras 3, ¿te las enseño?';
}
