/*
 * Checks the category picker in two layers: first its pure helpers for icons, counts, sorting and
 * search, then the drawn screen through presses and typed text. A small tree built from wire
 * objects is shared by the search and screen tests, so its names, ids and counts are what the
 * expected values rest on. The screen is mounted by one helper that returns a mock for the choice,
 * and the tests read the result from that mock.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { categoriaWire } from '../../test/catalogo';
import { CategoriaTienda } from '../models/producto_tienda';
import { tema } from '../theme';
import { CategoriasScreen, cuantosTexto, encontradas, ICONO_GENERICO, iconoCategoria, ordenadas, PALETA } from './categorias_screen';

// Icons draw at once instead of waiting for their font after the test's act has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

interface Nodo {
  id: number;
  nombre: string;
  cuantos: number;
  /**
   * The node's own id followed by those of all its descendants; the screen uses them to find which
   * card holds the selection.
   */
  ids: number[];
  hijos: Nodo[];
}
/**
 * Children are built before their parent, so their ids are ready to be gathered: for LACTEOS this
 * gives [3, 30, 31, 32]. The count is given by hand and is not summed from the children.
 */
const nodo = (id: number, nombre: string, hijos: Nodo[] = [], cuantos = 1): Nodo => ({
  id,
  nombre,
  cuantos,
  ids: [id, ...hijos.flatMap((h) => h.ids)],
  hijos,
});
/**
 * Goes through the model's own wire reader, so the tests use real CategoriaTienda objects and not
 * look-alikes.
 */
const cat = (...a: Parameters<typeof nodo>): CategoriaTienda => CategoriaTienda.deWire(categoriaWire(nodo(...a)));

// Some rows guard the order and the looseness of the keyword table: "Conservas de carne" must stop
// at "conserva" before "carne" is tried, and "Empanadas" gets its icon because "pan" is inside the
// word.
test.each([
  ['Vinos y licores', 'glass-wine'],
  ['Sidras', 'glass-wine'],
  ['Pan y dulces', 'cake-variant-outline'],
  ['Empanadas', 'cake-variant-outline'],
  ['Conservas de carne', 'package-variant-closed'],
  ['ACEITES', 'bottle-tonic-outline'],
  ['Carnes', 'food-drumstick-outline'],
  ['Lácteos', 'cheese'],
  ['Platos elaborados', 'silverware-fork-knife'],
  ['Productos asturianos', 'image-filter-hdr'],
  ['Lotes de regalo', 'wallet-giftcard'],
  ['Destacados', 'star-outline'],
  ['Frutas', ICONO_GENERICO],
])('%j takes the icon %j', (nombre, icono) => expect(iconoCategoria(nombre)).toBe(icono));

test.each([
  [0, '0 productos'],
  [1, '1 producto'],
  [7, '7 productos'],
])('%p is %j', (n, t) => expect(cuantosTexto(n)).toBe(t));

test('categories sort by folded name and the given list stays as it was', () => {
  // "Ácido" tells folded order from plain order: by raw character code "Á" comes after "Z" and
  // would end up last.
  const lista = [cat(1, 'Zumos'), cat(2, 'Bebidas'), cat(3, 'Ácido')];
  expect(ordenadas(lista).map((c) => c.nombre)).toEqual(['Ácido', 'Bebidas', 'Zumos']);
  expect(lista.map((c) => c.nombre)).toEqual(['Zumos', 'Bebidas', 'Ácido']);
});

/**
 * A separate object with the same content as the node inside LACTEOS. The mock's arguments are
 * compared by content, so id, name and count must match in both places.
 */
const QUESOS_AZULES = cat(31, 'Quesos azules', [], 3);
const LACTEOS = cat(3, 'Lácteos', [nodo(30, 'Quesos', [nodo(31, 'Quesos azules', [], 3)], 5), nodo(32, 'Yogures')], 8);
/**
 * Matches for "queso" lie at the top level, one level down and two levels down, so a search that
 * skipped a depth would fail.
 */
const ARBOL = [cat(1, 'Bodega', [nodo(10, 'Tintos'), nodo(11, 'Blancos')], 4), cat(2, 'Frutas', [], 1), LACTEOS, cat(4, 'Queso de cabra', [], 2)];

test.each(['queso', 'QUESO', ' quéso '])('searching %j finds every matching category at any depth with its path, sorted by name', (q) => {
  expect(encontradas(ARBOL, q).map((e) => [e.categoria.nombre, e.camino])).toEqual([
    ['Queso de cabra', ''],
    ['Quesos', 'Lácteos'],
    ['Quesos azules', 'Lácteos › Quesos'],
  ]);
});

