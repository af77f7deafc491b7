import { crearHistorialCapas, type Ventana } from './historial_capas';

/**
 * A browser's session history as the page sees it: pushState and replaceState apply at once,
 * a move (go, or the user's Back) lands later with a popstate (see `moverse`).
 * Listeners run in the order they were added (as Chromium does on window), and stopImmediatePropagation stops the rest.
 */
function navegador() {
  const entradas: { estado: unknown; url: string }[] = [{ estado: null, url: '/' }];
  let pos = 0;
  const movimientos: number[] = [];
  const oyentes: ((e: PopStateEvent) => void)[] = [];
  const temporizadores = new Map<number, () => void>();
  let nTemporizador = 0;

  const aterrizar = (n: number) => {
    const destino = pos + n;
    if (destino < 0 || destino >= entradas.length) return;
    pos = destino;
    let parado = false;
    const ev = { stopImmediatePropagation: () => (parado = true) } as unknown as PopStateEvent;
    for (const o of [...oyentes]) {
      if (parado) break;
      o(ev);
    }
  };

  const w: Ventana = {
    history: {
      get state() {
        return entradas[pos].estado;
      },
      pushState(estado: unknown, _t: string, url?: string | URL | null) {
        entradas.splice(pos + 1);
        entradas.push({ estado: structuredClone(estado), url: String(url ?? entradas[pos].url) });
        pos++;
      },
      replaceState(estado: unknown, _t: string, url?: string | URL | null) {
        entradas[pos] = { estado: structuredClone(estado), url: String(url ?? entradas[pos].url) };
      },
      go(n = 0) {
        movimientos.push(n);
      },
      back() {
        movimientos.push(-1);
      },
      forward() {
        movimientos.push(1);
      },
    },
    get location() {
      return { href: entradas[pos].url };
    },
    addEventListener: (_tipo, f) => oyentes.push(f),
    setTimeout: (f) => {
      temporizadores.set(++nTemporizador, f);
      return nTemporizador;
    },
    clearTimeout: (t) => temporizadores.delete(t as number),
  };

  return {
    w,
    /** The user's Back button. */
    atras: () => aterrizar(-1),
    /** Lands the moves the page asked for, one popstate each, as the browser does after the current task. */
    moverse() {
      while (movimientos.length > 0) aterrizar(movimientos.shift()!);
    },
    escuchar: (f: () => void) => oyentes.push(f),
    urls: () => entradas.map((e) => e.url),
    pos: () => pos,
    ids: () => entradas.map((e) => (e.estado as { id?: string } | null)?.id),
    estado: () => entradas[pos].estado as Record<string, unknown> | null,
    vencer() {
      for (const f of [...temporizadores.values()]) f();
      temporizadores.clear();
    },
  };
}

/** The page stack's habits: one entry per page with its id, a page closes with go(-1), and it hears popstate. */
function montar() {
  const b = navegador();
  b.w.history.replaceState({ id: 'inicio' }, '', '/');
  const historial = crearHistorialCapas(b.w);
  const oidoPorPaginas: unknown[] = [];
  b.escuchar(() => oidoPorPaginas.push(b.estado()?.id));
  const abrirPagina = (id: string) => b.w.history.pushState({ id }, '', `/p/${id}`);
  const cerrarPagina = () => b.w.history.go(-1);
  const abrir = (o: { descartable?: boolean } = {}) => {
    const cerradaPorAtras = jest.fn();
    const capa = historial.abrir({ alVolver: cerradaPorAtras, descartable: () => o.descartable ?? true });
    return { capa, cerradaPorAtras };
  };
  return { b, abrir, abrirPagina, cerrarPagina, oidoPorPaginas };
}

