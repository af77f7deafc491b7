/*
 * Covers the height arithmetic of a draggable sheet and what happens when an overlay's content
 * throws. The two tables of fractions call pure functions and draw nothing. The last test opens a
 * sheet and a dialog from a page's button, closes the error view through the backdrop and then
 * uses the page again.
 */
import React, { useState } from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { montarPantalla } from '../../test/montar_pantalla';
import { abrirDialogo, abrirHoja, altoAlSoltar, altoArrastrado } from './hojas';

/**
 * With these heights a released sheet goes to 0.9 from the midpoint 0.75 up, and closes below 0.6
 * - 0.15 = 0.45 if dismissable.
 */
const ALTO = { inicial: 0.6, maximo: 0.9 };

describe('a sheet that drags between its heights', () => {
  // Upward movement is negative: -160 / 800 adds 0.2. Unclamped, -400 would give 1.1 and 800 would
  // give -0.4.
  it.each<[number, number, number]>([
    // fraction when the drag began, vertical movement in px over an 800 px screen, fraction shown
    [0.6, 0, 0.6],
    [0.6, -160, 0.8],
    [0.6, -400, 0.9],
    [0.9, 80, 0.8],
    [0.6, 800, 0.1],
  ])('from %p moved %p px shows %p of the screen', (desde, dy, esperado) => {
    expect(altoArrastrado(desde, dy, 800, ALTO)).toBeCloseTo(esperado);
  });

  it.each<[number, boolean, number | null]>([
    // fraction when let go, can be dismissed, where it settles (null: closes)
    [0.74, true, 0.6],
    [0.76, true, 0.9],
    [0.5, true, 0.6],
    [0.4, true, null],
    [0.4, false, 0.6],
  ])('let go at %p (dismissable %p) settles at %p', (f, descartable, esperado) => {
    expect(altoAlSoltar(f, ALTO, descartable)).toBe(esperado);
  });
});

describe('a sheet or dialog that fails while drawing', () => {
  let consola: jest.SpyInstance;
  beforeEach(() => {
    // React reports errors thrown while drawing through console.error; here the throw is intended.
    consola = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => consola.mockRestore());

  function Rota(): React.ReactElement {
    throw new Error('hoja sin datos');
  }

  function Pagina({ abrir }: { abrir: () => Promise<unknown> }) {
    const [veces, setVeces] = useState(0);
    return (
      <View>
        <Button onPress={() => void abrir()}>Abrir</Button>
        <Button onPress={() => setVeces((n) => n + 1)}>{`Pulsado ${veces}`}</Button>
      </View>
    );
  }

  // The sheet's own Modal turns dismissable once `fallida` is set; the dialog's error view comes
  // in a Modal of its own that can be dismissed.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a sheet', () => abrirHoja(() => <Rota />, { descartable: false }), 'Cerrar hoja'],
    ['a dialog', () => abrirDialogo(() => <Rota />, { descartable: false }), 'Cerrar dialogo'],
  ])('%s shows the error view in its place; it can be closed and the page keeps working', async (_que, abrir, fondo) => {
    await montarPantalla(<Pagina abrir={abrir} />);
    await act(async () => fireEvent.press(screen.getByText('Abrir')));
    expect(screen.getByText('Esta parte no se ha podido dibujar')).toBeOnTheScreen();
    expect(screen.getByText(/hoja sin datos/)).toBeOnTheScreen();
    expect(screen.getByText('Pulsado 0')).toBeOnTheScreen();
    // Even one that cannot be dismissed otherwise: a failed one would leave the user stuck.
    await act(async () => fireEvent.press(screen.getByLabelText(fondo)));
    expect(screen.queryByText('Esta parte no se ha podido dibujar')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Pulsado 0')));
    expect(screen.getByText('Pulsado 1')).toBeOnTheScreen();
  });
});
