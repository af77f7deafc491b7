/** A speak that never reports its end (a browser without voices) gives up after this. */
export function limiteHabla(texto: string): number {
  return 2000 + 100 * texto.length;
}

/**
 * Runs one utterance: resolves on the first of done, stopped, failed or the time
 * limit. `empezar` gets the function that ends it.
 */
export function unaHabla(texto: string, empezar: (fin: () => void) => void): Promise<void> {
  return new Promise<void>((resolver) => {
    let hecho = false;
    const reloj = setTimeout(() => fin(), limiteHabla(texto));
    function fin() {
      if (hecho) return;
      hecho = true;
      clearTimeout(reloj);
      resolver();
    }
    try {
      empezar(fin);
    } catch {
      fin();
    }
  });
}
