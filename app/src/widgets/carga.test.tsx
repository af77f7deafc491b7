/*
 * Runs the loading view over a real query with scripted answers, following it through spinner,
 * error, empty state and content. One test walks those states in turn; the other holds a reload
 * open to see what stays on screen meanwhile.
 */
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { estadoDeConsulta } from '../hooks/consulta';
import { ApiException } from '../services/api_service';
import { diferido } from '../services/api_service.fake';
import { tema } from '../theme';
import { VistaCarga } from './carga';
import { clienteDePrueba } from '../../test/consultas_de_prueba';

/**
 * The reload text sits outside the view, so it can be pressed whatever the view is showing,
 * including the empty state, which has no button of its own.
 */
function Lista({ cargar, conservar }: { cargar: () => Promise<string[]>; conservar?: boolean }) {
  const consulta = useQuery({ queryKey: ['lista'], queryFn: cargar });
  const carga = { ...estadoDeConsulta(consulta), recargar: () => consulta.refetch() };
  return (
    <>
      <VistaCarga carga={carga} tituloError="No se han podido cargar" esVacio={(l) => l.length === 0} vacio={<Text>Nada</Text>} conservar={conservar}>
        {(l) => <Text>{l.join(',')}</Text>}
      </VistaCarga>
      <Text onPress={() => void carga.recargar()}>otra vez</Text>
    </>
  );
}

test('the view shows the spinner, the error with Reintentar, the empty state and the content', async () => {
  // Each run of the query takes the next entry, so the order must match the steps below: first
  // load fails, Reintentar gets an empty list, the last reload gets two items.
  const respuestas: (string[] | Error)[] = [new ApiException('Sin conexion', 0), [], ['pan', 'sal']];
  const cargar = () => {
    const r = respuestas.shift()!;
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  };
  render(
    <PaperProvider theme={tema}>
      <QueryClientProvider client={clienteDePrueba()}>
        <Lista cargar={cargar} />
      </QueryClientProvider>
    </PaperProvider>,
  );
  expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
  expect(await screen.findByText('Sin conexion')).toBeOnTheScreen();
  expect(screen.getByText('No se han podido cargar')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Reintentar'));
  expect(await screen.findByText('Nada')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('otra vez'));
  expect(await screen.findByText('pan,sal')).toBeOnTheScreen();
});

test('conservar keeps the content on screen while a reload runs', async () => {
  // Left unresolved so that the reload is still pending when the checks after the press run.
  const segunda = diferido<string[]>();
  const respuestas = [Promise.resolve(['pan']), segunda.promesa];
  render(
    <PaperProvider theme={tema}>
      <QueryClientProvider client={clienteDePrueba()}>
        <Lista cargar={() => respuestas.shift()!} conservar />
      </QueryClientProvider>
    </PaperProvider>,
  );
  expect(await screen.findByText('pan')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('otra vez'));
  expect(screen.getByText('pan')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Cargando')).toBeNull();
  // Resolving inside an awaited `act` lets the query's update reach the screen before the plain
  // `getByText` below, which does not wait.
  await act(async () => segunda.resolver(['sal']));
  expect(screen.getByText('sal')).toBeOnTheScreen();
});
