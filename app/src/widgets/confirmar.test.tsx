/*
 * Opens dialogs and sheets in a mounted HojasHost and checks which answer their promise gives.
 * Each test opens one inside act, waits for it to appear, then closes it by a button, by
 * cerrarHojas or by the phone's back button. The promise is awaited only after that, since it
 * stays pending while the dialog is open.
 */
import React from 'react';
import { BackHandler, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { tema } from '../theme';
import { confirmar, preguntar, type Respuesta } from './confirmar';
import { abrirHoja, cerrarHojas, HojasHost } from './hojas';

// Closes what an earlier test may have left open, so each test starts with an empty host.
beforeEach(() => {
  cerrarHojas();
  render(
    <PaperProvider theme={tema}>
      <HojasHost />
    </PaperProvider>,
  );
});

test.each<[string, string, Respuesta]>([
  ['the confirming button', 'Salir', 'si'],
  ['the third answer', 'Salir y olvidar', 'otra'],
  ['Cancelar', 'Cancelar', 'no'],
])('%s gives %s', async (_n, boton, respuesta) => {
  let r: Promise<Respuesta>;
  act(() => {
    // Opening redraws the host, hence act; r is assigned in a callback the type checker cannot
    // follow, hence the later r!.
    r = preguntar({ titulo: 'Cerrar sesion', texto: 'Se cerrara la sesion.', si: 'Salir', otra: 'Salir y olvidar' });
  });
  expect(await screen.findByText('Se cerrara la sesion.')).toBeOnTheScreen();
  fireEvent.press(screen.getByText(boton));
  await expect(r!).resolves.toBe(respuesta);
  expect(screen.queryByText('Se cerrara la sesion.')).toBeNull();
});

test('a dialog closed from outside is the answer no', async () => {
  let r: Promise<boolean>;
  act(() => {
    r = confirmar({ titulo: 'Vaciar la cesta', texto: 'Se quitaran todos los productos.', si: 'Vaciar' });
  });
  expect(await screen.findByText('Vaciar')).toBeOnTheScreen();
  expect(screen.queryByText('Salir y olvidar')).toBeNull();
  // No button gave an answer here: preguntar falls back to 'no', and confirmar is true only for
  // 'si'.
  act(() => cerrarHojas());
  await expect(r!).resolves.toBe(false);
});

test('confirmar is true only for the confirming button', async () => {
  let r: Promise<boolean>;
  act(() => {
    r = confirmar({ titulo: 'Eliminar tu cuenta', texto: 'No se puede deshacer.', si: 'Si, eliminar', peligro: true });
  });
  fireEvent.press(await screen.findByText('Si, eliminar'));
  await expect(r!).resolves.toBe(true);
});

test.each([
  ['a confirm dialog is the answer no', () => preguntar({ titulo: 'Cerrar sesion', texto: 'Se cerrara la sesion.', si: 'Salir' }), 'no'],
  ['a sheet gives back nothing', () => abrirHoja<string>(() => <Text>Se cerrara la sesion.</Text>), undefined],
])("the phone's back button closes what is on top: %s", async (_caso, abrir, respuesta) => {
  // The system calls the handler added last, as Android does.
  const manejadores: (() => boolean | null | undefined)[] = [];
  // Registered handlers land in the array and leave it through remove, so its last entry stands
  // for what is on top.
  const espia = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_evento, m) => {
    manejadores.push(m);
    return { remove: () => manejadores.splice(manejadores.indexOf(m), 1) };
  });
  try {
    let r: Promise<unknown>;
    act(() => {
      r = abrir();
    });
    expect(await screen.findByText('Se cerrara la sesion.')).toBeOnTheScreen();
    expect(manejadores.length).toBeGreaterThan(0);
    let atendido: boolean | null | undefined;
    act(() => {
      atendido = manejadores[manejadores.length - 1]();
    });
    // true tells the system that the press was handled, so it goes no further.
    expect(atendido).toBe(true);
    await expect(r!).resolves.toBe(respuesta);
    expect(screen.queryByText('Se cerrara la sesion.')).toBeNull();
  } finally {
    espia.mockRestore();
  }
});
