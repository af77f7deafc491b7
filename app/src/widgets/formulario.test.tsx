/*
 * Checks what CampoTexto and BotonPrincipal hand to Paper and what Paper makes of it. The field
 * tests compare a multi-line with a one-line field, first for the fill, then for the inner
 * padding. The button tests go through its three states: busy with a text, busy without one, and
 * idle.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider, TextInput } from 'react-native-paper';
import { act, render, screen, within } from '@testing-library/react-native';
import { estiloCampo, tema } from '../theme';
import { BotonPrincipal, CampoTexto } from './formulario';

test.each([
  ['a multi-line field is filled with an opaque colour, so the band under its label does not show', true, estiloCampo.fondoOpaco],
  ['a one-line field keeps the see-through fill', false, estiloCampo.fondo],
])('%s', (_n, multiline, fondo) => {
  render(
    <PaperProvider theme={tema}>
      <CampoTexto etiqueta="Notas" value="" multiline={multiline} />
    </PaperProvider>,
  );
  // This is the style CampoTexto passes to Paper's TextInput; flattening merges the array, later
  // entries winning, so the multi-line fill replaces the basic one.
  const estilo = StyleSheet.flatten(screen.UNSAFE_getByType(TextInput).props.style);
  expect(estilo.backgroundColor).toBe(fondo);
});

test.each([
  ["a multi-line field leaves the theme's 18 under its last line", true, estiloCampo.rellenoVertical],
  ["a one-line field keeps Paper's own, whose 56-high box centres its line", false, 4],
])('%s', async (_n, multiline, abajo) => {
  render(
    <PaperProvider theme={tema}>
      <CampoTexto etiqueta="Notas" value="" multiline={multiline} icono="note-edit-outline" />
    </PaperProvider>,
  );
  // The file's first icon loads its font and draws again when it is there.
  await act(async () => undefined);
  // The label finds the native input inside Paper's field, so this is the final style, after Paper
  // merged contentStyle with its own.
  const estilo = StyleSheet.flatten(screen.getByLabelText('Notas').props.style);
  expect(estilo.paddingBottom).toBe(abajo);
  // The text still starts after the icon, where Paper puts it.
  expect(estilo.paddingLeft).toBe(16);
  // Margin 40 plus padding 16 starts the text at 56, the room useEtiquetaCabe subtracts for an
  // icon.
  expect(estilo.marginLeft).toBe(40);
});

test('the opaque fill is the see-through one laid on the page', () => {
  expect(estiloCampo.fondoOpaco).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
  expect(estiloCampo.fondo).toMatch(/^rgba\(.*, 0\.4\)$/);
});

describe('the main button while busy', () => {
  const boton = (ocupado: boolean, textoOcupado?: string) =>
    render(
      <PaperProvider theme={tema}>
        <BotonPrincipal etiqueta="GUARDAR TIENDA" icono="content-save" ocupado={ocupado} textoOcupado={textoOcupado} />
      </PaperProvider>,
    );

  test('with a busy text: a small progress indicator and the text in place of the label, disabled', () => {
    boton(true, 'Guardando...');
    const b = screen.getByRole('button');
    expect(within(b).getByText('Guardando...')).toBeOnTheScreen();
    expect(within(b).getByRole('progressbar')).toBeOnTheScreen();
    expect(within(b).queryByText('GUARDAR TIENDA')).toBeNull();
    expect(b.props.accessibilityState).toMatchObject({ disabled: true });
    // The busy text is also the accessible name, set on the button itself and not on a child.
    expect(screen.getByLabelText('Guardando...')).toBe(b);
  });

  test('without one: only the progress indicator', () => {
    boton(true);
    const b = screen.getByRole('button');
    expect(within(b).getByRole('progressbar')).toBeOnTheScreen();
    // The pattern matches any non-empty text, so no label may remain.
    expect(within(b).queryByText(/./)).toBeNull();
  });

  test('idle: the label, no progress indicator', () => {
    // A busy text given while idle must not be used.
    boton(false, 'Guardando...');
    const b = screen.getByRole('button');
    expect(within(b).getByText('GUARDAR TIENDA')).toBeOnTheScreen();
    expect(within(b).queryByRole('progressbar')).toBeNull();
  });
});
