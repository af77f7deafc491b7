/*
 * Exercises `useCambio` on a real query client inside a rendered hook. `montar` builds the client,
 * records it for the cleanup and hands back the hook's call function. The tests start calls inside
 * `act` and settle their promises by hand, so the order of endings and of unmounting is chosen,
 * not left to timing.
 */
import React, { type ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { crearClienteConsultas } from '../services/consultas/cliente';
import { diferido } from '../services/api_service.fake';
import { useCambio } from './cambio';

const clientes: ReturnType<typeof crearClienteConsultas>[] = [];
// Ended changes stay in the cache for a while, on a timer.
afterEach(() => {
  // `splice(0)` empties the list as it hands its clients over, so a client is cleared once and the
  // next test starts with none.
  for (const c of clientes.splice(0)) c.clear();
});

function montar<V, R>(pedir: (v: V) => Promise<R>, alTerminar: (r: R, v: V) => void = () => undefined) {
  const cliente = crearClienteConsultas();
  clientes.push(cliente);
  const envoltorio = ({ children }: { children: ReactNode }) => <QueryClientProvider client={cliente}>{children}</QueryClientProvider>;
  return renderHook(() => useCambio({ mutationFn: pedir, onSuccess: alTerminar }), { wrapper: envoltorio });
}

test('overlapping calls each reach their own follow-up, whatever order they end in', async () => {
  const respuestas = { a: diferido<string>(), b: diferido<string>() };
  const vistos: string[] = [];
  const { result } = montar((v: 'a' | 'b') => respuestas[v].promesa);
  act(() => {
    result.current('a', { alAcabar: (r) => vistos.push(`bien ${r}`), alFallar: (e) => vistos.push(`mal ${String(e)}`) });
    result.current('b', { alAcabar: (r) => vistos.push(`bien ${r}`) });
  });
  // `b` was sent last but ends first. Each call has its own observer, so the later failure of `a`
  // still finds its own `alFallar`.
  await act(async () => respuestas.b.resolver('B'));
  await act(async () => respuestas.a.fallar(new Error('A')));
  expect(vistos).toEqual(['bien B', 'mal Error: A']);
});

test("the change's own options run for every call, the follow-ups only while the page is there", async () => {
  const d = diferido<number>();
  const enCache: number[] = [];
  const vistos: number[] = [];
  const { result, unmount } = montar(
    () => d.promesa,
    (r) => enCache.push(r),
  );
  act(() => result.current(undefined, { alAcabar: (r) => vistos.push(r) }));
  // Unmounting unsubscribes the running call's observer. The 7 then still reaches the options'
  // `onSuccess`, but no longer `alAcabar`.
  unmount();
  await act(async () => d.resolver(7));
  expect(enCache).toEqual([7]);
  expect(vistos).toEqual([]);
});

test('a failure without a follow-up for it is not thrown at the caller', async () => {
  const { result } = montar(() => Promise.reject(new Error('nadie')));
  await act(async () => result.current(undefined, {}));
});
