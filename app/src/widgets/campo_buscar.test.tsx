/*
 * Checks which callbacks a search field fires on typing, submitting and pressing its button, and
 * how its hint shrinks to fit. The interaction tests go through a small host that holds the text
 * in state; the hint cases render the field directly with an empty value, since they never type.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { tema } from '../theme';
import { CampoBuscar } from './campo_buscar';

/**
 * The field is controlled, so without this state the typed text would never come back as `valor`
 * and the cross could not appear.
 */
function Campo({ alBuscar, alCambiar }: { alBuscar?: (t: string) => void; alCambiar: (t: string) => void }) {
  const [valor, setValor] = useState('');
  return (
    <PaperProvider theme={tema}>
      <CampoBuscar
        etiqueta="Buscar producto..."
        valor={valor}
        alCambiar={(t) => {
          alCambiar(t);
          setValor(t);
        }}
        alBuscar={alBuscar}
      />
    </PaperProvider>
  );
}

test('a search field searches on the arrow and after the cross clears it, not while typing', () => {
  const alBuscar = jest.fn();
  render(<Campo alBuscar={alBuscar} alCambiar={jest.fn()} />);
  fireEvent.changeText(screen.getByLabelText('Buscar producto...'), 'pan');
  expect(alBuscar).not.toHaveBeenCalled();
  fireEvent(screen.getByLabelText('Buscar producto...'), 'submitEditing');
  expect(alBuscar).toHaveBeenLastCalledWith('pan');
  fireEvent.press(screen.getByLabelText('Borrar la busqueda'));
  // Clearing searches for the empty text at once. The button then turns into the arrow, which is
  // why the next press finds it under "Buscar".
  expect(alBuscar).toHaveBeenLastCalledWith('');
  fireEvent.press(screen.getByLabelText('Buscar'));
  // Three calls: submit with "pan", the cross with "", and the arrow with "".
  expect(alBuscar).toHaveBeenCalledTimes(3);
});

test('a field that filters as it changes has no arrow, and its cross only clears', () => {
  const alCambiar = jest.fn();
  render(<Campo alCambiar={alCambiar} />);
  expect(screen.queryByLabelText('Buscar')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Buscar producto...'), 'pan');
  fireEvent(screen.getByLabelText('Buscar producto...'), 'submitEditing');
  fireEvent.press(screen.getByLabelText('Borrar la busqueda'));
  // Submitting adds no entry here: without `alBuscar` the field has no submit handler.
  expect(alCambiar.mock.calls).toEqual([['pan'], ['']]);
  expect(screen.getByLabelText('Buscar producto...').props.value).toBe('');
  expect(screen.queryByLabelText('Borrar la busqueda')).toBeNull();
});

test.each([
  ['filters as it changes', false],
  ['searches on the arrow', true],
])('a field of blanks %s: no cross, as for an empty one', (_como, conBuscar) => {
  render(<Campo alCambiar={jest.fn()} alBuscar={conBuscar ? jest.fn() : undefined} />);
  fireEvent.changeText(screen.getByLabelText('Buscar producto...'), '   ');
  expect(screen.queryByLabelText('Borrar la busqueda')).toBeNull();
  expect(screen.queryByLabelText('Buscar') !== null).toBe(conBuscar);
  // Only the check for blanks trims, so spaces around a word still count as text to clear.
  fireEvent.changeText(screen.getByLabelText('Buscar producto...'), ' pan ');
  expect(screen.getByLabelText('Borrar la busqueda')).toBeOnTheScreen();
});

test.each([
  ['a hint that fits keeps its size', 'Buscar por nombre', 360, false],
  ['a hint longer than the field is drawn smaller, not cut', 'Buscar por nombre, email, telefono o NIF', 300, true],
])('%s', (_que, etiqueta, ancho, menor) => {
  render(
    <PaperProvider theme={tema}>
      <CampoBuscar etiqueta={etiqueta} valor="" alCambiar={jest.fn()} alBuscar={jest.fn()} lupa />
    </PaperProvider>,
  );
  // The whole field's width, icons included.
  fireEvent(screen.getByTestId('campo-buscar'), 'layout', { nativeEvent: { layout: { width: ancho, height: 48 } } });
  // With both icons the hint has the width less 112: 248 at 360 and 188 at 300. Nothing shrinks
  // before the layout event, because the measured width starts at 0.
  const tamano = StyleSheet.flatten(screen.getByLabelText(etiqueta).props.style).fontSize;
  if (menor) expect(tamano).toBeLessThan(16);
  else expect(tamano).toBe(16);
});