/**
 * The defaults give the plain case: nothing selected, the shared tree and 120 products.
 */
function montar(actual: CategoriaTienda | null = null, arbol = ARBOL, total = 120) {
  const elegir = jest.fn();
  render(
    <PaperProvider theme={tema}>
      <CategoriasScreen arbol={arbol} total={total} actual={actual} elegir={elegir} />
    </PaperProvider>,
  );
  return elegir;
}

test('"Toda la tienda" shows the number loaded and gives no category', () => {
  const elegir = montar();
  expect(screen.getByText('120 productos')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Toda la tienda'));
  expect(elegir).toHaveBeenCalledWith({ categoria: null });
});

test('the whole shop keeps the plural for one product, a category does not', () => {
  montar(null, [cat(2, 'Frutas', [], 1)], 1);
  // Both texts are on screen at once, the shop's row with its fixed plural and the card with the
  // singular.
  expect(screen.getByText('1 productos')).toBeOnTheScreen();
  expect(screen.getByText('1 producto')).toBeOnTheScreen();
});

test('the ninth card takes the first colour again', () => {
  const nueve = 'ABCDEFGHI'.split('').map((l, i) => cat(i + 1, l));
  montar(null, nueve);
  const fondo = (n: string) => {
    // Styles may be nested arrays, so they are flattened and merged in order, later entries
    // winning as they do on screen.
    const estilo = [screen.getByLabelText(n).props.style].flat(5);
    return Object.assign({}, ...estilo).backgroundColor;
  };
  expect(fondo('A')).toBe(PALETA[0]);
  expect(fondo('B')).toBe(PALETA[1]);
  // "I" has index 8 and the palette 8 colours, so 8 % 8 is 0.
  expect(fondo('I')).toBe(PALETA[0]);
});

test('a leaf card chooses itself; a parent opens and offers "Ver todo en" and its subtree, depth first', () => {
  const elegir = montar();
  fireEvent.press(screen.getByLabelText('Frutas'));
  expect(elegir).toHaveBeenLastCalledWith({ categoria: ARBOL[1] });

  // Rows of a closed card are not mounted at all, which is why the query finds nothing before the
  // press.
  expect(screen.queryByLabelText('Quesos azules')).toBeNull();
  fireEvent.press(screen.getByLabelText('Lácteos'));
  const filas = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  const desde = filas.indexOf('Ver todo en Lácteos');
  expect(filas.slice(desde, desde + 4)).toEqual(['Ver todo en Lácteos', 'Quesos', 'Quesos azules', 'Yogures']);
  fireEvent.press(screen.getByLabelText('Quesos azules'));
  expect(elegir).toHaveBeenLastCalledWith({ categoria: QUESOS_AZULES });
  fireEvent.press(screen.getByLabelText('Ver todo en Lácteos'));
  expect(elegir).toHaveBeenLastCalledWith({ categoria: LACTEOS });
});

test("the card holding the shop's selection starts open with that row in bold", () => {
  // The selection is two levels below its card, so this covers the whole subtree and not just
  // direct children.
  montar(QUESOS_AZULES);
  expect(screen.getByLabelText('Lácteos').props.accessibilityState.expanded).toBe(true);
  expect(screen.getByLabelText('Bodega').props.accessibilityState.expanded).toBe(false);
  const fila = screen.getByLabelText('Quesos azules');
  expect(fila.props.accessibilityState.selected).toBe(true);
  const estilo = Object.assign({}, ...[screen.getByText('Quesos azules').props.style].flat(5));
  expect(estilo.fontWeight).toBe('700');
});

test('a search lists matches with their path; nothing found says so; the close button shows the cards again', () => {
  const elegir = montar();
  // "azul" is only part of the name, and the path shown leaves out the match itself.
  fireEvent.changeText(screen.getByLabelText('Buscar categoria'), 'azul');
  expect(screen.getByText('Lácteos › Quesos')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Quesos azules'));
  expect(elegir).toHaveBeenLastCalledWith({ categoria: QUESOS_AZULES });

  fireEvent.changeText(screen.getByLabelText('Buscar categoria'), 'pescado');
  expect(screen.getByText('Ninguna categoria')).toBeOnTheScreen();
  expect(screen.getByText('No hay ninguna categoria con ese nombre.')).toBeOnTheScreen();
  // Centred in the page as every empty state, not at its top.
  expect(StyleSheet.flatten(screen.getByTestId('sin-categorias').props.style)).toMatchObject({ flexGrow: 1, justifyContent: 'center' });
  fireEvent.press(screen.getByLabelText('Borrar la busqueda'));
  expect(screen.getByText('Toda la tienda')).toBeOnTheScreen();
});
