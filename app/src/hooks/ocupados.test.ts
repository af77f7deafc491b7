/*
 * Checks the per-row lock of `useOcupados`: `con` runs an action under a row's key and tells by
 * its boolean whether it ran. Row 7 is held open while a repeat on it and a send on row 8 are
 * tried.
 */
import { act, renderHook } from '@testing-library/react-native';
import { diferido } from '../services/api_service.fake';
import { useOcupados } from './ocupados';

test('a row runs one request at a time and is busy only while it runs, also when it fails', async () => {
  const { result } = renderHook(() => useOcupados<number>());
  const primera = diferido<void>();
  let corrida: Promise<boolean> | undefined;
  act(() => {
    corrida = result.current.con(7, () => primera.promesa);
  });
  expect(result.current.ocupados.has(7)).toBe(true);
  expect(result.current.tiene(7)).toBe(true);

  const segunda = jest.fn(() => Promise.resolve());
  // Starts as the opposite of the expected result, so the check proves that `con` answered.
  let repetida = true;
  await act(async () => {
    repetida = await result.current.con(7, segunda);
  });
  expect(repetida).toBe(false);
  expect(segunda).not.toHaveBeenCalled();

  let otra = false;
  await act(async () => {
    otra = await result.current.con(8, segunda);
  });
  expect(otra).toBe(true);
  // Row 8 ending must free only itself.
  expect(result.current.ocupados.has(7)).toBe(true);

  await act(async () => {
    // The failure passes through `con` to its caller, and the row is freed all the same.
    primera.fallar(new Error('caido'));
    await expect(corrida).rejects.toThrow('caido');
  });
  expect(result.current.ocupados.size).toBe(0);
  expect(result.current.tiene(7)).toBe(false);
});
