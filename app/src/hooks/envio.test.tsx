/*
 * Covers `useEnvio` from a form's single send to sends per list item. The tests hold a request
 * open with `diferido`, look at `ocupado` and `error` meanwhile, then settle it and check what the
 * caller gets back. Several cases start two sends inside one `act`, because refusing or queueing
 * must work before the next draw. Failures are followed to their three ends: the error box, a
 * callback or a rejection.
 */
import { act, renderHook } from '@testing-library/react-native';
import { ApiException } from '../services/api_service';
import { diferido } from '../services/api_service.fake';
import { useEnvio } from './envio';

test('busy while the request runs; the answer comes back and the error box stays empty', async () => {
  const d = diferido<number>();
  const { result } = renderHook(() => useEnvio());
  let envio!: Promise<number | undefined>;
  act(() => {
    envio = result.current.enviar(() => d.promesa);
  });
  expect(result.current.ocupado).toBe(true);
  await act(async () => d.resolver(7));
  await expect(envio).resolves.toBe(7);
  expect(result.current).toMatchObject({ ocupado: false, error: null });
});

test('a second press while one runs sends nothing', async () => {
  const d = diferido<string>();
  const accion = jest.fn(() => d.promesa);
  const { result } = renderHook(() => useEnvio());
  let segunda!: Promise<string | undefined>;
  act(() => {
    // Both presses fall in one `act`, with no draw between them, so `ocupado` is still false for
    // the second. It is refused through the ref's map, which the first send filled before its
    // first await.
    void result.current.enviar(accion);
    segunda = result.current.enviar(accion);
  });
  await expect(segunda).resolves.toBeUndefined();
  expect(accion).toHaveBeenCalledTimes(1);
  // Ends the open send inside `act`, so its last state update is flushed before the test is over.
  await act(async () => d.resolver('x'));
});

test.each([
  ['an ApiException, in the error box', {}, new ApiException('Email ya registrado', 409), 'Email ya registrado'],
  ['another failure with the screen text', { otroFallo: 'No se ha podido enviar' }, new Error('x'), 'No se ha podido enviar'],
])('%s', async (_n, opciones, fallo, texto) => {
  const { result } = renderHook(() => useEnvio(opciones));
  // Starts as 'nada', so the undefined checked below can only have come from `enviar`.
  let r: unknown = 'nada';
  await act(async () => {
    r = await result.current.enviar(() => Promise.reject(fallo));
  });
  expect(r).toBeUndefined();
  expect(result.current).toMatchObject({ ocupado: false, error: texto });
});

test('alFallar takes the text instead of the error box', async () => {
  const alFallar = jest.fn();
  const { result } = renderHook(() => useEnvio({ alFallar }));
  await act(async () => {
    await result.current.enviar(() => Promise.reject(new ApiException('No existe', 404)));
  });
  expect(alFallar).toHaveBeenCalledWith('No existe');
  // The text has one destination: with `alFallar` given, the error box is not written.
  expect(result.current.error).toBeNull();
});

test('a failure that is not an ApiException, with no text given, goes on up and the busy flag ends', async () => {
  const { result } = renderHook(() => useEnvio());
  const fallo = new TypeError('roto');
  await act(async () => {
    // The same error object leaves `enviar`, as no `otroFallo` covers it. The `finally` block
    // still lowers the count, which is why the button is free again.
    await expect(result.current.enviar(() => Promise.reject(fallo))).rejects.toBe(fallo);
  });
  expect(result.current.ocupado).toBe(false);
});

test('a page gone while sending: nothing comes back, nothing is set, no warning', async () => {
  const d = diferido<number>();
  const alFallar = jest.fn();
  const consola = jest.spyOn(console, 'error');
  const { result, unmount } = renderHook(() => useEnvio({ alFallar }));
  let envio!: Promise<number | undefined>;
  act(() => {
    envio = result.current.enviar(() => d.promesa);
  });
  // From here `sigue()` is false, so the late failure skips `alFallar`, the error box and the
  // count, and the promise still resolves, with undefined.
  unmount();
  await act(async () => d.fallar(new ApiException('Tarde', 500)));
  await expect(envio).resolves.toBeUndefined();
  expect(alFallar).not.toHaveBeenCalled();
  expect(consola).not.toHaveBeenCalled();
  consola.mockRestore();
});

