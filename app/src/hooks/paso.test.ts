/*
 * Checks that a promise passed through `usePaso` hands on its result or failure while the hook is
 * mounted, and stays pending when it settles after the unmount.
 */
import { act, renderHook } from '@testing-library/react-native';
import { diferido } from '../services/api_service.fake';
import { usePaso } from './paso';

/**
 * An empty async act lets the promise callbacks already queued run before the next assertion.
 */
const espera = () => act(async () => undefined);

test.each<[string, boolean]>([
  ['an answer', true],
  ['a failure', false],
])('%s reaches the action while the page is shown, and nothing once it has gone', async (_caso, bien) => {
  const { result, unmount } = renderHook(() => usePaso());
  const visto: string[] = [];
  const seguir = (p: Promise<string>) =>
    result.current(p).then(
      (r) => visto.push(`bien ${r}`),
      (e: Error) => visto.push(`mal ${e.message}`),
    );
  const acabar = (d: ReturnType<typeof diferido<string>>, texto: string) => (bien ? d.resolver(texto) : d.fallar(new Error(texto)));

  const antes = diferido<string>();
  void seguir(antes.promesa);
  acabar(antes, 'a');
  await espera();
  expect(visto).toEqual([bien ? 'bien a' : 'mal a']);

  const despues = diferido<string>();
  void seguir(despues.promesa);
  // Unmounted between the call and the settling: `sigue` is asked only when the promise settles,
  // so `visto` keeps its single entry.
  unmount();
  acabar(despues, 'b');
  await espera();
  expect(visto).toHaveLength(1);
});
