/*
 * Checks where a tooltip is placed and when it comes and goes. Placement is tested as plain
 * arithmetic on posicionGlobo; timing, by sending press and hover events to a BotonIcono drawn
 * inside Paper's provider. The timing tests mount Prueba through montar and run on Jest's fake
 * clock, so their delays pass only when a test advances it.
 */
import React, { useState } from 'react';
import { Button } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { tema } from '../theme';
import { BotonIcono, posicionGlobo } from './globo';

const PANTALLA = { ancho: 400, alto: 800 };
const GLOBO = { ancho: 100, alto: 32 };

// The second case would centre at 340 but stops at 400 - 100 - 8 = 292. In the last, the place
// below starts at 808, and 808 + 32 passes the limit of 792, so top becomes 760 - 32 - 8 = 720.
test.each([
  ['centred under its button', { x: 150, y: 100, ancho: 40, alto: 40 }, { left: 120, top: 148 }],
  ['kept inside the right edge', { x: 380, y: 100, ancho: 20, alto: 20 }, { left: 292, top: 128 }],
  ['kept inside the left edge', { x: 0, y: 100, ancho: 20, alto: 20 }, { left: 8, top: 128 }],
  ['above a button at the foot of the screen', { x: 150, y: 760, ancho: 40, alto: 40 }, { left: 120, top: 720 }],
])('a tooltip is %s', (_n, ancla, esperado) => {
  expect(posicionGlobo(ancla, GLOBO, PANTALLA)).toEqual(esperado);
});

function Prueba() {
  // Setting this to false unmounts the button alone; the provider stays.
  const [visto, setVisto] = useState(true);
  return (
    <PaperProvider theme={tema}>
      {visto ? <BotonIcono icon="close" ayuda="Quitar" onPress={() => undefined} /> : null}
      <Button title="esconder" onPress={() => setVisto(false)} />
    </PaperProvider>
  );
}

// The icon font loads after the first draw.
async function montar() {
  render(<Prueba />);
  await act(async () => undefined);
}

describe('an icon button with a tooltip', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a long press shows it, keeping the button named by it; it goes 1.5 s after the finger lifts', async () => {
    await montar();
    const boton = screen.getByRole('button', { name: 'Quitar' });
    expect(screen.queryByRole('tooltip')).toBeNull();
    // No event object is passed, so there is no node to measure: the tooltip anchors to an empty
    // box at 0, 0.
    fireEvent(boton, 'longPress');
    expect(screen.getByRole('tooltip', { name: 'Quitar' })).toBeOnTheScreen();
    fireEvent(boton, 'pressOut');
    act(() => jest.advanceTimersByTime(1400));
    expect(screen.queryByRole('tooltip')).not.toBeNull();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  test('a plain tap shows nothing', async () => {
    await montar();
    const boton = screen.getByRole('button', { name: 'Quitar' });
    fireEvent(boton, 'pressIn');
    fireEvent.press(boton);
    // With no tooltip up, lifting the finger starts no timer.
    fireEvent(boton, 'pressOut');
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  test('a pointer resting on it shows it after a moment and leaving hides it', async () => {
    await montar();
    const boton = screen.getByRole('button', { name: 'Quitar' });
    fireEvent(boton, 'hoverIn');
    // The delay is 500 ms: 300 falls short, 600 in total passes it.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByRole('tooltip', { name: 'Quitar' })).toBeOnTheScreen();
    fireEvent(boton, 'hoverOut');
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  test('a button that goes away takes its tooltip with it', async () => {
    await montar();
    fireEvent(screen.getByRole('button', { name: 'Quitar' }), 'longPress');
    expect(screen.getByRole('tooltip')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('esconder'));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