test('Back closes only the overlay on top; the page stack never hears it and the page stays', () => {
  const { b, abrir, abrirPagina, oidoPorPaginas } = montar();
  abrirPagina('p1');
  const hoja = abrir();
  const dialogo = abrir();
  expect(b.urls()).toEqual(['/', '/p/p1', '/p/p1', '/p/p1']);
  expect(b.ids()).toEqual(['inicio', 'p1', 'p1', 'p1']);

  b.atras();
  expect(dialogo.cerradaPorAtras).toHaveBeenCalledTimes(1);
  expect(hoja.cerradaPorAtras).not.toHaveBeenCalled();
  // The overlay's own close, run by its dismissal, must not pop a second entry.
  dialogo.capa.soltar();
  b.moverse();
  expect(b.pos()).toBe(2);

  b.atras();
  expect(hoja.cerradaPorAtras).toHaveBeenCalledTimes(1);
  hoja.capa.soltar();
  b.moverse();
  expect(b.pos()).toBe(1);
  expect(b.estado()).toEqual({ id: 'p1' });
  expect(oidoPorPaginas).toEqual([]);

  // With nothing open, Back is the page stack's again.
  b.atras();
  expect(oidoPorPaginas).toEqual(['inicio']);
});

test('an overlay closed by its own means pops its entry, quietly', () => {
  const { b, abrir, oidoPorPaginas } = montar();
  const { capa, cerradaPorAtras } = abrir();
  capa.soltar();
  capa.soltar();
  b.moverse();
  expect(b.pos()).toBe(0);
  expect(b.estado()).toEqual({ id: 'inicio' });
  expect(cerradaPorAtras).not.toHaveBeenCalled();
  expect(oidoPorPaginas).toEqual([]);
});

test.each([
  // The page stack hears its own move only (it waits for that landing), never ours.
  ['a page opened', (m: ReturnType<typeof montar>) => m.abrirPagina('p2'), ['inicio', 'p1', 'p2'], []],
  ['the page below closed', (m: ReturnType<typeof montar>) => m.cerrarPagina(), ['inicio'], ['inicio']],
])('closing an overlay and at once %s: the history writes wait for the pop to land', (_caso, navegar, hastaAqui, oido) => {
  const m = montar();
  m.abrirPagina('p1');
  m.abrir().capa.soltar();
  navegar(m);
  m.b.moverse();
  expect(m.b.ids().slice(0, m.b.pos() + 1)).toEqual(hastaAqui);
  expect(m.b.estado()?.capa).toBeUndefined();
  expect(m.oidoPorPaginas).toEqual(oido);
});

test('several overlays closed together leave in one move', () => {
  const { b, abrir } = montar();
  const uno = abrir();
  const dos = abrir();
  // Bottom first, as when the session ends.
  uno.capa.soltar();
  dos.capa.soltar();
  b.moverse();
  expect(b.pos()).toBe(0);
});

test('what cannot be dismissed stays open on Back, with its entry back in place', () => {
  const { b, abrir, oidoPorPaginas } = montar();
  const { capa, cerradaPorAtras } = abrir({ descartable: false });
  b.atras();
  expect(cerradaPorAtras).not.toHaveBeenCalled();
  expect(b.pos()).toBe(1);
  expect(oidoPorPaginas).toEqual([]);
  capa.soltar();
  b.moverse();
  expect(b.pos()).toBe(0);
});

test('the page stack rewriting the entry under an open overlay keeps our mark on it', () => {
  const { b, abrir, oidoPorPaginas } = montar();
  const { cerradaPorAtras } = abrir();
  b.w.history.replaceState({ id: 'inicio' }, '', '/');
  b.atras();
  expect(cerradaPorAtras).toHaveBeenCalledTimes(1);
  expect(oidoPorPaginas).toEqual([]);
});

test('an overlay closed while a page covers its entry: Back from that page skips the dead entry', () => {
  const { b, abrir, abrirPagina, oidoPorPaginas } = montar();
  const { capa } = abrir();
  abrirPagina('p2');
  capa.soltar();
  b.moverse();
  expect(b.pos()).toBe(2);

  b.atras();
  // The page stack closes its page, and the dead entry goes without a second Back.
  expect(oidoPorPaginas).toEqual(['inicio']);
  b.moverse();
  expect(b.pos()).toBe(0);
  expect(oidoPorPaginas).toEqual(['inicio']);
});

test('a move that never lands stops holding the writes back', () => {
  const { b, abrir, abrirPagina } = montar();
  const { capa } = abrir();
  capa.soltar();
  abrirPagina('p2');
  expect(b.urls()).toEqual(['/', '/']);
  b.vencer();
  expect(b.urls()).toEqual(['/', '/', '/p/p2']);
});
