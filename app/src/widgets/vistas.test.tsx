/*
 * Checks the small display widgets by rendering them and reading back texts and styles. The empty
 * state gets its button only with both a label and an action, the bar keeps its fill within
 * bounds, and the panels change their titles' case but not their row labels.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { tema } from '../theme';
import { BarraDato } from './barra_dato';
import { EstadoVacio } from './estado_vacio';
import { PanelFila, PanelKpi, PanelTitulo } from './panel_ui';

const conTema = (vista: React.ReactElement) => render(<PaperProvider theme={tema}>{vista}</PaperProvider>);

test.each([
  ['both', 'Reintentar', jest.fn(), true],
  ['only the label', 'Reintentar', undefined, false],
  ['only the action', undefined, jest.fn(), false],
])('EstadoVacio with %s shows a button: %s', async (_n, accion, alPulsar, boton) => {
  conTema(<EstadoVacio icono="wifi-off" titulo="No se han podido cargar" texto="Sin red" accion={accion} alPulsar={alPulsar} />);
  // The icon font loads in the background.
  await act(async () => undefined);
  expect(screen.getByText('No se han podido cargar')).toBeOnTheScreen();
  // The query variant returns null when nothing matches instead of throwing, so one line covers
  // both outcomes.
  expect(screen.queryByText('Reintentar') !== null).toBe(boton);
  if (boton) {
    fireEvent.press(screen.getByText('Reintentar'));
    // Each mock belongs to a single row of the table, so the count starts at zero here.
    expect(alPulsar).toHaveBeenCalledTimes(1);
  }
});

// Fractions outside 0 to 1 are clamped: 1.7 fills 100% and -3 fills 0%.
test.each([
  [0, '0%'],
  [0.25, '25%'],
  [1.7, '100%'],
  [-3, '0%'],
])('BarraDato with fraccion %s fills %s, never under 4 px', (fraccion, ancho) => {
  render(<BarraDato etiqueta="Pan" valor="12,00 €" fraccion={fraccion} color="#22C55E" pie="3 tiques" />);
  const relleno = StyleSheet.flatten(screen.getByTestId('barra-dato-relleno').props.style);
  expect(relleno.width).toBe(ancho);
  // The minimum width holds even at 0%.
  expect(relleno.minWidth).toBe(4);
});

test('panels upper-case their titles and keep a long value on one line', () => {
  render(
    <>
      <PanelKpi titulo="ventas hoy" valor="123456789,00 €" color="#22C55E" />
      <PanelTitulo texto="por familia" />
      <PanelFila etiqueta="Efectivo" valor="10,00 €" />
    </>,
  );
  expect(screen.getByText('VENTAS HOY')).toBeOnTheScreen();
  expect(screen.getByText('POR FAMILIA')).toBeOnTheScreen();
  expect(screen.getByText('123456789,00 €').props.numberOfLines).toBe(1);
  expect(screen.getByText('Efectivo')).toBeOnTheScreen();
});
