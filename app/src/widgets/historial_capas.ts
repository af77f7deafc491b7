import { Platform } from 'react-native';

/**
 * In the browser, every open sheet, dialog or side menu owns one history entry on top of its page's entry,
 * so Back closes the one on top and the page stays.
 *
 * The page stack (React Navigation's linking) writes the same history. Our entries copy the page entry's `id`,
 * so its index lookups still land on that page, and a move between our entries only is hidden from it.
 * A history move is asynchronous: while one is under way, every later write (ours and the page stack's) waits
 * for it to land, so "close the sheet, then open a page" cannot end with the page's entry popped.
 */

/** The part of `window` this needs; a fake in the tests. */
export interface Ventana {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go' | 'back' | 'forward'>;
  location: { href: string };
  addEventListener(tipo: 'popstate', oyente: (e: PopStateEvent) => void, captura: boolean): void;
  setTimeout(f: () => void, ms: number): unknown;
  clearTimeout(t: unknown): void;
}

export interface Capa {
  /** Closed by its own means (button, Escape, tap outside): drops its entry. Idempotent. */
  soltar(): void;
}

export interface OpcionesCapa {
  /** Runs when Back removes the entry: close the overlay as a tap outside would. */
  alVolver: () => void;
  /** Read when Back arrives; an overlay that cannot be dismissed keeps its entry. */
  descartable: () => boolean;
}

interface Entrada {
  marca: string;
  /** The page entry's id below it. */
  pagina: unknown;
  cerrada: boolean;
  /** Its history entry exists (pushed and not yet popped). */
  puesta: boolean;
  o: OpcionesCapa;
}

type Estado = Record<string, unknown> | null;

// A move gives up waiting after this long (a `go` that cannot move fires no event).
const ESPERA_MAXIMA_MS = 1000;

export interface HistorialCapas {
  abrir(o: OpcionesCapa): Capa;
}

export function crearHistorialCapas(w: Ventana): HistorialCapas {
  const h = w.history;
  const original = {
    pushState: h.pushState.bind(h),
    replaceState: h.replaceState.bind(h),
    go: h.go.bind(h),
  };
  // Per load, so an entry left by an earlier load never passes for one of ours.
  const prefijo = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  let contador = 0;
  let entradas: Entrada[] = [];
  const cola: (() => void)[] = [];
  let enVuelo: { tragar: boolean; temporizador: unknown } | null = null;

  const estado = (): Estado => {
    const s: unknown = h.state;
    return s !== null && typeof s === 'object' ? (s as Record<string, unknown>) : null;
  };
  let idActual: unknown = estado()?.id;

  const drenar = () => {
    while (enVuelo === null && cola.length > 0) cola.shift()!();
  };
  const ejecutar = (op: () => void) => {
    cola.push(op);
    drenar();
  };

  const mover = (n: number, tragar: boolean) => {
    const temporizador = w.setTimeout(() => {
      if (enVuelo?.temporizador !== temporizador) return;
      enVuelo = null;
      drenar();
    }, ESPERA_MAXIMA_MS);
    enVuelo = { tragar, temporizador };
    original.go(n);
  };

  /** Pops, in one move, the closed entries of ours that are on top of the history. */
  const podar = () => {
    const m = estado()?.capa;
    let i = entradas.findIndex((e) => e.marca === m);
    let n = 0;
    while (i >= 0 && entradas[i].cerrada) {
      entradas[i].puesta = false;
      n++;
      i--;
    }
    entradas = entradas.filter((e) => e.puesta);
    if (n > 0) mover(-n, true);
  };

  const ponerEntrada = (e: Entrada) => {
    original.pushState({ ...(estado() ?? {}), capa: e.marca }, '', w.location.href);
    e.puesta = true;
  };

  h.pushState = (data: unknown, unused: string, url?: string | URL | null) =>
    ejecutar(() => {
      original.pushState(data, unused, url);
      idActual = estado()?.id;
    });
  h.replaceState = (data: unknown, unused: string, url?: string | URL | null) =>
    ejecutar(() => {
      // The page stack rewrites the entry it believes it is on: keep our mark on it.
      const m = estado()?.capa;
      const nuestra = entradas.some((e) => e.marca === m);
      const d = nuestra && data !== null && typeof data === 'object' && !('capa' in data) ? { ...data, capa: m } : data;
      original.replaceState(d, unused, url);
      idActual = estado()?.id;
    });
  h.go = (n?: number) => ejecutar(() => (n ? mover(n, false) : original.go(n)));
  h.back = () => h.go(-1);
  h.forward = () => h.go(1);

  w.addEventListener(
    'popstate',
    (ev) => {
      const antes = idActual;
      const ahora = estado();
      idActual = ahora?.id;
      if (enVuelo !== null) {
        const v = enVuelo;
        enVuelo = null;
        w.clearTimeout(v.temporizador);
        if (v.tragar) ev.stopImmediatePropagation();
        podar();
        drenar();
        return;
      }
      // Back or Forward from the user: the overlays whose entries were left behind close, top first.
      const mismaPagina = antes === idActual;
      const i = entradas.findIndex((e) => e.marca === ahora?.capa);
      const encima = i >= 0 ? entradas.slice(i + 1) : entradas.filter((e) => e.pagina === idActual || e.pagina === antes);
      const quedan: Entrada[] = [];
      for (let k = encima.length - 1; k >= 0; k--) {
        const e = encima[k];
        if (e.cerrada) continue;
        if (!e.o.descartable()) {
          quedan.push(...encima.slice(0, k + 1).filter((x) => !x.cerrada));
          break;
        }
        e.cerrada = true;
        e.o.alVolver();
      }
      for (const e of encima) e.puesta = false;
      if (mismaPagina) {
        // A move between our entries only: the page stack has nothing to do.
        ev.stopImmediatePropagation();
        // What cannot be dismissed stays, with its entry back in place.
        for (const e of quedan) ponerEntrada(e);
      }
      entradas = entradas.filter((e) => e.puesta);
      podar();
      drenar();
    },
    true,
  );

  return {
    abrir(o) {
      const e: Entrada = { marca: `${prefijo}-${++contador}`, pagina: undefined, cerrada: false, puesta: false, o };
      ejecutar(() => {
        if (e.cerrada) return;
        e.pagina = idActual;
        ponerEntrada(e);
        entradas.push(e);
      });
      return {
        soltar() {
          if (e.cerrada) return;
          e.cerrada = true;
          ejecutar(podar);
        },
      };
    },
  };
}

// Made as the app loads, so its popstate listener comes before the page stack's: the browser calls them in the order
// they were added, and a move between our entries only must not reach the page stack.
const unico: HistorialCapas | null =
  Platform.OS === 'web' && typeof window !== 'undefined' && window.history !== undefined ? crearHistorialCapas(window) : null;

/** Gives an overlay its history entry in the browser; nothing on a phone, where Paper's modals and BackHandler take Back. */
export function abrirCapa(o: OpcionesCapa): Capa {
  return unico?.abrir(o) ?? { soltar: () => {} };
}
