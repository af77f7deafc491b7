/*
 * Drives the credit list and the loyalty desk against a fake API, checking what appears on screen
 * together with the requests sent. Replies are registered in `antes`, before the screen mounts,
 * because the credit list sends its first load on mounting. Tests then press and type, and read
 * `llamadas` and `rutas()`, which keep the order of sending, so an index there depends on the
 * requests before it. A `diferido` reply stays open until the test settles it, which lets other
 * actions happen while a request runs; `enOrden` gives successive calls different answers.
 */
import { usuarioWire } from '../../test/usuarios';
import React from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { ApiException } from '../services/api_service';
import { diferido } from '../services/api_service.fake';
import { escanerFalso } from '../platform/escaner.fake';
import { verTique } from '../widgets/tique_modal';
import { enOrden } from '../../test/en_orden';
import { montarPantalla } from '../../test/montar_pantalla';
import { movimientoWire, tarjetaClienteWire } from '../../test/tarjetas';
import { copiasDe, olvidarCopias } from '../../test/pantallas_falsas';
import { Button } from 'react-native';
import { useNavegacion } from '../navegacion';
import { abrirPagina } from '../paginas';
import { CreditosScreen } from './creditos_screen';
import { codigoLeido, FidelizacionScreen } from './fidelizacion_screen';

// The viewer becomes a spy that resolves at once, so the list test can check which ticket id it
// was given.
jest.mock('../widgets/tique_modal', () => ({ verTique: jest.fn(async () => undefined) }));
jest.mock('./pedir_screen', () => ({ PedirScreen: require('../../test/pantallas_falsas').pantallaFalsa('PedirScreen') }));

/**
 * The role is what separates the two users: without `rol`, the customer below gets the closed
 * page.
 */
const GESTOR = { id: 1, nombre: 'Gonzalo', email: 'g@t.es', rol: 'gestor' };
const CLIENTE = { id: 2, nombre: 'Pablo', email: 'p@t.es' };

/**
 * The rows share one date, so they fall under a single header. The totals deliberately disagree
 * with the rows: one credit of 12.50 is pending, yet the fixture says 3 and 0. Seeing "3" and
 * "0,00 €" therefore proves that the screen prints the server's figures and does not add up the
 * rows.
 */
const CREDITOS = {
  creditos: [
    { id: 1, nombre: 'Ana', importe: 12.5, fecha: '2026-01-05', estado: 'pendiente', empleado: 'Luis', forma_pago: 'tarjeta', id_ticket: '88' },
    { id: 2, nombre: 'Bea', importe: 3, fecha: '2026-01-05', estado: 'pagado', empleado: '', forma_pago: 'bizum' },
    { id: 3, nombre: 'Carlos', importe: 4, fecha: '2026-01-05', estado: 'pagado', empleado: '', forma_pago: 'tarjeta' },
  ],
  empleados: ['Luis', 'Eva'],
  total_pendiente: 3,
  importe_pendiente: 0,
};
const SIN_CREDITOS = { creditos: [], empleados: [], total_pendiente: 0, importe_pendiente: 0 };
/** The server answers a change to a credit with the credit as it now stands. */
const credito = (i: number, cambios: Record<string, unknown>) => ({ credito: { ...CREDITOS.creditos[i], ...cambios } });

