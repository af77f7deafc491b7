/*
 * Pins down how `useCarga` settles races between loads, changes and unmounting. Promises settled
 * by hand let an older request answer after a newer one, and the checks read `result.current` once
 * `act` has flushed the updates. The rule behind most cases is that the request started last
 * decides the state, with a load and a `cambiar` competing in the same order. Failures are checked
 * for where they end up: in `error`, in `alFallar` or thrown at the caller.
 */
import { act, renderHook } from '@testing-library/react-native';
import { ApiException } from '../services/api_service';
import { diferido } from '../services/api_service.fake';
import { useCarga } from './carga';

test('only the latest load is kept: an earlier answer that arrives last changes nothing', async () => {
  const primera = diferido<string>();
  const segunda = diferido<string>();
  // Each run of the loader takes the next promise: the load at mount gets `primera`, the reload
  // gets `segunda`.
  const cola = [primera, segunda];
  const { result } = renderHook(() => useCarga(() => cola.shift()!.promesa, { alMontar: true }));
  expect(result.current.cargando).toBe(true);
  let recarga!: Promise<void>;
  // The reload's promise is only stored here. Awaiting it now would never end, since `segunda` is
  // resolved in the next step.
  act(() => {
    recarga = result.current.recargar();
  });
  await act(async () => {
    segunda.resolver('nueva');
    await recarga;
  });
  expect(result.current.datos).toBe('nueva');
  // The overtaken load answers last. Had it been kept, `datos` would go back from 'nueva' to
  // 'vieja'.
  await act(async () => primera.resolver('vieja'));
  expect(result.current).toMatchObject({ datos: 'nueva', cargando: false, error: null });
});

test('an earlier failure that arrives last does not cover the latest answer', async () => {
  const primera = diferido<string>();
  const segunda = diferido<string>();
  const cola = [primera, segunda];
  const { result } = renderHook(() => useCarga(() => cola.shift()!.promesa, { alMontar: true }));
  // `void` makes the callback return undefined, so `act` stays synchronous and does not wait for a
  // reload that is still pending.
  act(() => void result.current.recargar());
  await act(async () => segunda.resolver('bien'));
  await act(async () => primera.fallar(new ApiException('Tarde', 500)));
  expect(result.current).toMatchObject({ datos: 'bien', error: null });
});

test('a failure keeps the last data, gives its text and recargarOFallar rejects with it', async () => {
  // The loader reads this variable at each run, so assigning another promise changes the next load
  // without a new draw.
  let respuesta: Promise<number> = Promise.resolve(1);
  const { result } = renderHook(() => useCarga(() => respuesta, { otroFallo: 'Revisa la conexion e intentalo otra vez.', alMontar: true }));
  // An empty async `act` gives the load at mount time to settle before the first check.
  await act(async () => undefined);
  expect(result.current.datos).toBe(1);
  const fallo = new TypeError('"id" debe ser un entero');
  respuesta = Promise.reject(fallo);
  await act(async () => {
    // `toBe` asks for the same error object, so the caller can tell failures apart, while the
    // state holds only the text from `otroFallo`.
    await expect(result.current.recargarOFallar()).rejects.toBe(fallo);
  });
  expect(result.current).toMatchObject({ datos: 1, error: 'Revisa la conexion e intentalo otra vez.', cargando: false });
});

test('an answer that arrives after the screen has gone is dropped without a warning', async () => {
  const d = diferido<string>();
  const consola = jest.spyOn(console, 'error');
  const { result, unmount } = renderHook(() => useCarga(() => d.promesa, { alMontar: true }));
  unmount();
  await act(async () => d.resolver('tarde'));
  // Still null: the last state drawn before unmounting is what `result.current` goes on showing.
  expect(result.current.datos).toBeNull();
  expect(consola).not.toHaveBeenCalled();
  consola.mockRestore();
});

