/**
 * Gives till sections a heading and payment kinds a colour; unlisted values fall to a neutral
 * default.
 */
export function nombreSeccion(s: string): string {
  if (s === 'charcuteria') return 'Charcuteria';
  if (s === 'carniceria') return 'Carniceria';
  return 'Otros';
}

export function colorPago(p: string): string {
  if (p === 'Efectivo') return '#22C55E';
  if (p === 'Tarjeta') return '#3B82F6';
  if (p === 'Credito') return '#A855F7';
  return '#94A3B8';
}
