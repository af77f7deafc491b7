/*
 * Checks the row action hook against a real query client, with a logged query standing for what
 * the action changes. `montar` renders the hook and gathers loads, reloads, successes and refusals
 * in one `pasos` list, so the tests can compare order as well as occurrence. Requests are promises
 * the test settles by hand, which lets it look at busy rows or remove the page while one is
 * pending. Tests empty `pasos` after the first load, so that only the action's own steps remain.
 */
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { ApiException } from '../services/api_service';
import { diferido } from '../services/api_service.fake';
import { crearClienteConsultas } from '../services/consultas/cliente';
import { useAccionFila, type OpcionesAccionFila } from './acciones';
import { useOcupados } from './ocupados';

// A shown query and a list that loads only when asked, beside one action on their rows.
const clientes: ReturnType<typeof crearClienteConsultas>[] = [];
// `splice(0)` empties the list as it hands the clients over, so the next test starts with none and
// no cached query outlives its test.
afterEach(() => clientes.splice(0).forEach((c) => c.clear()));

/**
 * `opciones` is spread last into the hook's options, so a test can replace any default; the
 * returned mocks are the defaults.
 */
function montar(opciones: Partial<OpcionesAccionFila<number, string>> & Pick<OpcionesAccionFila<number, string>, 'enviar'>) {
  const consultas = crearClienteConsultas();
  clientes.push(consultas);
  const pasos: string[] = [];
  let cuentas = 0;
  const alFallar = jest.fn((t: string) => void pasos.push(`fallo ${t}`));
  const hecho = jest.fn((r: string, v: number) => void pasos.push(`hecho ${r} ${v}`));
  const recargar = jest.fn(async () => void pasos.push('recargar'));
  const vista = renderHook(
    () => {
      // The key begins with `cosas`, the prefix named in `cambia`, so a success invalidates this
      // query. Its data is the number of loads so far.
      const cuenta = useQuery({
        queryKey: ['cosas', 'cuenta'],
        queryFn: () => {
          pasos.push('contar');
          return ++cuentas;
        },
      });
      const filas = useOcupados<number>();
      const lanzar = useAccionFila(filas, { cambia: [['cosas']], recargar, hecho, alFallar, ...opciones });
      return { cuenta, filas, lanzar };
    },
    { wrapper: ({ children }) => <QueryClientProvider client={consultas}>{children}</QueryClientProvider> },
  );
  return { ...vista, consultas, pasos, alFallar, hecho, recargar };
}

/**
 * A zero timer inside `act` lets pending promise callbacks and the renders they cause finish
 * first.
 */
const asentar = () => act(() => new Promise<void>((ok) => setTimeout(ok, 0)));

test('a row runs one action at a time, beside the others; each success marks its queries, reloads, then says so, in that order', async () => {
  const respuestas = new Map([7, 8].map((id) => [id, diferido<string>()]));
  const enviar = jest.fn((id: number) => respuestas.get(id)!.promesa);
  const m = montar({ enviar });
  await asentar();
  m.pasos.length = 0;

  let siete: Promise<boolean> | undefined;
  let ocho: Promise<boolean> | undefined;
  let otraVez: boolean | undefined;
  await act(async () => {
    siete = m.result.current.lanzar(7, 7);
    ocho = m.result.current.lanzar(8, 8);
    // Row 7 is still waiting, so this call gives false at once and can be awaited here; awaiting
    // the first two would hang, as nothing has answered them yet.
    otraVez = await m.result.current.lanzar(7, 7);
  });
  expect(otraVez).toBe(false);
  expect(enviar.mock.calls).toEqual([[7], [8]]);
  expect([...m.result.current.filas.ocupados]).toEqual([7, 8]);

  // The later row answers first: its steps are its own, with its own answer.
  await act(async () => {
    respuestas.get(8)!.resolver('b');
    await ocho;
  });
  // `contar` comes first because the hook awaits the invalidated query's new load before the
  // page's reload.
  expect(m.pasos).toEqual(['contar', 'recargar', 'hecho b 8']);
  expect([...m.result.current.filas.ocupados]).toEqual([7]);
  await act(async () => {
    respuestas.get(7)!.resolver('a');
    await siete;
  });
  expect(m.pasos).toEqual(['contar', 'recargar', 'hecho b 8', 'contar', 'recargar', 'hecho a 7']);
  // One load on mounting and one after each of the two successes.
  expect(m.result.current.cuenta.data).toBe(3);
  expect(m.result.current.filas.ocupados.size).toBe(0);
});

test('a refused action says its text and changes nothing; a fault of the app is thrown', async () => {
  const m = montar({ enviar: () => Promise.reject(new ApiException('Credito no encontrado', 404)) });
  await asentar();
  m.pasos.length = 0;
  await act(async () => {
    await m.result.current.lanzar(1, 1);
  });
  expect(m.pasos).toEqual(['fallo Credito no encontrado']);
  expect(m.result.current.filas.ocupados.size).toBe(0);

  const roto = montar({ enviar: () => Promise.reject(new TypeError('roto')) });
  // A TypeError is no refused request, so it must reach the caller rather than become a snack bar
  // text.
  await act(async () => {
    await expect(roto.result.current.lanzar(1, 1)).rejects.toThrow('roto');
  });
  expect(roto.alFallar).not.toHaveBeenCalled();
});

test.each([
  { sinVista: false, bien: [] as string[], mal: [] as string[] },
  { sinVista: true, bien: ['hecho a 1'], mal: ['fallo Sin conexion'] },
])('once the page has gone the queries are still marked; the page is not reloaded (sinVista $sinVista)', async ({ sinVista, bien, mal }) => {
  // Both outcomes run for each `sinVista` value: an answer, then a refusal with status 0.
  for (const [respuesta, esperado] of [
    ['a', bien],
    [new ApiException('Sin conexion', 0), mal],
  ] as const) {
    const r = diferido<string>();
    const m = montar({ enviar: () => r.promesa, sinVista });
    await asentar();
    let corrida: Promise<boolean> | undefined;
    act(() => {
      corrida = m.result.current.lanzar(1, 1);
    });
    // The request is already under way and unanswered here, so its remaining steps run without a
    // page.
    m.unmount();
    m.pasos.length = 0;
    await act(async () => {
      if (typeof respuesta === 'string') r.resolver(respuesta);
      else r.fallar(respuesta);
      await corrida;
    });
    expect(m.recargar).not.toHaveBeenCalled();
    expect(m.pasos).toEqual(esperado);
    // With the page gone nothing observes the query, so it is marked but not loaded again and the
    // flag stays set; a refusal leaves it unset.
    expect(m.consultas.getQueryState(['cosas', 'cuenta'])?.isInvalidated).toBe(typeof respuesta === 'string');
  }
});
