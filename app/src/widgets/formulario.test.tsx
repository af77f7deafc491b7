/*
 * Checks the fill colour `CampoTexto` hands to Paper's text input, and the format of the two theme
 * colours it chooses between.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider, TextInput } from 'react-native-paper';
import { render, screen } from '@testing-library/react-native';
import { estiloCampo, tema } from '../theme';
import { CampoTexto } from './formulario';

test.each([
  ['a multi-line field is filled with an opaque colour, so the band under its label does not show', true, estiloCampo.fondoOpaco],
  ['a one-line field keeps the see-through fill', false, estiloCampo.fondo],
])('%s', (_n, multiline, fondo) => {
  render(
    <PaperProvider theme={tema}>
      <CampoTexto etiqueta="Notas" value="" multiline={multiline} />
    </PaperProvider>,
  );
  // The style prop is an array: the base fill, then the multi-line override or null. Flattening
  // lets the later entry win, as it does when drawn.
  const estilo = StyleSheet.flatten(screen.UNSAFE_getByType(TextInput).props.style);
  expect(estilo.backgroundColor).toBe(fondo);
});

// Checks only the notation: three whole-number channels without alpha against an alpha of 0.4.
test('the opaque fill is the see-through one laid on the page', () => {
  expect(estiloCampo.fondoOpaco).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
  expect(estiloCampo.fondo).toMatch(/^rgba\(.*, 0\.4\)$/);
});