describe('credit sales', () => {
  test('a customer sees the closed page', async () => {
    await montarPantalla(<CreditosScreen />, { usuario: CLIENTE });
    expect(screen.getByText('Solo para la tienda')).toBeOnTheScreen();
  });

  test('list: headers by day, pills, totals', async () => {
    const f = await montarPantalla(<CreditosScreen />, { usuario: GESTOR, antes: (f) => f.api.responder('GET creditos', CREDITOS) });
    // The first load already carries the pending filter, without any press.
    expect(f.api.llamadas[0].cuerpo).toEqual({ estado: 'pendiente' });
    expect(screen.getByText('LUNES 5 DE ENERO 2026')).toBeOnTheScreen();
    expect(screen.getAllByText(/ENERO/)).toHaveLength(1);
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('0,00 €')).toBeOnTheScreen();
    const ana = within(screen.getByTestId('credito-1'));
    expect(ana.getByText('PENDIENTE')).toBeOnTheScreen();
    // The payment form shows on paid cards alone: credit 1 carries "tarjeta" but is still pending,
    // so its label must be absent. Credit 2 was paid with "bizum" and reads "Efectivo", while
    // credit 3 reads "Tarjeta".
    expect(ana.queryByText('Tarjeta')).toBeNull();
    expect(within(screen.getByTestId('credito-2')).getByText('Efectivo')).toBeOnTheScreen();
    expect(within(screen.getByTestId('credito-3')).getByText('Tarjeta')).toBeOnTheScreen();
    await act(async () => fireEvent.press(ana.getByText('Ver tique')));
    expect(verTique).toHaveBeenCalledWith('88');
  });

  test('empty states by filter; search only on submit', async () => {
    const f = await montarPantalla(<CreditosScreen />, { usuario: GESTOR, antes: (f) => f.api.responder('GET creditos', SIN_CREDITOS) });
    expect(screen.getByText('Todo cobrado')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Todos')));
    expect(screen.getByText('Nada que ensenar')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Buscar por nombre'), ' ana ');
    expect(f.api.llamadas).toHaveLength(2);
    await act(async () => fireEvent(screen.getByLabelText('Buscar por nombre'), 'submitEditing'));
    // The text is trimmed on its way out, so " ana " becomes "ana". A blank search sends no
    // `cliente` value, as the call after clearing shows.
    expect(f.api.llamadas[2].cuerpo).toEqual({ estado: 'todos', cliente: 'ana' });
    await act(async () => fireEvent.press(screen.getByLabelText('Vaciar la busqueda')));
    expect(f.api.llamadas[3].cuerpo).toEqual({ estado: 'todos' });
  });

  test('collect by card, set back, delete; messages queue', async () => {
    const f = await montarPantalla(<CreditosScreen />, {
      usuario: GESTOR,
      antes: (f) => {
        f.api.responder('GET creditos', CREDITOS);
        f.api.responder('POST creditos/1/pagar', credito(0, { estado: 'pagado', forma_pago: 'tarjeta' }));
        f.api.responder('POST creditos/2/pendiente', credito(1, { estado: 'pendiente', forma_pago: '' }));
        // Passing an exception as the reply makes the call fail with it, here a refused delete.
        f.api.responder('DELETE creditos/1', new ApiException('No se puede borrar', 409));
      },
    });
    await act(async () => fireEvent.press(within(screen.getByTestId('credito-1')).getByText('COBRAR')));
    expect(screen.getByText(/Ana — 12,50 €/)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Cancelar')));
    // Cancelling the dialog must leave the first load as the sole request.
    expect(f.api.rutas()).toEqual(['GET creditos']);
    await act(async () => fireEvent.press(within(screen.getByTestId('credito-1')).getByText('COBRAR')));
    // "Tarjeta" is also the label on the paid card of credit 3, so a plain `getByText` would find
    // several matches. The dialog is drawn last, hence the last match.
    await act(async () => fireEvent.press(screen.getAllByText('Tarjeta').at(-1)!));
    expect(f.api.llamadas[1]).toMatchObject({ ruta: 'creditos/1/pagar', cuerpo: { forma: 'tarjeta' } });
    // A payment that went through is followed by a reload. That makes the calls so far load,
    // payment, reload, and puts the next action at index 3.
    expect(f.api.rutas()[2]).toBe('GET creditos');
    expect(screen.getByText('Credito cobrado')).toBeOnTheScreen();

    await act(async () => fireEvent.press(within(screen.getByTestId('credito-2')).getByText('PAGADO')));
    // Pressing the "PAGADO" pill sets the credit back to pending with no dialog in between, and
    // with an empty body.
    expect(f.api.llamadas[3]).toMatchObject({ ruta: 'creditos/2/pendiente', cuerpo: {} });

    await act(async () => fireEvent.press(within(screen.getByTestId('credito-1')).getByText('Borrar')));
    expect(screen.getByText('Se borrara el apunte de Ana. No se puede deshacer.')).toBeOnTheScreen();
    // The cards carry a "Borrar" button too; the last match is the one that confirms in the
    // dialog.
    await act(async () => fireEvent.press(screen.getAllByText('Borrar').at(-1)!));
    // The delete is still the last call, so a refusal does not trigger a reload.
    expect(f.api.rutas().at(-1)).toBe('DELETE creditos/1');
  });

  test('a busy card disables its delete and shows progress; another card still works', async () => {
    // Holds the answer for credit 2 open, so its card stays busy while credit 3 is pressed.
    const pago = diferido<Record<string, unknown>>();
    const f = await montarPantalla(<CreditosScreen />, {
      usuario: GESTOR,
      antes: (f) => {
        f.api.responder('GET creditos', CREDITOS);
        f.api.responder('POST creditos/2/pendiente', () => pago.promesa);
        f.api.responder('POST creditos/3/pendiente', credito(2, { estado: 'pendiente', forma_pago: '' }));
      },
    });
    await act(async () => fireEvent.press(within(screen.getByTestId('credito-2')).getByText('PAGADO')));
    const bea = within(screen.getByTestId('credito-2'));
    expect(bea.getByLabelText('Enviando')).toBeOnTheScreen();
    expect(bea.getByRole('button', { name: 'Borrar' }).props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => fireEvent.press(within(screen.getByTestId('credito-3')).getByText('PAGADO')));
    // The request for credit 3 went out although credit 2 had no answer yet: the busy state
    // belongs to a card, not to the whole list.
    expect(f.api.rutas()).toContain('POST creditos/3/pendiente');
    // Settled inside `act`, so the state updates it causes are flushed before the test ends.
    await act(async () => pago.resolver({ ok: true }));
  });

  test('new credit: validation, body, reload', async () => {
    const f = await montarPantalla(<CreditosScreen />, {
      usuario: GESTOR,
      // The reply echoes the body that was sent and then overrides some of it: the amount travels
      // as the text "12.5", but a stored credit holds the number 12.5.
      antes: (f) =>
        f.api
          .responder('GET creditos', CREDITOS)
          .responder('POST creditos', (l) => ({ credito: { id: 4, ...l.cuerpo, importe: 12.5, estado: 'pendiente', empleado: '', forma_pago: '' } })),
    });
    await act(async () => fireEvent.press(screen.getByText('Apuntar fiado')));
    // Pressed with an empty form. Besides showing both messages it must send nothing: the first
    // POST found further down already carries Ana's data.
    await act(async () => fireEvent.press(screen.getByText('APUNTAR')));
    expect(screen.getByText('Hace falta el nombre')).toBeOnTheScreen();
    expect(screen.getByText('Pon un importe valido')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('¿Quien se lo lleva?'), ' Ana ');
    fireEvent.changeText(screen.getByLabelText('Importe'), '12,5');
    await act(async () => fireEvent.press(screen.getByText('APUNTAR')));
    const post = f.api.llamadas.find((l) => l.metodo === 'POST')!;
    // Compares the key names, because `toEqual` on the whole body would let a key with an
    // undefined value pass. No attendant was picked, so `empleado` must be missing altogether.
    expect(Object.keys(post.cuerpo!)).toEqual(['fecha', 'nombre', 'importe']);
    // The sheet hands over the text as typed, so the trimmed name and the change from "12,5" to
    // "12.5" happen after it, on the way to the request.
    expect(post.cuerpo).toMatchObject({ nombre: 'Ana', importe: '12.5' });
    expect(f.api.rutas().at(-1)).toBe('GET creditos');
    expect(screen.queryByText('Apuntar un fiado')).toBeNull();
  });

  test('the new-credit sheet leaves room for the keyboard while it is up', async () => {
    await montarPantalla(<CreditosScreen />, { usuario: GESTOR, antes: (f) => f.api.responder('GET creditos', CREDITOS) });
    await act(async () => fireEvent.press(screen.getByText('Apuntar fiado')));
    // A function, so that the style is read afresh after each keyboard event. It flattens first
    // because the sheet passes an array of styles, with the bottom padding in the second one.
    const abajo = () => StyleSheet.flatten(screen.getByTestId('hoja-credito').props.style).paddingBottom;
    expect(abajo()).toBe(16);
    // The sheet adds the keyboard height to its own padding: 16 + 300 = 316. Hiding the keyboard
    // has to bring it back to 16.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300, screenX: 0, screenY: 500, width: 412 } }));
    expect(abajo()).toBe(316);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0, screenX: 0, screenY: 800, width: 412 } }));
    expect(abajo()).toBe(16);
  });

  test('"Pedido" opens the order page with the only customer found', async () => {
    // Forgets the pages recorded earlier, so that index 0 below is the one opened here.
    olvidarCopias();
    await montarPantalla(<CreditosScreen />, {
      usuario: GESTOR,
      antes: (f) => {
        f.api.responder('GET creditos', CREDITOS);
        // The name differs from the credit's "Ana" on purpose. A single result is accepted without
        // comparing names, so the order page must get customer 9.
        f.api.responder('GET usuarios', { ok: true, usuarios: [usuarioWire({ id: 9, nombre: 'Ana Otra', email: 'a@x.es' })] });
      },
    });
    await act(async () => fireEvent.press(within(screen.getByTestId('credito-1')).getByText('Pedido')));
    const copia = copiasDe('PedirScreen')[0];
    expect(copia.props.cliente.id).toBe(9);
    expect(typeof copia.props.onVerPedidos).toBe('function');
    // A page like the others: its title and the back arrow, which returns to the credits.
    expect(screen.getByText('Hacer un pedido')).toBeOnTheScreen();
    // Several back arrows may be mounted at once, since the credit list stays below the order
    // page; the last one belongs to the page on top.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Volver').at(-1)!));
    expect(screen.queryByText('[PedirScreen]')).toBeNull();
    expect(screen.getByTestId('credito-1')).toBeOnTheScreen();
  });

  test('a failed load keeps its failure while the search is typed, and the last totals over another filter that fails', async () => {
    const caida = new ApiException('No hay conexion con el servidor', 0);
    // The three replies are used in turn: the first load succeeds, then the filter change and the
    // retry both fail.
    const f = await montarPantalla(<CreditosScreen />, { usuario: GESTOR, antes: (f) => f.api.responder('GET creditos', CREDITOS, caida, caida) });
    await act(async () => fireEvent.press(screen.getByText('Todos')));
    expect(screen.getByText('No hay conexion con el servidor')).toBeOnTheScreen();
    // The count comes from the first load, under another filter, and survives the failure.
    expect(screen.getByText('3')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Buscar por nombre'), 'be');
    // Typing must neither send a request nor replace the failure with the empty-state text, which
    // would claim that nothing is owed.
    expect(screen.getByText('Reintentar')).toBeOnTheScreen();
    expect(screen.queryByText('Todo cobrado')).toBeNull();
    expect(f.api.llamadas).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    // The retry sends the search field as it stands, "be", although that text was not submitted.
    expect(f.api.llamadas.at(-1)!.cuerpo).toEqual({ estado: 'todos', cliente: 'be' });
    expect(screen.getByText('Reintentar')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
  });

  // The filter and the search typed while an action's request runs are the ones its reload uses.
  test.each([
    ['COBRAR', 'POST creditos/1/pagar', 1, 'Tarjeta'],
    ['PAGADO', 'POST creditos/2/pendiente', 2, null],
    ['Borrar', 'DELETE creditos/1', 1, 'Borrar'],
  ])('"%s": the reload reads the filter and search of its end', async (boton, ruta, id, respuesta) => {
    // Kept open so that the filter and the search can change between the sending of the action and
    // its end.
    const peticion = diferido<Record<string, unknown>>();
    const f = await montarPantalla(<CreditosScreen />, {
      usuario: GESTOR,
      antes: (f) => {
        f.api.responder('GET creditos', CREDITOS);
        f.api.responder(ruta, () => peticion.promesa);
      },
    });
    await act(async () => fireEvent.press(within(screen.getByTestId(`credito-${id}`)).getByText(boton)));
    // Collecting and deleting go through a dialog, so the table names the button that answers it.
    // Null marks the action that is sent straight away.
    if (respuesta !== null) await act(async () => fireEvent.press(screen.getAllByText(respuesta).at(-1)!));
    expect(f.api.rutas().at(-1)).toBe(ruta);
    // This press sends a load of its own, with `estado` alone, and the text typed next is not
    // submitted. A last call carrying "ana" can therefore only be the reload that follows the
    // action.
    await act(async () => fireEvent.press(screen.getByText('Todos')));
    fireEvent.changeText(screen.getByLabelText('Buscar por nombre'), ' ana ');
    await act(async () => peticion.resolver({ ok: true }));
    expect(f.api.rutas().at(-1)).toBe('GET creditos');
    expect(f.api.llamadas.at(-1)!.cuerpo).toEqual({ estado: 'todos', cliente: 'ana' });
  });

  test.each([
    ['an answer', { ok: true, credito: CREDITOS.creditos[0] }, 'Credito cobrado'],
    ['a refusal', new ApiException('Credito no encontrado', 404), 'Credito no encontrado'],
  ])('closed while "COBRAR" runs, %s shows nothing and loads nothing', async (_caso, respuesta, texto) => {
    // Opens the credits as a page on top of another one, so that there is somewhere to go back to
    // and the screen can be closed in the middle of a request.
    function Abridor() {
      const nav = useNavegacion();
      return <Button title="Abrir creditos" onPress={() => void abrirPagina(nav, (cerrar) => <CreditosScreen cerrar={cerrar} />)} />;
    }
    const peticion = diferido<Record<string, unknown>>();
    const f = await montarPantalla(<Abridor />, {
      usuario: GESTOR,
      antes: (f) => {
        f.api.responder('GET creditos', CREDITOS);
        f.api.responder('POST creditos/1/pagar', () => peticion.promesa);
      },
    });
    await act(async () => fireEvent.press(screen.getByText('Abrir creditos')));
    await act(async () => fireEvent.press(within(await screen.findByTestId('credito-1')).getByText('COBRAR')));
    await act(async () => fireEvent.press(screen.getAllByText('Efectivo').at(-1)!));
    expect(f.api.rutas().at(-1)).toBe('POST creditos/1/pagar');
    // Leaves the page while the payment still has no answer.
    await act(async () => f.nav.current?.goBack());
    expect(screen.queryByText('Creditos fiados')).toBeNull();
    // The table holds an exception for the refusal and a plain object for the answer; the type
    // decides whether the held promise rejects or resolves.
    await act(async () => (respuesta instanceof Error ? peticion.fallar(respuesta) : peticion.resolver(respuesta)));
    // Lets a timer turn pass, so that promise callbacks still queued get to run. Without it, a
    // message or reload arriving slightly later could escape the checks for absence below.
    await act(async () => new Promise<void>((ok) => setTimeout(ok, 0)));
    expect(screen.queryByText(texto)).toBeNull();
    // With the payment still last, no reload was sent for a page that is gone, whichever way the
    // request ended.
    expect(f.api.rutas().at(-1)).toBe('POST creditos/1/pagar');
  });
});