test('without alMontar it waits for cargar(arg); recargar repeats the last arguments', async () => {
  const pedir = jest.fn((dia: string) => Promise.resolve(`caja ${dia}`));
  const { result } = renderHook(() => useCarga(pedir));
  await act(async () => undefined);
  expect(pedir).not.toHaveBeenCalled();
  // Waiting for a first `cargar` counts as loading, so a page shows its spinner and not an empty
  // result.
  expect(result.current.cargando).toBe(true);
  await act(() => result.current.cargar('2026-01-05'));
  expect(result.current.datos).toBe('caja 2026-01-05');
  await act(() => result.current.recargar());
  // The second entry comes from `recargar()`, which was given no day and reused '2026-01-05'.
  expect(pedir.mock.calls).toEqual([['2026-01-05'], ['2026-01-05']]);
});

describe('cambiar', () => {
  // Merges a change's answer into the data held. With nothing loaded yet it starts from an empty
  // list: null and 'dos' give ['dos'].
  const poner = (d: string[] | null, r: string) => [...(d ?? []), r];

  test('a change overtakes a load still running and only the latest change is kept', async () => {
    const carga = diferido<string[]>();
    const uno = diferido<string>();
    const dos = diferido<string>();
    const { result } = renderHook(() => useCarga(() => carga.promesa, { alMontar: true }));
    let primero!: Promise<string | undefined>;
    // Three requests now overlap: the load at mount, then `uno`, then `dos`. The last one started
    // is the one whose answer must stay.
    act(() => {
      primero = result.current.cambiar(() => uno.promesa, poner, jest.fn());
      void result.current.cambiar(() => dos.promesa, poner, jest.fn());
    });
    await act(async () => dos.resolver('dos'));
    expect(result.current).toMatchObject({ datos: ['dos'], cargando: false });
    // Both overtaken answers arrive after the winner. Applied, 'uno' would give ['dos', 'uno'] and
    // the load would replace the list with ['cargada'].
    await act(async () => {
      uno.resolver('uno');
      carga.resolver(['cargada']);
    });
    // The overtaken change still gives its answer to its caller.
    await expect(primero).resolves.toBe('uno');
    expect(result.current.datos).toEqual(['dos']);
  });

  test('a failed change keeps the data, ends an overtaken spinner and sends its text', async () => {
    const carga = diferido<string[]>();
    const alFallar = jest.fn();
    const { result } = renderHook(() => useCarga(() => carga.promesa, { alMontar: true }));
    let r!: Promise<string | undefined>;
    act(() => {
      // The load at mount never answers in this test, so the failed change itself has to end
      // `cargando`; otherwise the spinner would stay for good.
      r = result.current.cambiar(() => Promise.reject(new ApiException('Linea no encontrada', 404)), poner, alFallar);
    });
    await act(async () => {
      await expect(r).resolves.toBeUndefined();
    });
    expect(alFallar).toHaveBeenCalledWith('Linea no encontrada');
    expect(result.current).toMatchObject({ datos: null, error: null, cargando: false });
  });

  test('a failure that is not an ApiException is a fault and rejects', async () => {
    const alFallar = jest.fn();
    const { result } = renderHook(() => useCarga(() => Promise.resolve(['pan']), { alMontar: true }));
    await act(async () => undefined);
    const fallo = new TypeError('roto');
    await act(async () => {
      await expect(result.current.cambiar(() => Promise.reject(fallo), poner, alFallar)).rejects.toBe(fallo);
    });
    // A fault of the code goes to the caller alone: no text is sent for the user and the loaded
    // list is left as it was.
    expect(alFallar).not.toHaveBeenCalled();
    expect(result.current.datos).toEqual(['pan']);
  });

  test('after the page has gone nothing is set or said', async () => {
    const d = diferido<string>();
    const alFallar = jest.fn();
    const { result, unmount } = renderHook(() => useCarga(() => Promise.resolve(['pan']), { alMontar: true }));
    await act(async () => undefined);
    let r!: Promise<string | undefined>;
    act(() => {
      r = result.current.cambiar(() => d.promesa, poner, alFallar);
    });
    unmount();
    d.fallar(new ApiException('Tarde', 500));
    await expect(r).resolves.toBeUndefined();
    expect(alFallar).not.toHaveBeenCalled();
  });
});
