/*
 * Checks the shared count of pending orders through two components that read one cached query and
 * a third that marks it out of date. Each test queues its answers, taps the drawn lines to ask for
 * counts, then compares the texts and the calls recorded. Since both readers use the same key, a
 * tap on either must change both texts.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { montarPantalla } from '../../../test/montar_pantalla';
import { ApiException, type Json } from '../api_service';
import { diferido } from '../api_service.fake';
import { clavesTienda, useCuentaPendientesCambiada, usePedidosPendientes } from './tienda';

const GESTOR = { id: 3, nombre: 'Gonzalo Perez', email: 'gonzalo@x.es', rol: 'gestor', tipo: 'b2b' };

// One screen that shows the count and counts when its line is tapped.
function Cuenta({ nombre }: { nombre: string }) {
  const { pendientes, contar } = usePedidosPendientes();
  return <Text onPress={() => void contar()}>{`${nombre}: ${pendientes}`}</Text>;
}

function Cambio() {
  const cambiada = useCuentaPendientesCambiada();
  return <Text onPress={cambiada}>cambiar</Text>;
}

// The cache tells its readers on the next turn of the event loop.
const asentar = () => act(() => new Promise<void>((ok) => setTimeout(ok, 0)));

/**
 * Answers go to the calls in order; a function returning a promise lets a test decide when that
 * call ends.
 */
async function montar(...respuestas: (Json | Error | (() => Promise<Json>))[]) {
  return montarPantalla(
    <>
      <Cuenta nombre="panel" />
      <Cuenta nombre="inicio" />
      <Cambio />
    </>,
    { usuario: GESTOR, antes: (f) => f.api.responder('GET pedidos_tienda', ...respuestas) },
  );
}

test('nothing is counted until a screen asks; then every screen that shows the count has it, and a failure keeps it', async () => {
  const m = await montar({ pendientes: 3 }, new ApiException('No hay conexion con el servidor', 0), { pendientes: 'tres' });
  expect(screen.getByText('panel: 0')).toBeOnTheScreen();
  expect(m.api.llamadas).toHaveLength(0);
  fireEvent.press(screen.getByText('panel: 0'));
  await screen.findByText('inicio: 3');
  expect(m.api.llamadas.map((l) => [l.metodo, l.ruta, l.cuerpo])).toEqual([['GET', 'pedidos_tienda', { estado: 'pendiente' }]]);
  // One tap for each answer left: the failure, then a count that is text. Each settles before the
  // next tap, which would otherwise drop the running count.
  for (let i = 0; i < 2; i++) {
    fireEvent.press(screen.getByText('inicio: 3'));
    await asentar();
  }
  // 1 + 2 calls: without this, unchanged texts could also mean that the taps sent nothing.
  expect(m.api.llamadas).toHaveLength(3);
  expect(screen.getByText('panel: 3')).toBeOnTheScreen();
  expect(screen.getByText('inicio: 3')).toBeOnTheScreen();
});

test('of two counts at once the later one wins, whichever answer comes last', async () => {
  const primera = diferido<Json>();
  const segunda = diferido<Json>();
  const m = await montar(
    () => primera.promesa,
    () => segunda.promesa,
  );
  fireEvent.press(screen.getByText('panel: 0'));
  fireEvent.press(screen.getByText('inicio: 0'));
  // The query's initial 0 counts as data, so the second tap cancelled the first request instead of
  // waiting for it.
  segunda.resolver({ pendientes: 2 });
  await screen.findByText('panel: 2');
  primera.resolver({ pendientes: 5 });
  await asentar();
  expect(m.api.llamadas).toHaveLength(2);
  expect(screen.getByText('panel: 2')).toBeOnTheScreen();
  expect(screen.getByText('inicio: 2')).toBeOnTheScreen();
});

test('an order changed marks the count out of date and sends nothing; the screens count again when they say', async () => {
  const m = await montar({ pendientes: 3 });
  fireEvent.press(screen.getByText('panel: 0'));
  await screen.findByText('panel: 3');
  fireEvent.press(screen.getByText('cambiar'));
  await asentar();
  // The query has `enabled: false`, so invalidating it sets this flag without a request: the calls
  // stay at 1.
  expect(m.servicios.consultas.getQueryState(clavesTienda.pendientes())?.isInvalidated).toBe(true);
  expect(m.api.llamadas).toHaveLength(1);
  expect(screen.getByText('panel: 3')).toBeOnTheScreen();
});
