/*
 * Checks the two ways a page made by crearDiferida can fail. The first test settles two
 * hand-controlled downloads one after the other, so the loading page, the failure with its button
 * and the retried page can each be seen. The second lets the download succeed with a page that
 * throws while rendering, and a boundary mounted above shows where that error ends up.
 */
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { diferido } from '../services/api_service.fake';
import { tema } from '../theme';
import { crearDiferida } from './carga_diferida';

const Pagina = () => <Text>Portada</Text>;
const montar = (C: React.ComponentType) =>
  render(
    <PaperProvider theme={tema}>
      <C />
    </PaperProvider>,
  );

test('a failed download offers Reintentar, and the retry downloads again and shows the page', async () => {
  const intentos = [diferido<React.ComponentType>(), diferido<React.ComponentType>()];
  let n = 0;
  // Each call takes the next entry, so n counts downloads: 1 after mounting, 2 after the retry.
  const Diferida = crearDiferida(() => intentos[n++].promesa);
  montar(Diferida);
  expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
  await act(async () => intentos[0].fallar(new TypeError('Failed to fetch dynamically imported module')));
  expect(screen.getByText('No hay conexion con el servidor')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Reintentar'));
  expect(n).toBe(2);
  await act(async () => intentos[1].resolver(Pagina));
  expect(screen.getByText('Portada')).toBeOnTheScreen();
});

class Arriba extends React.Component<{ children: React.ReactNode }, { error: unknown }> {
  state: { error: unknown } = { error: null };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    // The prefix proves that this boundary, not the one inside Diferida, drew the message.
    return this.state.error === null ? this.props.children : <Text>{`Arriba: ${(this.state.error as Error).message}`}</Text>;
  }
}

test('an error of the page itself is not taken for a failed download: it goes on to the boundary above', async () => {
  const Rota = () => {
    throw new Error('fallo de la pagina');
  };
  const Diferida = crearDiferida(() => Promise.resolve(Rota));
  // React reports even a caught render error through console.error; finally restores it if
  // mounting throws.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    montar(() => (
      <Arriba>
        <Diferida />
      </Arriba>
    ));
    // Lets the resolved import reach lazy, so the page renders and throws.
    await act(async () => {});
  } finally {
    error.mockRestore();
  }
  expect(screen.getByText('Arriba: fallo de la pagina')).toBeOnTheScreen();
  expect(screen.queryByText('Reintentar')).toBeNull();
});