test('a new send clears the last error', async () => {
  const { result } = renderHook(() => useEnvio());
  await act(async () => {
    await result.current.enviar(() => Promise.reject(new ApiException('Mal', 400)));
  });
  // Proves the box was filled; without this check, the null at the end would also hold if the
  // error had never been set.
  expect(result.current.error).toBe('Mal');
  await act(async () => {
    await result.current.enviar(() => Promise.resolve(1));
  });
  expect(result.current.error).toBeNull();
});

test.each<[string, unknown, string | null]>([
  ['its own text', new Error('cancelada: no'), 'Se ha cancelado'],
  ['nothing for a cancelled prompt', new Error('cancelada: si'), null],
  ['the usual rule otherwise', new ApiException('Sin red', 0), 'Sin red'],
])('textoDe gives %s', async (_n, fallo, texto) => {
  // Shows the three answers a screen can give: 'cancelada: no' yields its own text, 'cancelada:
  // si' yields null and shows nothing, and any other failure yields undefined, which hands it to
  // the usual rule.
  const textoDe = (e: unknown) => {
    if (!(e instanceof Error) || !e.message.startsWith('cancelada')) return undefined;
    return e.message.endsWith('si') ? null : 'Se ha cancelado';
  };
  const { result } = renderHook(() => useEnvio());
  await act(async () => {
    await result.current.enviar(() => Promise.reject(fallo), { textoDe });
  });
  expect(result.current.error).toBe(texto);
});

describe('actions on the items of a list', () => {
  test('another item is sent beside the one running; the same item again is the double tap and sends nothing', async () => {
    const a = diferido<string>();
    const b = diferido<string>();
    const { result } = renderHook(() => useEnvio());
    let primera!: Promise<string | undefined>;
    let otra!: Promise<string | undefined>;
    let repetida!: Promise<string | undefined>;
    // Items 1 and 2 have separate entries in the map, so both run. The third send finds item 1
    // taken, has no `enCola`, and returns undefined without calling its action.
    act(() => {
      primera = result.current.enviar(() => a.promesa, { clave: 1 });
      otra = result.current.enviar(() => b.promesa, { clave: 2 });
      repetida = result.current.enviar(() => Promise.resolve('dos veces'), { clave: 1 });
    });
    await expect(repetida).resolves.toBeUndefined();
    await act(async () => b.resolver('b'));
    await expect(otra).resolves.toBe('b');
    // `ocupado` comes from a count, not a flag: it went up to 2, the end of `b` leaves 1, and only
    // the end of `a` brings it to 0.
    expect(result.current.ocupado).toBe(true);
    await act(async () => a.resolver('a'));
    await expect(primera).resolves.toBe('a');
    expect(result.current.ocupado).toBe(false);
  });

  test('queued on the same item, the second runs once the first has ended, also after a failure', async () => {
    const a = diferido<string>();
    const alFallar = jest.fn();
    const { result } = renderHook(() => useEnvio({ alFallar }));
    const segunda = jest.fn(() => Promise.resolve('guardado'));
    let r!: Promise<string | undefined>;
    // The second send puts its own promise in the map at once and waits for the first one's. When
    // the first ends, it sees that the entry is no longer its own and leaves it, so item 1 stays
    // taken for the second.
    act(() => {
      void result.current.enviar(() => a.promesa, { clave: 1, enCola: true });
      r = result.current.enviar(segunda, { clave: 1, enCola: true });
    });
    expect(segunda).not.toHaveBeenCalled();
    // The promise the queue waits on is resolved in `finally` and never rejects, so a failed send
    // releases the next one just as a successful one does.
    await act(async () => a.fallar(new ApiException('Sin conexion', 0)));
    await expect(r).resolves.toBe('guardado');
    expect(segunda).toHaveBeenCalledTimes(1);
    expect(alFallar).toHaveBeenCalledWith('Sin conexion');
    expect(result.current.ocupado).toBe(false);
  });
});
