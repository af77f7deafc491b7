/*
 * Presses through small screens and checks that the promises of abrirPagina settle with the right
 * value and that the stack ends on its first page. One test replaces an open page, the other
 * closes a page lying under another. Texts of pushed pages are awaited with findByText, since a
 * page is drawn some time after the press.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useNavegacion } from './navegacion';
import { abrirPagina, reemplazarPagina } from './paginas';
import { montarPantalla } from '../test/montar_pantalla';

function Formulario() {
  const nav = useNavegacion();
  return (
    <Pressable onPress={() => void reemplazarPagina(nav, true, () => <Text>Ficha creada</Text>, { titulo: 'Ficha' })}>
      <Text>Crear</Text>
    </Pressable>
  );
}

/**
 * Set by the press in Inicio; before that press it is undefined, so the test awaits it afterwards.
 */
let resultado: Promise<boolean | undefined> | undefined;

function Inicio() {
  const nav = useNavegacion();
  return (
    <Pressable onPress={() => (resultado = abrirPagina<boolean>(nav, () => <Formulario />, { titulo: 'Nuevo' }))}>
      <Text>Inicio</Text>
    </Pressable>
  );
}

test('a page replaced by another gives its caller the result at once; Back from the new page returns to the first', async () => {
  const { nav } = await montarPantalla(<Inicio />);
  fireEvent.press(screen.getByText('Inicio'));
  fireEvent.press(await screen.findByText('Crear'));
  expect(await resultado).toBe(true);
  expect(await screen.findByText('Ficha creada')).toBeOnTheScreen();
  expect(screen.queryByText('Crear')).toBeNull();
  act(() => nav.current?.goBack());
  expect(await screen.findByText('Inicio')).toBeOnTheScreen();
  // The new page took the form's place, so one goBack reached the first page; a push would have
  // left the form between them.
  expect(nav.current?.canGoBack()).toBe(false);
});

test('a page that closes while another is open above it closes both, and its caller gets the result', async () => {
  let cerrarA: ((r?: string) => void) | undefined;
  let deA: Promise<string | undefined> | undefined;
  let deB: Promise<unknown> | undefined;
  function PaginaA() {
    const nav = useNavegacion();
    return (
      <Pressable onPress={() => (deB = abrirPagina(nav, () => <Text>Pagina B</Text>, { titulo: 'B' }))}>
        <Text>Abrir B</Text>
      </Pressable>
    );
  }
  function Raiz() {
    const nav = useNavegacion();
    const abrir = () =>
      (deA = abrirPagina<string>(nav, (cerrar) => {
        cerrarA = cerrar;
        return <PaginaA />;
      }));
    return (
      <Pressable onPress={abrir}>
        <Text>Raiz</Text>
      </Pressable>
    );
  }
  const { nav } = await montarPantalla(<Raiz />);
  fireEvent.press(screen.getByText('Raiz'));
  fireEvent.press(await screen.findByText('Abrir B'));
  expect(await screen.findByText('Pagina B')).toBeOnTheScreen();
  // With the root at index 0, A at 1 and B at 2, cerrar pops 2 - 1 + 1 = 2 pages.
  act(() => cerrarA?.('hecho'));
  expect(await deA).toBe('hecho');
  // B never called its own cerrar; its unmount settles the promise with undefined, so its caller
  // is not left waiting.
  expect(await deB).toBeUndefined();
  expect(await screen.findByText('Raiz')).toBeOnTheScreen();
  expect(nav.current?.canGoBack()).toBe(false);
});
