/*
 * Checks that pages with counters or totals never pass off a failed load as zeros. The pages are
 * mounted against a fake API whose answers are queued per call, and the assertions read the texts
 * on screen. A table covers the first load of each page; two further tests fix what happens on a
 * reload, where incoming orders hides its counters and credit sales keeps its last totals.
 */
import { pedidosTiendaWire } from '../../test/pedidos_tienda';
import React, { type ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../services/api_service';
import { montarPantalla } from '../../test/montar_pantalla';
import { CajaScreen } from './caja_screen';
import { CreditosScreen } from './creditos_screen';
import { EliminadosScreen } from './eliminados_screen';
import { InformesScreen } from './informes_screen';
import { PedidosTiendaScreen } from './pedidos_tienda_screen';
import { SinPagoScreen } from './sin_pago_screen';
import { TarjetaScreen } from './tarjeta_screen';

const GESTOR = { id: 3, nombre: 'Gonzalo', email: 'g@x.es', rol: 'gestor' };
/**
 * The one failure used throughout; its message is the text the pages must show.
 */
const SIN_RED = new ApiException('No hay conexion con el servidor', 0);
/** What a counter or a total reads when nothing was counted: 0, 0,00 €, 0 %. */
const CERO = /^0(,00)?( €| %)?$/;

// Every page that draws counters or totals over a list of its own.
test.each<[string, ReactElement, string]>([
  ['incoming orders', <PedidosTiendaScreen enPestana={false} />, 'GET pedidos_tienda'],
  ['credit sales', <CreditosScreen />, 'GET creditos'],
  ['till day', <CajaScreen />, 'GET caja'],
  ['reports', <InformesScreen />, 'GET informes'],
  ['deleted tickets', <EliminadosScreen />, 'GET eliminados'],
  ['unpaid tickets', <SinPagoScreen />, 'GET sin_pago'],
  ['loyalty card tab', <TarjetaScreen enPestana />, 'GET fidelizacion'],
])('%s: a first load that fails shows its failure and no counter or total as zero', async (_nombre, pagina, llamada) => {
  // The failure is queued before mounting, so the very first request already meets it.
  await montarPantalla(pagina, { usuario: GESTOR, antes: (f) => f.api.responder(llamada, SIN_RED) });
  expect(screen.getByText('No hay conexion con el servidor')).toBeOnTheScreen();
  // Comparing the texts with an empty list, not just a count, makes a failing run print which
  // zeros were drawn.
  expect(screen.queryAllByText(CERO).map((e) => String(e.props.children))).toEqual([]);
});

test('incoming orders: the counters of a reload that fails are not shown, and come back with the next answer', async () => {
  // Three different non-zero numbers, so each counter can be found by its own text.
  const LISTA = pedidosTiendaWire({ pendientes: 4, enviados: 2, entregados: 9 });
  await montarPantalla(<PedidosTiendaScreen enPestana={false} />, {
    usuario: GESTOR,
    // Answers are used in order: the first load, the failing reload, then the retry.
    antes: (f) => f.api.responder('GET pedidos_tienda', LISTA, SIN_RED, LISTA),
  });
  expect(screen.getByText('9')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByLabelText('Recargar')));
  expect(screen.getByText('No hay conexion con el servidor')).toBeOnTheScreen();
  // No text made up solely of digits may remain, whatever its value.
  expect(screen.queryAllByText(/^\d+$/).map((e) => String(e.props.children))).toEqual([]);
  await act(async () => fireEvent.press(screen.getByText('Reintentar')));
  for (const n of ['4', '2', '9']) expect(screen.getByText(n)).toBeOnTheScreen();
});

test('credit sales: the totals of the last answer stay over a reload that fails', async () => {
  // Empty lists with non-zero totals: 40.5 must read "40,50 €", so the figures can only come from
  // the totals.
  const LISTA = { creditos: [], empleados: [], total_pendiente: 5, importe_pendiente: 40.5 };
  await montarPantalla(<CreditosScreen />, { usuario: GESTOR, antes: (f) => f.api.responder('GET creditos', LISTA, SIN_RED) });
  await act(async () => fireEvent.press(screen.getByLabelText('Actualizar')));
  expect(screen.getByText('No hay conexion con el servidor')).toBeOnTheScreen();
  expect(screen.getByText('40,50 €')).toBeOnTheScreen();
  expect(screen.getByText('5')).toBeOnTheScreen();
});
