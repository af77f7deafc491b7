/*
 * Renders the switch row under a small parent that keeps its value, then drives it by its text and
 * by the switch's own event, reading the result back from the switch's props.
 */
import React, { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { tema } from '../theme';
import { FilaInterruptor } from './interruptor';

/**
 * FilaInterruptor keeps no state, so the value has to live here: with a fixed false, the second
 * press would ask for true again.
 */
function Prueba({ deshabilitado = false }: { deshabilitado?: boolean }) {
  const [si, setSi] = useState(false);
  return (
    <PaperProvider theme={tema}>
      <FilaInterruptor etiqueta="Quiero factura" valor={si} alCambiar={setSi} deshabilitado={deshabilitado} />
    </PaperProvider>
  );
}

/**
 * Queried afresh at each call, so the props read are those of the latest render.
 */
const interruptor = () => screen.getByRole('switch', { name: 'Quiero factura' });

test('tapping its text flips the switch, both ways; the switch is the one control, named by the text', () => {
  render(<Prueba />);
  expect(interruptor().props.value).toBe(false);
  fireEvent.press(screen.getByText('Quiero factura'));
  expect(interruptor().props.value).toBe(true);
  fireEvent.press(screen.getByText('Quiero factura'));
  expect(interruptor().props.value).toBe(false);
  fireEvent(interruptor(), 'valueChange', true);
  expect(interruptor().props.value).toBe(true);
  expect(screen.getAllByRole('switch')).toHaveLength(1);
  expect(screen.queryByRole('button')).toBeNull();
});

// The value starts at false, so a press that got through would show as true.
test('while disabled its text does nothing', () => {
  render(<Prueba deshabilitado />);
  fireEvent.press(screen.getByText('Quiero factura'));
  expect(interruptor().props.value).toBe(false);
});