describe('loyalty desk', () => {
  // The second movement is negative so that its colour can be checked next to the ordinary one.
  const TARJETA = tarjetaClienteWire({
    cliente: { nombre: 'Pablo Nuñez', codigo: 'VDM-1', telefono: '600' },
    saldo: 15.3,
    movimientos: [movimientoWire({ concepto: 'Compra', saldo: 0 }), movimientoWire({ concepto: 'Canje', saldo: -2 })],
  });

  // The value is trimmed but keeps its case: " vdm-9 " gives "vdm-9", and "X" is not looked at
  // because an earlier code was found. A list that is empty or holds just blanks gives null.
  test.each([
    [['', '  ', ' vdm-9 ', 'X'], 'vdm-9'],
    [['', ' '], null],
    [[], null],
  ])('first non-blank code of %j', (v, r) => expect(codigoLeido(v)).toBe(r));

  test('a typed code goes trimmed and upper-cased; the field keeps the typing', async () => {
    const f = await montarPantalla(<FidelizacionScreen />, {
      usuario: GESTOR,
      // Three lookups get three answers: the full card, the same card with a rate of 2.4, and a
      // reply that lacks its customer.
      antes: (f) => f.api.responder('GET fidelizacion/cliente', enOrden(TARJETA, { ...TARJETA, porcentaje: 2.4 }, { saldo: 1 })),
    });
    expect(screen.getByText('Escanea una tarjeta')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('O teclea el codigo'), ' vdm-1 ');
    await act(async () => fireEvent.press(screen.getByLabelText('Buscar')));
    expect(f.api.llamadas[0].cuerpo).toEqual({ codigo: 'VDM-1' });
    // Trimming and upper-casing apply to the request alone; the field still holds what was typed.
    expect(screen.getByLabelText('O teclea el codigo').props.value).toBe(' vdm-1 ');
    expect(screen.getByText('15,30 €')).toBeOnTheScreen();
    expect(screen.getByText('2 %')).toBeOnTheScreen();
    expect(screen.getByText('Sumar el 2% de la compra')).toBeOnTheScreen();
    // The text's style is an array, so the check looks for one entry with the colour of a negative
    // amount among the others.
    expect(screen.getByText('-2,00 €').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: '#FB7185' })]));

    await act(async () => fireEvent(screen.getByLabelText('O teclea el codigo'), 'submitEditing'));
    fireEvent.changeText(screen.getByLabelText('Importe en euros'), '100');
    // The rate is rounded for display but not for the sum: 2.4 shows as "2 %", while 100 € earns
    // 2.40 €. Working with the rounded rate would give 2.00 €.
    expect(screen.getByText('2 %')).toBeOnTheScreen();
    expect(screen.getByText('Si es una compra se le guardan 2,40 €')).toBeOnTheScreen();

    await act(async () => fireEvent(screen.getByLabelText('O teclea el codigo'), 'submitEditing'));
    // An answer without its customer is the server's fault: the usual unexpected answer, no reader's text.
    expect(screen.getByText('No se ha encontrado')).toBeOnTheScreen();
    expect(screen.getByText('El servidor ha respondido algo inesperado (codigo 200)')).toBeOnTheScreen();
  });

  test('add and discount: amount checks, dialog texts, booked messages, a refused discount', async () => {
    const f = await montarPantalla(<FidelizacionScreen />, {
      usuario: GESTOR,
      antes: (f) => {
        f.api.responder('GET fidelizacion/cliente', { ...TARJETA, saldo: 10 });
        f.api.responder('POST fidelizacion/acumular', { movimiento: 0.4 });
        f.api.responder('POST fidelizacion/canjear', new ApiException('No tiene saldo suficiente: le quedan 10,00 €', 400));
      },
    });
    fireEvent.changeText(screen.getByLabelText('O teclea el codigo'), 'vdm-1');
    await act(async () => fireEvent.press(screen.getByLabelText('Buscar')));
    fireEvent.changeText(screen.getByLabelText('Importe en euros'), 'abc');
    await act(async () => fireEvent.press(screen.getByText('Sumar el 2% de la compra')));
    expect(screen.getByText('Pon el importe')).toBeOnTheScreen();
    // An amount that cannot be read stops before the dialog, so nothing can be confirmed.
    expect(screen.queryByText('Sumar a la tarjeta')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Importe en euros'), '20');
    expect(screen.getByText('Si es una compra se le guardan 0,40 €')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Sumar el 2% de la compra')));
    expect(screen.getByText('Compra de 20,00 € de Pablo Nuñez.\nSe le guardan 0,40 €.')).toBeOnTheScreen();
    // A string given to `getByText` has to match the whole text, so this finds the dialog's button
    // and not the longer "Sumar el 2% de la compra".
    await act(async () => fireEvent.press(screen.getByText('Sumar')));
    // The code comes from the loaded card, in capitals, though "vdm-1" was typed. The amount goes
    // as a number here, unlike the text a new credit sends.
    expect(f.api.llamadas[1]).toMatchObject({ ruta: 'fidelizacion/acumular', cuerpo: { codigo: 'VDM-1', importe: 20 } });
    expect(screen.getByText('Sumados 0,40 € a Pablo Nuñez')).toBeOnTheScreen();
    // A successful booking loads the card again and empties the amount field.
    expect(f.api.rutas()[2]).toBe('GET fidelizacion/cliente');
    expect(screen.getByLabelText('Importe en euros').props.value).toBe('');

    fireEvent.changeText(screen.getByLabelText('Importe en euros'), '30');
    await act(async () => fireEvent.press(screen.getByText('Descontar del saldo')));
    // 10 − 30 gives −20, and the dialog says so without blocking. The refusal comes from the
    // server's reply.
    expect(screen.getByText('Descontar 30,00 € del saldo de Pablo Nuñez.\nLe quedarian -20,00 €.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Descontar')));
    expect(screen.getByText('No tiene saldo suficiente: le quedan 10,00 €')).toBeOnTheScreen();
    // After a refusal the amount stays, so it can be corrected without typing it again.
    expect(screen.getByLabelText('Importe en euros').props.value).toBe('30');
  });

  const OTRA = tarjetaClienteWire({ cliente: { nombre: 'Eva Sol', codigo: 'VDM-2' }, saldo: 3 });
  // Clears the field first because `user.type` adds to the text already there.
  const buscarCodigo = async (user: ReturnType<typeof userEvent.setup>, codigo: string) => {
    await user.clear(screen.getByLabelText('O teclea el codigo'));
    await user.type(screen.getByLabelText('O teclea el codigo'), codigo);
    await user.press(screen.getByLabelText('Buscar'));
  };

  test('lookups that overlap: each is sent, the newest shows, a late answer of an earlier one does not', async () => {
    const user = userEvent.setup();
    const primera = diferido<Record<string, unknown>>();
    const f = await montarPantalla(<FidelizacionScreen />, {
      usuario: GESTOR,
      antes: (f) =>
        f.api.responder(
          'GET fidelizacion/cliente',
          enOrden(
            () => primera.promesa,
            OTRA,
            () => primera.promesa,
            TARJETA,
          ),
        ),
    });
    await buscarCodigo(user, 'vdm-1');
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    // Submitting the field sends again while the search button waits.
    await act(async () => fireEvent(screen.getByLabelText('O teclea el codigo'), 'submitEditing'));
    expect(screen.getByText('Eva Sol')).toBeOnTheScreen();
    // The first lookup is answered after the second has been drawn. Its card must be dropped, or
    // the desk would show a customer other than the one looked up last.
    await act(async () => primera.resolver(TARJETA));
    expect(screen.getByText('Eva Sol')).toBeOnTheScreen();
    expect(screen.queryByText('Pablo Nuñez')).toBeNull();
    // Both requests carry the same code, since the field did not change; the two replies differ
    // just so that the test can tell which one is on screen.
    expect(f.api.llamadas.map((l) => l.cuerpo)).toEqual([{ codigo: 'VDM-1' }, { codigo: 'VDM-1' }]);
  });

  test('a failed lookup offers no "Reintentar": the next lookup is the user\'s', async () => {
    const user = userEvent.setup();
    await montarPantalla(<FidelizacionScreen />, {
      usuario: GESTOR,
      antes: (f) => f.api.responder('GET fidelizacion/cliente', new ApiException('No hay ninguna tarjeta con ese codigo', 404)),
    });
    await buscarCodigo(user, 'xx');
    expect(screen.getByText('No se ha encontrado')).toBeOnTheScreen();
    expect(screen.getByText('No hay ninguna tarjeta con ese codigo')).toBeOnTheScreen();
    // The search field and its button already serve to try again, so this failure comes without
    // the retry button that the credit list shows.
    expect(screen.queryByText('Reintentar')).toBeNull();
  });

  test('while a booking runs both buttons wait; the reload after it sends the code field as it is then', async () => {
    const user = userEvent.setup();
    // Keeps the booking unanswered while both amount buttons are pressed and the code field is
    // changed.
    const apunte = diferido<Record<string, unknown>>();
    const f = await montarPantalla(<FidelizacionScreen />, {
      usuario: GESTOR,
      antes: (f) => {
        f.api.responder('GET fidelizacion/cliente', enOrden(TARJETA, OTRA));
        f.api.responder('POST fidelizacion/acumular', () => apunte.promesa);
      },
    });
    await buscarCodigo(user, 'vdm-1');
    await user.type(screen.getByLabelText('Importe en euros'), '20');
    await user.press(screen.getByText('Sumar el 2% de la compra'));
    await user.press(screen.getByText('Sumar'));
    expect(f.api.rutas()).toEqual(['GET fidelizacion/cliente', 'POST fidelizacion/acumular']);
    await user.press(screen.getByText('Sumar el 2% de la compra'));
    await user.press(screen.getByText('Descontar del saldo'));
    // Neither press opened a dialog, and the count of calls below confirms that no second booking
    // was sent.
    expect(screen.queryByText('Sumar a la tarjeta')).toBeNull();
    expect(f.api.rutas()).toHaveLength(2);
    // Typed while the booking runs, not submitted: the reload sends it.
    await user.clear(screen.getByLabelText('O teclea el codigo'));
    await user.type(screen.getByLabelText('O teclea el codigo'), ' vdm-2');
    await act(async () => apunte.resolver({ movimiento: 0.4 }));
    // The message names the customer who was booked, even though the reload then brings another
    // card.
    expect(screen.getByText('Sumados 0,40 € a Pablo Nuñez')).toBeOnTheScreen();
    expect(f.api.rutas()).toEqual(['GET fidelizacion/cliente', 'POST fidelizacion/acumular', 'GET fidelizacion/cliente']);
    expect(f.api.llamadas[2].cuerpo).toEqual({ codigo: 'VDM-2' });
    expect(screen.getByText('Eva Sol')).toBeOnTheScreen();
  });

  test('with the code field emptied during a booking, the card booked is loaded again, not left with its old balance', async () => {
    const user = userEvent.setup();
    const f = await montarPantalla(<FidelizacionScreen />, {
      usuario: GESTOR,
      antes: (f) => {
        // The second answer holds the balance after the booking: 15.30 + 0.40 = 15.70.
        f.api.responder('GET fidelizacion/cliente', enOrden(TARJETA, { ...TARJETA, saldo: 15.7 }));
        f.api.responder('POST fidelizacion/acumular', { movimiento: 0.4 });
      },
    });
    await buscarCodigo(user, 'vdm-1');
    // Emptied once the card is loaded. The reload after the booking has no typed code to use and
    // falls back on the code of the card on screen, VDM-1.
    await user.clear(screen.getByLabelText('O teclea el codigo'));
    await user.type(screen.getByLabelText('Importe en euros'), '20');
    await user.press(screen.getByText('Sumar el 2% de la compra'));
    await user.press(screen.getByText('Sumar'));
    expect(screen.getByText('15,70 €')).toBeOnTheScreen();
    // The lookup, the booking and the reload all carry VDM-1, although the field was blank for the
    // last two.
    expect(f.api.llamadas.map((l) => l.cuerpo)).toEqual([{ codigo: 'VDM-1' }, { codigo: 'VDM-1', importe: 20 }, { codigo: 'VDM-1' }]);
  });

  test('the scanner: a blank value then a code; two reports close once', async () => {
    const f = await montarPantalla(<FidelizacionScreen />, {
      usuario: GESTOR,
      antes: (f) => f.api.responder('GET fidelizacion/cliente', { ...TARJETA, saldo: 0 }),
    });
    await act(async () => fireEvent.press(screen.getByText('Escanear el QR del cliente')));
    expect(screen.getByText('Apunta al QR de la tarjeta del cliente')).toBeOnTheScreen();
    await act(async () => {
      // A report with nothing but blanks counts as no reading: it sends no lookup, and the scanner
      // goes on accepting reports.
      escanerFalso.informar([' ']);
    });
    expect(f.api.llamadas).toHaveLength(0);
    await act(async () => {
      // Both reports arrive within one `act`, before the screen can redraw. The first yields
      // "vdm-1" after skipping the blank, and the second must be ignored, or another card would be
      // looked up.
      escanerFalso.informar(['', ' vdm-1 ']);
      escanerFalso.informar(['OTRO']);
    });
    expect(f.api.llamadas.map((l) => l.cuerpo)).toEqual([{ codigo: 'VDM-1' }]);
    // A scanned code is written into the field in its sent form, whereas typed text is left alone.
    expect(screen.getByLabelText('O teclea el codigo').props.value).toBe('VDM-1');
    // The discount button is present even with a balance of 0.
    expect(screen.getByText('Descontar del saldo')).toBeOnTheScreen();
    // The scanner page has closed and the desk is the bottom page again.
    expect(f.nav.canGoBack()).toBe(false);
  });
});
