/*
 * Mounts six shop pages as a signed-in customer and checks that each shows its title and the
 * refusal without calling the API.
 */
import React from 'react';
import { screen } from '@testing-library/react-native';
import { montarPantalla } from '../../test/montar_pantalla';
import { CajaScreen } from './caja_screen';
import { CreditosScreen } from './creditos_screen';
import { EliminadosScreen } from './eliminados_screen';
import { FidelizacionScreen } from './fidelizacion_screen';
import { InformesScreen } from './informes_screen';
import { SinPagoScreen } from './sin_pago_screen';

/**
 * The `tipo` "b2c" is what makes this user a customer; with a shop user the refusal texts would
 * not be expected.
 */
const CLIENTE = { id: 2, nombre: 'Pablo', email: 'p@t.es', tipo: 'b2c' };

test.each([
  ['Caja diaria', <CajaScreen key="c" />],
  ['Informes', <InformesScreen key="i" />],
  ['Tiques eliminados', <EliminadosScreen key="e" />],
  ['Tiques sin pago', <SinPagoScreen key="s" />],
  ['Creditos fiados', <CreditosScreen key="f" />],
  ['Tarjeta de cliente', <FidelizacionScreen key="t" />],
])('%s is closed to a customer, who sends no request', async (titulo, pagina) => {
  const m = await montarPantalla(pagina, { usuario: CLIENTE });
  expect(screen.getByText(titulo)).toBeOnTheScreen();
  expect(screen.getByText('Solo para la tienda')).toBeOnTheScreen();
  expect(screen.getByText('Tu cuenta no es de la tienda, es de cliente.')).toBeOnTheScreen();
  // The text checks alone would pass for a page that asked for its data and then hid it; the empty
  // call list rules that out.
  expect(m.api.llamadas).toEqual([]);
});
