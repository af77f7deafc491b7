import { Platform } from 'react-native';

/**
 * The accessible name of a control that draws several texts: every drawn text in the drawn order,
 * after an optional lead-in, so what a screen reader says and what voice control listens for hold
 * what the screen shows. Empty parts are left out.
 */
export function nombreVisible(...partes: (string | null | undefined)[]): string {
  return partes.filter((p): p is string => p != null && p !== '').join(', ');
}

/**
 * Ends a text that another text of the same control follows. A web page's text content runs
 * sibling blocks together ("Caja diariaLo que ha entrado"), so the last word of one line and the
 * first of the next would read as one word; a zero-width space parts them without taking room.
 * The native views keep their texts apart.
 */
export function finDeLinea(texto: string): string {
  return Platform.OS === 'web' ? `${texto}\u200b` : texto;
}
