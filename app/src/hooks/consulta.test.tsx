/*
 * Checks that `useConsultaEnviada` sends each load it is asked for and keeps the answer of the
 * latest one. `montar` records the requests with their keys and leaves them pending, so a test can
 * answer them in reverse order.
 */
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { crearClienteConsultas } from '../services/consultas/cliente';
import { diferido, type Diferido } from '../services/api_service.fake';
import { useConsultaEnviada } from './consulta';

type Clave = readonly ['lista', string];

function montar() {
  const cliente = crearClienteConsultas();
  // Kept in the order of sending, so an index picks the request to answer.
  const enviadas: { clave: Clave; respuesta: Diferido<string> }[] = [];
  const pedir = (clave: Clave) => {
    const respuesta = diferido<string>();
    enviadas.push({ clave, respuesta });
    return respuesta.promesa;
  };
  const wrapper = ({ children }: { children: React.ReactNode }) => <QueryClientProvider client={cliente}>{children}</QueryClientProvider>;
  // The first key follows the `buscar` prop. The second, ['lista', null], is watched until a load
  // has been sent.
  const hook = renderHook(({ buscar }: { buscar: string }) => useConsultaEnviada<Clave, string>(['lista', buscar], ['lista', null], pedir), {
    wrapper,
    initialProps: { buscar: '' },
  });
  return { hook, enviadas };
}

// A search sent again while the same one still loads is sent again, and its answer is the one shown.
test.each([
  ['the first load', false],
  ['a later load', true],
])('the same key asked again during %s sends again; the later answer wins', async (_caso, conAnterior) => {
  const { hook, enviadas } = montar();
  // With an earlier answer, the new key starts from 'antes' and the cache itself cancels the
  // running load. Without one, the hook has to drop that first load, so the two rows take
  // different paths.
  if (conAnterior) {
    await act(async () => void hook.result.current.cargar(['lista', '']));
    await act(async () => enviadas[0].respuesta.resolver('antes'));
  }
  // 1 when the earlier load was sent, 0 otherwise; the checks below count from here.
  const desde = enviadas.length;
  await act(async () => void hook.result.current.cargar(['lista', 'ana']));
  await act(async () => void hook.result.current.cargar(['lista', 'ana']));
  expect(enviadas.slice(desde).map((e) => e.clave)).toEqual([
    ['lista', 'ana'],
    ['lista', 'ana'],
  ]);
  await act(async () => enviadas[desde + 1].respuesta.resolver('nueva'));
  await act(async () => enviadas[desde].respuesta.resolver('vieja'));
  expect(hook.result.current.consulta.data).toBe('nueva');
  expect(hook.result.current.consulta.isFetching).toBe(false);
});

test('a reload while the first load runs sends again with the values of that moment', async () => {
  const { hook, enviadas } = montar();
  await act(async () => void hook.result.current.cargar(['lista', '']));
  // Drawing with another search text sends nothing by itself; the reload after it picks up 'bea'.
  hook.rerender({ buscar: 'bea' });
  await act(async () => void hook.result.current.recargar());
  hook.rerender({ buscar: 'bea' });
  await act(async () => void hook.result.current.recargar());
  expect(enviadas.map((e) => e.clave)).toEqual([
    ['lista', ''],
    ['lista', 'bea'],
    ['lista', 'bea'],
  ]);
  // Answered from newest to oldest: the two late answers belong to dropped loads and must not
  // replace 'ultima'.
  await act(async () => enviadas[2].respuesta.resolver('ultima'));
  await act(async () => enviadas[1].respuesta.resolver('penultima'));
  await act(async () => enviadas[0].respuesta.resolver('primera'));
  expect(hook.result.current.consulta.data).toBe('ultima');
});
