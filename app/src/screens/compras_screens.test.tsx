/*
 * Drives the purchasing pages through their visible texts and labels, against prepared server
 * answers, contacts and links. A typical test registers answers by method and path, mounts a page,
 * presses what a user would press, then checks both the screen and the recorded calls. Slow
 * answers are made with diferido, whose promise the test resolves by hand, and enOrden gives one
 * route different answers on successive calls; together they stage races and reloads. The contacts
 * object is shared between tests, so the groups that need a known start reset it first.
 */
import React from 'react';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { ApiException, type Json } from '../services/api_service';
import { diferido } from '../services/api_service.fake';
import { contactosFalsos } from '../platform/contactos.fake';
import { lineaListaWire, lineaPedidoWire, listaWire, pedidoProveedorWire, proveedorWire } from '../../test/compras';
import { enOrden } from '../../test/en_orden';
import { catalogoWire } from '../../test/catalogo';
import { montarPantalla, type OpcionesPantalla } from '../../test/montar_pantalla';
import type { crearServiciosFalsos } from '../../test/montar_app';
import { ComprasScreen } from './compras_screen';
import { ListaCompraScreen } from './lista_compra_screen';
import { NuevaCompraScreen } from './nueva_compra_screen';
import { cogerDeLaAgenda, ProveedoresScreen, useAltaRapidaProveedor } from './proveedores_screen';
import { useNavegacion, type Recargable } from '../navegacion';
import { abrirPagina } from '../paginas';
import { Button } from 'react-native-paper';

/**
 * The pages are mounted with this user signed in.
 */
const GESTOR = { id: 1, nombre: 'Gonzalo', email: 'g@t.es', rol: 'gestor' };
/**
 * The id 4 is repeated in the routes "proveedores/4" and in the expected id_proveedor of several
 * bodies, so changing it here means changing those too.
 */
const PACO = proveedorWire({ id: 4, nombre: 'Frutas Paco', telefono: '600112233' });

/**
 * A form field reduced to what the address book code needs: read the text, write the text. Reading
 * goes through the object and not a copy, so the test sees in "valor" whatever was written.
 */
const campo = (inicial: string) => {
  const c = { valor: inicial, actual: () => c.valor, poner: (t: string) => (c.valor = t) };
  return c;
};

describe('address book', () => {
  beforeEach(() => contactosFalsos.reiniciar());

  // After the title, the columns are the contact, the name and number before, and the name and
  // number after. A picked number wins over the first one, and cleaning keeps the leading plus:
  // "+34 (600) 11-22.33" becomes "+34600112233". A cancelled or failed pick leaves both fields
  // alone, but a contact without numbers empties the number.
  test.each([
    ['cancelled', null, '', '611', '', '611'],
    ['fails', new Error('denied'), '', '611', '', '611'],
    ['no number empties the number', { nombre: 'Ana', telefonos: [], elegido: null }, '', '611', 'Ana', ''],
    ['the first number, cleaned', { nombre: 'Ana', telefonos: ['+34 (600) 11-22.33', '7'], elegido: null }, '', '', 'Ana', '+34600112233'],
    ['the picked number', { nombre: 'Ana', telefonos: ['1', '2'], elegido: '2' }, '', '', 'Ana', '2'],
    ['a typed name stays', { nombre: 'Ana', telefonos: ['5'], elegido: null }, 'Paco', '', 'Paco', '5'],
    ['a blank name is filled', { nombre: 'Ana', telefonos: ['5'], elegido: null }, '  ', '', 'Ana', '5'],
  ])('%s', async (_caso, contacto, nombre0, tel0, nombre1, tel1) => {
    // The column mixes null, an Error and contacts, and the cast lets all of them through the
    // typed property.
    contactosFalsos.siguiente = contacto as never;
    const n = campo(nombre0);
    const t = campo(tel0);
    await cogerDeLaAgenda(n, t);
    expect([n.valor, t.valor]).toEqual([nombre1, tel1]);
  });
});

describe('quick supplier dialog', () => {
  // Starts as a text so that null, the dialog's answer for "no supplier", can be told from a
  // dialog that has not answered yet.
  let resultado: unknown = 'sin abrir';
  // The dialog comes from a hook, which needs a component to run in. This one opens it on a press
  // and keeps what its promise gives.
  function Abridor() {
    const alta = useAltaRapidaProveedor();
    return <Button onPress={() => void alta().then((p) => (resultado = p))}>Abrir</Button>;
  }
  // Both values outlive a test, so an earlier contact or result would leak into the next case.
  beforeEach(() => {
    contactosFalsos.reiniciar();
    resultado = 'sin abrir';
  });

  test('cancel and a blank name give none and send nothing', async () => {
    const f = await montarPantalla(<Abridor />, { usuario: GESTOR });
    // The asynchronous act lets the promises started by the press settle before the next query
    // looks at the screen.
    await act(async () => fireEvent.press(screen.getByText('Abrir')));
    await act(async () => fireEvent.press(screen.getByText('Cancelar')));
    expect(resultado).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Abrir')));
    // Three spaces count as no name. The empty list of calls at the end covers the cancel and this
    // save together.
    fireEvent.changeText(screen.getByLabelText('Nombre'), '   ');
    await act(async () => fireEvent.press(screen.getByText('Guardar')));
    expect(resultado).toBeNull();
    expect(f.api.llamadas).toHaveLength(0);
  });

  // Runs once for each field, because either may have the focus when the keyboard's enter key is
  // pressed.
  test.each(['Nombre', 'WhatsApp'])('Enter in "%s" saves, as "Guardar" does', async (campo) => {
    const f = await montarPantalla(<Abridor />, { usuario: GESTOR, antes: (f) => f.api.responder('POST proveedores', { proveedor: PACO }) });
    await act(async () => fireEvent.press(screen.getByText('Abrir')));
    fireEvent.changeText(screen.getByLabelText('Nombre'), ' Frutas Paco ');
    fireEvent.changeText(screen.getByLabelText('WhatsApp'), '600 11 22 33');
    await act(async () => fireEvent(screen.getByLabelText(campo), 'submitEditing'));
    // The name is sent trimmed, but a typed number goes out with its spaces. Cleaning the number
    // belongs to the address book path, as the case with "+34 600-11-22-33" shows.
    expect(f.api.llamadas.map((l) => [l.metodo, l.ruta, l.cuerpo])).toEqual([
      ['POST', 'proveedores', expect.objectContaining({ nombre: 'Frutas Paco', telefono: '600 11 22 33' })],
    ]);
    expect(resultado).toMatchObject({ id: PACO.id, nombre: PACO.nombre });
    // The dialog's own button being gone shows that saving closed it.
    expect(screen.queryByText('Guardar')).toBeNull();
  });

  test('a device that cannot pick a contact (a browser without the picker) is not offered the address book', async () => {
    contactosFalsos.disponible = false;
    await montarPantalla(<Abridor />, { usuario: GESTOR });
    await act(async () => fireEvent.press(screen.getByText('Abrir')));
    // Finding the number field first proves that the dialog is open; otherwise the missing button
    // would prove nothing.
    expect(screen.getByLabelText('WhatsApp')).toBeOnTheScreen();
    expect(screen.queryByText('Sacarlo de mi agenda')).toBeNull();
  });

  // Each pick builds on the fields left by the one before, so the order of the steps matters:
  // cancelled, then a contact without numbers, then one with a number.
  test('the address book fills the number, keeps a typed name; a cancelled pick changes nothing; a refusal is said', async () => {
    const f = await montarPantalla(<Abridor />, {
      usuario: GESTOR,
      antes: (f) => f.api.responder('POST proveedores', new ApiException('Ya existe ese proveedor', 409)),
    });
    await act(async () => fireEvent.press(screen.getByText('Abrir')));
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Paco');
    fireEvent.changeText(screen.getByLabelText('WhatsApp'), '611');
    await act(async () => fireEvent.press(screen.getByText('Sacarlo de mi agenda')));
    // Straight after the reset no contact is set, which acts as a cancelled pick, and the typed
    // 611 survives.
    expect(screen.getByLabelText('WhatsApp').props.value).toBe('611');
    contactosFalsos.siguiente = { nombre: 'Francisco Frutas', telefonos: [], elegido: null };
    await act(async () => fireEvent.press(screen.getByText('Sacarlo de mi agenda')));
    // The contact was really picked this time but has no number, so 611 is cleared and cannot be
    // taken for that contact's number.
    expect(screen.getByLabelText('WhatsApp').props.value).toBe('');
    contactosFalsos.siguiente = { nombre: 'Francisco Frutas', telefonos: ['+34 600-11-22-33'], elegido: null };
    await act(async () => fireEvent.press(screen.getByText('Sacarlo de mi agenda')));
    // The typed "Paco" stays although the contact is called "Francisco Frutas"; a name is taken
    // over only into a blank field.
    expect(screen.getByLabelText('Nombre').props.value).toBe('Paco');
    expect(screen.getByLabelText('WhatsApp').props.value).toBe('+34600112233');
    await act(async () => fireEvent.press(screen.getByText('Guardar')));
    expect(f.api.llamadas[0].cuerpo).toMatchObject({ nombre: 'Paco', telefono: '+34600112233' });
    // A refused save gives the caller null, the same as a cancel, and the server's text tells the
    // user why.
    expect(resultado).toBeNull();
    expect(screen.getByText('Ya existe ese proveedor')).toBeOnTheScreen();
  });
});

describe('suppliers page', () => {
  // The first save of supplier 4 is held open. Supplier 5 is then saved without waiting, while the
  // second save of supplier 4 waits its turn, so two requests for one supplier cannot overtake
  // each other and leave the older number stored.
  test('a dialog saved while another save runs is sent: another supplier at once, the same one after the first answer', async () => {
    const primero = diferido<Json>();
    const f = await montarPantalla(<ProveedoresScreen />, {
      usuario: GESTOR,
      antes: (f) => {
        f.api.responder('GET proveedores', { proveedores: [PACO, proveedorWire({ id: 5, nombre: 'Viejo' })] });
        // Two answers for one route: the first call gets the promise held by the test, the second
        // an immediate one.
        f.api.responder('PUT proveedores/4', () => primero.promesa, { proveedor: PACO });
        f.api.responder('PUT proveedores/5', { proveedor: proveedorWire({ id: 5, nombre: 'Viejo', telefono: '622' }) });
      },
    });
    const guardar = async (nombre: string, telefono: string) => {
      await act(async () => fireEvent.press(screen.getByText(nombre)));
      fireEvent.changeText(screen.getByLabelText('WhatsApp'), telefono);
      await act(async () => fireEvent.press(screen.getByText('Guardar')));
    };
    // Reduces each PUT to its route and number, enough to tell the first save of supplier 4 (611)
    // from the second (633).
    const puts = () => f.api.llamadas.filter((l) => l.metodo === 'PUT').map((l) => [l.ruta, (l.cuerpo as Json).telefono]);
    await guardar('Frutas Paco', '611');
    await guardar('Viejo', '622');
    await guardar('Frutas Paco', '633');
    // At this point 633 has been saved in the dialog but not sent, and 622 has not been held up by
    // 611.
    expect(puts()).toEqual([
      ['proveedores/4', '611'],
      ['proveedores/5', '622'],
    ]);
    // Answering the first save is what releases the waiting one; it is sent late, not dropped.
    await act(async () => primero.resolver({ proveedor: PACO }));
    expect(puts()).toEqual([
      ['proveedores/4', '611'],
      ['proveedores/5', '622'],
      ['proveedores/4', '633'],
    ]);
  });

  test('lists every supplier, adds one from the contacts, shows a refusal', async () => {
    contactosFalsos.siguiente = { nombre: 'Quesos Eva', telefonos: ['600 99 88 77'], elegido: null };
    const f = await montarPantalla(<ProveedoresScreen />, {
      usuario: GESTOR,
      antes: (f) => {
        // The second supplier is inactive and still has to be listed here, where it can be edited.
        f.api.responder('GET proveedores', { proveedores: [PACO, proveedorWire({ id: 5, nombre: 'Viejo', activo: false })] });
        f.api.responder('POST proveedores', { proveedor: proveedorWire({ id: 6, nombre: 'Quesos Eva', telefono: '600998877' }) });
        f.api.responder('PUT proveedores/5', new ApiException('Falta el nombre', 400));
      },
    });
    // A query by text fails on more than one match, so this also shows that just one of the two
    // suppliers is marked as having no number.
    expect(screen.getByText('Sin telefono')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('Nuevo proveedor')));
    await act(async () => fireEvent.press(screen.getByText('Sacarlo de mi agenda')));
    await act(async () => fireEvent.press(screen.getByText('Guardar')));
    // The picked "600 99 88 77" arrives without spaces, as in the quick dialog.
    expect(f.api.llamadas.find((l) => l.metodo === 'POST')!.cuerpo).toMatchObject({ nombre: 'Quesos Eva', telefono: '600998877' });
    // A reload follows the save, so the page shows the server's list and not a row added by hand.
    expect(f.api.rutas().at(-1)).toBe('GET proveedores');

    await act(async () => fireEvent.press(screen.getByText('Viejo')));
    expect(screen.getByText('Editar proveedor')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Nombre'), '  ');
    await act(async () => fireEvent.press(screen.getByText('Guardar')));
    // Unlike the quick dialog, this page sends a blank name, trimmed to an empty one, and leaves
    // the refusal to the server, whose text is shown.
    expect(f.api.llamadas.at(-1)!.cuerpo).toMatchObject({ nombre: '' });
    expect(screen.getByText('Falta el nombre')).toBeOnTheScreen();

    // Stops at the question: no deletion is confirmed, and the test checks that the warning
    // mentions the supplier's orders.
    await act(async () => fireEvent.press(screen.getByLabelText('Borrar Frutas Paco')));
    expect(screen.getByText('Borrar Frutas Paco')).toBeOnTheScreen();
    expect(screen.getByText('Se borran tambien sus pedidos. No se puede deshacer.')).toBeOnTheScreen();
  });
});

type LineaWire = ReturnType<typeof lineaListaWire>;
/**
 * "extra" is spread last, so a test can replace the default link as well as add notes or the
 * number of a share.
 */
const lista = (lineas: LineaWire[], extra: Parameters<typeof listaWire>[1] = {}) => listaWire(lineas, { whatsapp: 'https://wa.me/?text=lista', ...extra });
/**
 * L1 has no supplier and L2 belongs to supplier 4, which gives the tests one line of each kind.
 * With a quantity of 1, L1 is also a single step away from deletion.
 */
const L1 = lineaListaWire({ id: 11, nombre: 'Tomate', cantidad: 1, unidad: 'kg' });
const L2 = lineaListaWire({ id: 12, nombre: 'Queso', cantidad: 0.5, unidad: 'kg', id_proveedor: 4, proveedor: 'Frutas Paco' });
/**
 * Absent from the first load in the tests that use it, so seeing "Pan" proves that a later answer
 * is on the screen.
 */
const PAN = lineaListaWire({ id: 13, nombre: 'Pan', cantidad: 1, unidad: 'ud' });

describe('shopping list', () => {
  // Follows a list through its whole life. Each change is answered with the complete list, and the
  // following step works on that answer, so the prepared answers must agree with each other.
  test('minus on 1 deletes; plus sends the new quantity; share then finish keeps a line noted since', async () => {
    const f = await montarPantalla(<ListaCompraScreen />, {
      usuario: GESTOR,
      antes: (f) => {
        f.api.responder('GET lista_compra', lista([L1, L2], { notas: 'antes' }));
        f.api.responder('GET proveedores', { proveedores: [PACO] });
        f.api.responder('DELETE lista_compra/11', lista([L2]));
        f.api.responder('PUT lista_compra/12', lista([{ ...L2, cantidad: 1.5 }]));
        f.api.responder('POST lista_compra/notas', lista([{ ...L2, cantidad: 1.5 }], { notas: 'ya', compartida: 7 }));
        // The finishing answer holds 1 kg of cheese although 1.5 was shared, plus a new line: what
        // was noted after the share has to survive it.
        f.api.responder('POST lista_compra/finalizar', lista([{ ...L2, cantidad: 1 }, PAN]));
      },
    });
    expect(screen.getByLabelText('Notas').props.value).toBe('antes');
    // A line without a supplier offers to choose one in the place of its name.
    expect(within(screen.getByTestId('linea-11')).getByText('Elegir proveedor')).toBeOnTheScreen();
    await act(async () => fireEvent.press(within(screen.getByTestId('linea-11')).getByLabelText('Quitar uno')));
    // 1 - 1 = 0, and a line at zero is deleted instead of being saved with no quantity.
    expect(f.api.rutas().at(-1)).toBe('DELETE lista_compra/11');
    await act(async () => fireEvent.press(within(screen.getByTestId('linea-12')).getByLabelText('Anadir uno')));
    // 0.5 + 1 = 1.5. The note and the supplier go along unchanged, so the request describes the
    // whole line.
    expect(f.api.llamadas.at(-1)!.cuerpo).toEqual({ cantidad: 1.5, nota: '', id_proveedor: 4 });
    expect(screen.getByText('1,5 kg')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Notas'), '  ya  ');
    await act(async () => fireEvent.press(screen.getByText('Compartir')));
    // Sharing saves the notes first, trimmed, and the link that is opened afterwards comes from
    // that answer.
    expect(f.api.llamadas.at(-1)!.cuerpo).toEqual({ notas: 'ya' });
    expect(f.enlaces.abiertos).toEqual(['https://wa.me/?text=lista']);
    expect(screen.queryByText('No se ha podido abrir WhatsApp')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('FINALIZAR PEDIDO')));
    // The capitals belong to the page's button and "Finalizar" to the confirmation it opens, so
    // two presses are needed.
    await act(async () => fireEvent.press(screen.getByText('Finalizar')));
    // What was shared is ordered: the line with the quantity it was shared with. What the server noted
    // since (one more of the cheese, "Pan") stays, as its answer shows.
    expect(f.api.rutas().at(-1)).toBe('POST lista_compra/finalizar');
    // The share's number and the shared quantity are sent, so the server can tell what was ordered
    // from what was added later. Emptying the list with a plain DELETE would lose those additions.
    expect(f.api.llamadas.at(-1)!.cuerpo).toEqual({ compartida: 7, lineas: [{ id: 12, cantidad: 1.5 }] });
    expect(f.api.rutas()).not.toContain('DELETE lista_compra');
    expect(screen.getByText('Pan')).toBeOnTheScreen();
    expect(within(screen.getByTestId('linea-12')).getByText('1 kg')).toBeOnTheScreen();
    expect(screen.getByText('Pedido finalizado')).toBeOnTheScreen();
    expect(screen.queryByText('FINALIZAR PEDIDO')).toBeNull();
    // The finishing answer carries no notes, and the field follows it instead of keeping "ya" for
    // the next order.
    expect(screen.getByLabelText('Notas').props.value).toBe('');
  });

  // The server keeps no quantity under 0,01: a line that would fall below it goes, as one at 0 does.
  test.each([
    [1.005, 'DELETE lista_compra/11', null],
    [1.01, 'PUT lista_compra/11', 0.01],
  ])('minus on %s kg: %s', async (cantidad, ruta, enviada) => {
    // From 1.005 one step down leaves 0.005, under the limit, so the line is deleted. From 1.01 it
    // leaves 0.01, exactly the smallest quantity kept, so the line is saved.
    const f = await montarPantalla(<ListaCompraScreen />, {
      usuario: GESTOR,
      antes: (f) => {
        f.api.responder('GET lista_compra', lista([{ ...L1, cantidad }]));
        f.api.responder('GET proveedores', { proveedores: [PACO] });
        f.api.responder(ruta, lista([]));
      },
    });
    await act(async () => fireEvent.press(within(screen.getByTestId('linea-11')).getByLabelText('Quitar uno')));
    expect(f.api.rutas().at(-1)).toBe(ruta);
    // Compared approximately, since 1.01 - 1 in floating point is slightly more than 0.01.
    if (enviada !== null) expect((f.api.llamadas.at(-1)!.cuerpo as { cantidad: number }).cantidad).toBeCloseTo(enviada, 10);
  });

  test("the room under the notes grows by the keyboard's height plus 16 while the keyboard is up", async () => {
    await montarPantalla(<ListaCompraScreen />, {
      usuario: GESTOR,
      antes: (f) => {
        f.api.responder('GET lista_compra', lista([L1]));
        f.api.responder('GET proveedores', { proveedores: [PACO] });
      },
    });
    // The padding is read again on each call, and the style is flattened first because it may be
    // an array.
    const hueco = () => StyleSheet.flatten(screen.getByTestId('lista-compra').props.contentContainerStyle).paddingBottom;
    expect(hueco()).toBe(16);
    // Keyboard events are sent by hand, as no real keyboard opens in a test. With a height of 300
    // the padding becomes 300 + 16 = 316, and hiding the keyboard brings it back to 16.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
    expect(hueco()).toBe(316);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(hueco()).toBe(16);
  });

  // With no suppliers there is nothing to choose from, so both ways in, the line's own button and
  // "A pedido", lead to the quick dialog first.
  test('no supplier: the quick dialog first; "A pedido" opens the order link and reloads even when it does not open', async () => {
    const f = await montarPantalla(<ListaCompraScreen />, {
      usuario: GESTOR,
      antes: (f) => {
        f.api.responder('GET lista_compra', lista([L1]));
        f.api.responder('GET proveedores', { proveedores: [] });
        f.api.responder('POST proveedores', { proveedor: PACO });
        f.api.responder('POST lista_a_pedido', { pedido: pedidoProveedorWire({ id: 70, whatsapp: 'https://wa.me/34600?text=p' }) });
      },
    });
    // Makes links report that they did not open, which the reload at the end must not depend on.
    f.enlaces.resultado = false;
    await act(async () => fireEvent.press(screen.getByText('Elegir proveedor')));
    expect(screen.getByText('Nuevo proveedor')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Cancelar')));
    // Cancelling the dialog leaves just the two requests of the first load: nothing is created and
    // nothing is moved.
    expect(f.api.rutas()).toEqual(['GET lista_compra', 'GET proveedores']);

    await act(async () => fireEvent.press(screen.getByText('A pedido')));
    fireEvent.changeText(screen.getByLabelText('Nombre'), ' Frutas Paco ');
    await act(async () => fireEvent.press(screen.getByText('Guardar')));
    // Once the supplier is saved the flow goes on by itself to the choice, where the new supplier
    // can already be picked.
    expect(screen.getByText('Pasar a pedido de')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Frutas Paco')));
    expect(f.api.llamadas.find((l) => l.ruta === 'lista_a_pedido')!.cuerpo).toEqual({ id_proveedor: 4, notas: '' });
    expect(f.enlaces.abiertos).toEqual(['https://wa.me/34600?text=p']);
    // Both lists are loaded again although the link failed, because the server has already turned
    // the lines into an order.
    expect(f.api.rutas().slice(-2)).toEqual(['GET lista_compra', 'GET proveedores']);
  });

  test('"Vaciar" empties all and keeps the notes field', async () => {
    const f = await montarPantalla(<ListaCompraScreen />, {
      usuario: GESTOR,
      antes: (f) => {
        f.api.responder('GET lista_compra', lista([L1], { notas: 'n' }));
        f.api.responder('GET proveedores', { proveedores: [PACO] });
        f.api.responder('DELETE lista_compra', lista([]));
      },
    });
    // The label belongs to the button in the bar and the text in the next step to the
    // confirmation, which is why one word is looked up in two ways.
    await act(async () => fireEvent.press(screen.getByLabelText('Vaciar')));
    await act(async () => fireEvent.press(screen.getByText('Vaciar')));
    // The route without an id empties the whole list; with an id, as in "lista_compra/11", it
    // removes one line.
    expect(f.api.rutas().at(-1)).toBe('DELETE lista_compra');
    expect(screen.getByText('La lista esta vacia')).toBeOnTheScreen();
  });

  test('a share finished already (a retry, another phone) reloads the list and says so, not as a failure', async () => {
    const f = await montarPantalla(<ListaCompraScreen />, {
      usuario: GESTOR,
      antes: (f) => {
        // The second answer differs in both quantity and notes, so 3 kg and "otra" on the screen
        // can only come from the reload.
        f.api.responder('GET lista_compra', lista([L1], { notas: 'n' }), lista([{ ...L1, cantidad: 3 }], { notas: 'otra' }));
        f.api.responder('GET proveedores', { proveedores: [PACO] });
        f.api.responder('POST lista_compra/notas', lista([L1], { notas: 'n', compartida: 7 }));
        // The server refuses with a 409 because the share is already closed. For the user the
        // order is done, so the page catches up with the server instead of offering another try.
        f.api.responder('POST lista_compra/finalizar', new ApiException('Este pedido ya esta finalizado', 409));
      },
    });
    await act(async () => fireEvent.press(screen.getByText('Compartir')));
    await act(async () => fireEvent.press(screen.getByText('FINALIZAR PEDIDO')));
    await act(async () => fireEvent.press(screen.getByText('Finalizar')));
    // The refusal itself triggers the load; nobody pulls or presses in between.
    expect(f.api.rutas().slice(-2)).toEqual(['POST lista_compra/finalizar', 'GET lista_compra']);
    expect(within(screen.getByTestId('linea-11')).getByText('3 kg')).toBeOnTheScreen();
    expect(screen.getByLabelText('Notas').props.value).toBe('otra');
    expect(screen.getByText('Este pedido ya esta finalizado')).toBeOnTheScreen();
    expect(screen.queryByText('FINALIZAR PEDIDO')).toBeNull();
  });

  // After sharing, what a later answer shows decides whether there is still something to finish.
  test.each<[string, boolean, LineaWire[]]>([
    ['"Vaciar", then new lines noted', true, [PAN]],
    ['a reload without the shared lines', false, [PAN]],
    ['a reload that keeps a shared line', false, [{ ...L1, cantidad: 3 }, PAN]],
  ])('shared, then %s: "FINALIZAR PEDIDO" only while a shared line is on the list', async (_caso, vaciar, despues) => {
    // Reloaded as the shell does when its tab shows again (an empty list has no pull-to-refresh).
    const pagina = React.createRef<Recargable>();
    // The ref gives the test the page's own recargar, which works in the case where the list has
    // been emptied and has nothing to pull.
    await montarPantalla(<ListaCompraScreen ref={pagina} />, {
      usuario: GESTOR,
      antes: (f) => {
        // The first load shows the line that gets shared, and the later one shows what this case
        // says is left.
        f.api.responder('GET lista_compra', lista([L1]), lista(despues));
        f.api.responder('GET proveedores', { proveedores: [PACO] });
        f.api.responder('POST lista_compra/notas', lista([L1], { compartida: 7 }));
        f.api.responder('DELETE lista_compra', lista([]));
      },
    });
    await act(async () => fireEvent.press(screen.getByText('Compartir')));
    expect(screen.getByText('FINALIZAR PEDIDO')).toBeOnTheScreen();
    // Here the list is emptied after the share and the new lines arrive with the reload that
    // follows.
    if (vaciar) {
      await act(async () => fireEvent.press(screen.getByLabelText('Vaciar')));
      await act(async () => fireEvent.press(screen.getByText('Vaciar')));
    }
    await act(async () => pagina.current!.recargar());
    expect(screen.getByText('Pan')).toBeOnTheScreen();
    // The line's id decides, not its quantity: L1 at 3 kg instead of 1 still counts as shared and
    // keeps the button, while a list with just "Pan" hides it. The check for "id" comes first
    // because the line type does not promise one.
    expect(screen.queryByText('FINALIZAR PEDIDO') !== null).toBe(despues.some((l) => 'id' in l && l.id === L1.id));
  });
});

/**
 * Builds an order of n lines. The link ends in the order's id, so the opened links tell which
 * order was sent and in what sequence. The sending time is added only in the state "enviado",
 * which keeps state and time consistent.
 */
const pedido = (id: number, n: number, estado = 'borrador', notas = '') =>
  pedidoProveedorWire({
    id,
    proveedor: 'Frutas Paco',
    estado,
    notas,
    whatsapp: `https://wa.me/34600?text=${id}`,
    lineas: Array.from({ length: n }, (_, i) => lineaPedidoWire({ nombre: `A${i}`, cantidad: 2.5, unidad: 'kg' })),
    ...(estado === 'enviado' ? { enviado: '2026-01-05T11:00:00' } : {}),
  });

describe('supplier orders', () => {
  test('cards, "y N mas", send from the detail reloads; a link that does not open is said', async () => {
    const f = await montarPantalla(<ComprasScreen />, {
      usuario: GESTOR,
      antes: (f) => {
        // The unknown state "raro" must read as a draft. The second answer, used by the reload,
        // shows the order as sent, so the badge can change only if the page really loads again.
        f.api.responder('GET compras', enOrden({ pedidos: [pedido(1, 4, 'raro'), pedido(2, 7, 'enviado', 'pronto')] }, { pedidos: [pedido(1, 4, 'enviado')] }));
        f.api.responder('POST compras/1/enviar', { pedido: pedido(1, 4, 'enviado') });
      },
    });
    // Queries are limited to one card, as both orders come from the same supplier and repeat its
    // texts.
    const uno = within(screen.getByTestId('pedido-1'));
    expect(uno.getByText('BORRADOR')).toBeOnTheScreen();
    // Four lines fit the card exactly, so there is no remainder; the other order has 7 and shows 7
    // - 4 = 3.
    expect(uno.queryByText(/mas$/)).toBeNull();
    expect(uno.getByText('· A0 — 2,5 kg')).toBeOnTheScreen();
    const dos = within(screen.getByTestId('pedido-2'));
    expect(dos.getByText('y 3 mas')).toBeOnTheScreen();
    expect(dos.getByText('Volver a enviar')).toBeOnTheScreen();

    f.enlaces.resultado = false;
    // The card is found by its spoken name, which also fixes the order of its parts: number and
    // supplier, state, then count.
    await act(async () => fireEvent.press(screen.getByLabelText(/^Pedido 1 a Frutas Paco, BORRADOR, #1 · /)));
    expect(screen.getByText('Pedido #1 · borrador')).toBeOnTheScreen();
    // The detail opens at 60 % of the screen, whatever its content's height.
    expect(StyleSheet.flatten(screen.getByTestId('hoja').props.style).height).toBeCloseTo(Dimensions.get('window').height * 0.6);
    expect(screen.queryByText('Notas')).toBeNull();
    // The same button text is now on the card behind and in the sheet; the last match is the
    // sheet's.
    await act(async () => fireEvent.press(screen.getAllByText('Enviar por WhatsApp').at(-1)!));
    // The reload comes after the send although the link did not open, since the server has already
    // recorded the order as sent.
    expect(f.api.rutas().slice(-2)).toEqual(['POST compras/1/enviar', 'GET compras']);
    expect(screen.getByText('No se ha podido abrir WhatsApp')).toBeOnTheScreen();
    expect(within(screen.getByTestId('pedido-1')).getByText('ENVIADO')).toBeOnTheScreen();
  });
});

describe('actions on several orders at once', () => {
  // Order 1 is left waiting for its answer while orders 2 and 3 are acted on, which fails if one
  // running action blocks the whole page.
  test('a second order sent or deleted while the first is sent goes to the server', async () => {
    const primero = diferido<Json>();
    const f = await montarPantalla(<ComprasScreen />, {
      usuario: GESTOR,
      antes: (f) => {
        f.api.responder('GET compras', { pedidos: [pedido(1, 1), pedido(2, 1), pedido(3, 1)] });
        f.api.responder('POST compras/1/enviar', () => primero.promesa);
        f.api.responder('POST compras/2/enviar', { pedido: pedido(2, 1, 'enviado') });
        f.api.responder('DELETE compras/3', {});
      },
    });
    // Looks inside the card because each of the three drafts has a button with this text.
    const enviarDe = (id: number) => within(screen.getByTestId(`pedido-${id}`)).getByText('Enviar por WhatsApp');
    await act(async () => fireEvent.press(enviarDe(1)));
    // The same order again while it is sent is one send.
    await act(async () => fireEvent.press(enviarDe(1)));
    await act(async () => fireEvent.press(enviarDe(2)));
    // The label is the card's icon and the text in the next step is the confirmation's button.
    await act(async () => fireEvent.press(within(screen.getByTestId('pedido-3')).getByLabelText('Borrar')));
    await act(async () => fireEvent.press(screen.getByText('Borrar')));
    // The second press on order 1 adds no request, and the other two went out while it was still
    // unanswered.
    expect(f.api.rutas().filter((r) => r !== 'GET compras')).toEqual(['POST compras/1/enviar', 'POST compras/2/enviar', 'DELETE compras/3']);
    await act(async () => primero.resolver({ pedido: pedido(1, 1, 'enviado') }));
    // Links open as the answers arrive, so order 2 comes before order 1 although it was pressed
    // later.
    expect(f.enlaces.abiertos).toEqual(['https://wa.me/34600?text=2', 'https://wa.me/34600?text=1']);
  });
});

describe('new supplier order', () => {
  // Names and families carry accents on purpose for the search, and the two units show that a line
  // takes its unit from the product.
  const CATALOGO = catalogoWire([
    { id: 1, nombre: 'Jamón Ibérico', familia: 'Charcutería', unidad: 'kg', precio: 30 },
    { id: 2, nombre: 'Queso', familia: 'Lácteos', unidad: 'ud', precio: 5 },
  ]);

  // As the orders tab opens it: a page over another, whose caller learns whether an order went out.
  async function abrirFormulario(antes: OpcionesPantalla['antes']) {
    // An object and not a plain value: it is returned before the form closes, and the caller later
    // reads through it what the page handed back.
    const hecho: { valor?: boolean | undefined } = {};
    function Abridor() {
      const nav = useNavegacion();
      const abrir = async () => {
        hecho.valor = await abrirPagina<boolean>(nav, (fin) => <NuevaCompraScreen cerrar={fin} />);
      };
      return <Button onPress={() => void abrir()}>Abrir</Button>;
    }
    const f = await montarPantalla(<Abridor />, { usuario: GESTOR, antes });
    await act(async () => fireEvent.press(screen.getByText('Abrir')));
    // Adds the result holder to the mounted services, so a test can check requests, links and the
    // page's answer from one object.
    return { ...f, hecho };
  }

  test('nothing is sent without a supplier or lines', async () => {
    const f = await abrirFormulario((f) => {
      f.api.responder('GET productos', CATALOGO);
      f.api.responder('GET proveedores', { proveedores: [] });
    });
    expect(screen.getByText(/Todavia no hay proveedores/)).toBeOnTheScreen();
    // Supplier and lines are both missing, and the supplier is the one asked for. The list of POST
    // requests must stay empty, as the check has to come before saving.
    await act(async () => fireEvent.press(screen.getByText('GUARDAR Y ENVIAR POR WHATSAPP')));
    expect(screen.getByText('Elige el proveedor')).toBeOnTheScreen();
    expect(f.api.rutas().filter((r) => r.startsWith('POST'))).toEqual([]);
  });

  test('search, add, save; a failed send is retried alone: one saved order, two sends', async () => {
    const f = await abrirFormulario((f) => {
      f.api.responder('GET productos', CATALOGO);
      // One of the two suppliers is inactive, which leaves a single usable one. The test does not
      // pick it, yet the saved order carries its id 4.
      f.api.responder('GET proveedores', { proveedores: [PACO, proveedorWire({ id: 5, nombre: 'Inactivo', activo: false })] });
      f.api.responder('POST compras', { pedido: pedido(30, 1) });
      // The first send fails for lack of a connection and the second works, while the order itself
      // has just one saving answer.
      f.api.responder('POST compras/30/enviar', enOrden(new ApiException('No hay conexion con el servidor', 0), { pedido: pedido(30, 1, 'enviado') }));
    });
    await act(async () => fireEvent.press(screen.getByText('GUARDAR Y ENVIAR POR WHATSAPP')));
    expect(screen.getByText('El pedido esta vacio')).toBeOnTheScreen();
    // Typed without the accent and matching the family "Charcutería", not the product's name.
    fireEvent.changeText(screen.getByLabelText('Buscar articulo de la caja'), 'charcuteria');
    await act(async () => fireEvent.press(screen.getByText('Jamón Ibérico')));
    // The press on the product added it with 1 kg and this one raises it to 2 kg. It stays one
    // line, so the heading still counts 1.
    await act(async () => fireEvent.press(screen.getByLabelText('Anadir Jamón Ibérico')));
    expect(screen.getByText('2 kg')).toBeOnTheScreen();
    expect(screen.getByText('El pedido (1)')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('GUARDAR Y ENVIAR POR WHATSAPP')));
    expect(screen.getByText('No hay conexion con el servidor')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('GUARDAR Y ENVIAR POR WHATSAPP')));
    const posts = f.api.rutas().filter((r) => r.startsWith('POST'));
    // Saving and sending are separate requests, and the page remembers that the first was done.
    // Repeating both would leave two orders for one purchase.
    expect(posts).toEqual(['POST compras', 'POST compras/30/enviar', 'POST compras/30/enviar']);
    expect(f.api.llamadas.find((l) => l.ruta === 'compras')!.cuerpo).toEqual({
      id_proveedor: 4,
      notas: '',
      lineas: [{ id_articulo: 1, nombre: 'Jamón Ibérico', cantidad: 2, unidad: 'kg' }],
    });
    expect(f.enlaces.abiertos).toEqual(['https://wa.me/34600?text=30']);
    // The page closes by itself and hands back true, the value on which the list of orders decides
    // to reload.
    expect(f.hecho.valor).toBe(true);
    expect(screen.queryByText('GUARDAR Y ENVIAR POR WHATSAPP')).toBeNull();
  });

  test('a changed order after a failed send saves the new version and deletes the unsent draft', async () => {
    const f = await abrirFormulario((f) => {
      f.api.responder('GET productos', CATALOGO);
      f.api.responder('GET proveedores', { proveedores: [PACO] });
      // The two saves get different ids, 30 and 31, so each later request shows which version it
      // concerns.
      f.api.responder('POST compras', enOrden({ pedido: pedido(30, 1) }, { pedido: pedido(31, 1) }));
      f.api.responder('POST compras/30/enviar', new ApiException('No hay conexion con el servidor', 0));
      f.api.responder('POST compras/31/enviar', { pedido: pedido(31, 1, 'enviado') });
      f.api.responder('DELETE compras/30', {});
    });
    // Also makes the link fail, to show that a recorded send counts as done even when WhatsApp
    // does not open.
    f.enlaces.resultado = false;
    fireEvent.changeText(screen.getByLabelText('Buscar articulo de la caja'), 'queso');
    await act(async () => fireEvent.press(screen.getByText('Queso')));
    await act(async () => fireEvent.press(screen.getByText('GUARDAR Y ENVIAR POR WHATSAPP')));
    // Changing the notes makes the stored order 30 out of date, so the next press cannot simply
    // send it again.
    fireEvent.changeText(screen.getByLabelText('Notas para el proveedor'), 'por la manana');
    await act(async () => fireEvent.press(screen.getByText('GUARDAR Y ENVIAR POR WHATSAPP')));
    // The new version is saved before the old draft is deleted, so a failure in between cannot
    // leave the user without a stored order. The send comes last and concerns 31.
    expect(f.api.rutas().filter((r) => !r.startsWith('GET'))).toEqual([
      'POST compras',
      'POST compras/30/enviar',
      'POST compras',
      'DELETE compras/30',
      'POST compras/31/enviar',
    ]);
    expect(screen.getByText('Pedido guardado, pero no se ha podido abrir WhatsApp')).toBeOnTheScreen();
    // The caller still gets true, because there is a new order to load although the chat did not
    // open.
    expect(f.hecho.valor).toBe(true);
  });
});

// What a page does with a pull-to-refresh.
const tirar = () => act(async () => screen.UNSAFE_root.findAll((n) => n.props.refreshControl !== undefined)[0].props.refreshControl.props.onRefresh());
/**
 * A function, so each use gets its own error object.
 */
const CAIDO = () => new ApiException('Servidor caido', 503);
/**
 * Counts one exact route, so "GET lista_compra" is not mixed up with the supplier requests of the
 * same page.
 */
const cuantas = (f: { api: { rutas(): string[] } }, ruta: string) => f.api.rutas().filter((r) => r === ruta).length;

describe('loading the purchasing pages', () => {
  const user = userEvent.setup();

  // Each page: what it loads, what fails its first load, what it lists, and how it loads again.
  test.each<[string, React.ReactElement, string, (f: ReturnType<typeof crearServiciosFalsos>, fallo?: Error) => void, string, () => Promise<unknown>]>([
    [
      'supplier orders',
      <ComprasScreen />,
      'No se han podido cargar los pedidos',
      (f, fallo) => f.api.responder('GET compras', fallo ?? { pedidos: [pedido(1, 1)] }),
      'GET compras',
      tirar,
    ],
    [
      'shopping list',
      <ListaCompraScreen />,
      'No se ha podido cargar la lista',
      (f, fallo) => {
        // The error takes the place of the list when there is one; called without it, the same
        // function registers the working answer.
        f.api.responder('GET lista_compra', fallo ?? lista([L1]));
        f.api.responder('GET proveedores', { proveedores: [PACO] });
      },
      'GET lista_compra',
      tirar,
    ],
    [
      'shopping list, its suppliers failing',
      <ListaCompraScreen />,
      'No se ha podido cargar la lista',
      (f, fallo) => {
        // The list itself loads and just its suppliers fail. The page needs both, so it must show
        // the same error panel as when the list fails.
        f.api.responder('GET lista_compra', lista([L1]));
        f.api.responder('GET proveedores', fallo ?? { proveedores: [PACO] });
      },
      'GET proveedores',
      tirar,
    ],
    [
      'suppliers, reloaded after a save',
      <ProveedoresScreen />,
      'No se han podido cargar',
      (f, fallo) => {
        // The saving answer is registered as well, because this page is reloaded by saving a
        // supplier and not by pulling.
        f.api.responder('GET proveedores', fallo ?? { proveedores: [PACO] });
        f.api.responder('PUT proveedores/4', { proveedor: PACO });
      },
      'GET proveedores',
      async () => {
        // Opens the supplier and saves it unchanged; the load that follows the save is the reload
        // under test.
        await user.press(screen.getByText('Frutas Paco'));
        await user.press(screen.getByText('Guardar'));
      },
    ],
  ])(
    '%s: a failed first load shows the error panel, "Reintentar" loads again, a failed reload keeps what is listed',
    async (_caso, pagina, titulo, responder, ruta, recargar) => {
      const f = await montarPantalla(pagina, { usuario: GESTOR, antes: (f) => responder(f, CAIDO()) });
      expect(screen.getByText(titulo)).toBeOnTheScreen();
      expect(screen.getByText('Servidor caido')).toBeOnTheScreen();

      // Registers the working answers again, replacing the failure for the retry.
      responder(f);
      await user.press(screen.getByText('Reintentar'));
      // The route alone cannot tell what is listed: "GET proveedores" serves the suppliers page
      // and also the shopping list, whose visible line is "Tomate". The case's name settles it.
      const listado = ruta === 'GET compras' ? 'Frutas Paco' : ruta === 'GET proveedores' && _caso.startsWith('suppliers') ? 'Frutas Paco' : 'Tomate';
      expect(await screen.findByText(listado)).toBeOnTheScreen();
      expect(screen.queryByText(titulo)).toBeNull();

      responder(f, CAIDO());
      // Earlier loads are already in the record, so the reload is measured as one more than this
      // count.
      const antes = cuantas(f, ruta);
      await recargar();
      // An empty act gives the failed answer time to reach the screen before the checks.
      await act(async () => undefined);
      expect(cuantas(f, ruta)).toBe(antes + 1);
      // A failed reload must not throw away what the user can still read, so neither the error
      // panel nor its text may appear.
      expect(screen.getByText(listado)).toBeOnTheScreen();
      expect(screen.queryByText(titulo)).toBeNull();
      expect(screen.queryByText('Servidor caido')).toBeNull();
    },
  );

  test('of two loads of the orders, the later one is shown, whichever answers last', async () => {
    const primera = diferido<Json>();
    await montarPantalla(<ComprasScreen />, {
      usuario: GESTOR,
      antes: (f) =>
        f.api.responder(
          'GET compras',
          enOrden({ pedidos: [pedido(1, 1)] }, () => primera.promesa, { pedidos: [pedido(3, 1)] }),
        ),
    });
    await tirar();
    await tirar();
    expect(screen.getByTestId('pedido-3')).toBeOnTheScreen();
    // The older load answers last, with order 2. Showing it would replace newer data with older,
    // so it has to be ignored.
    await act(async () => primera.resolver({ ok: true, pedidos: [pedido(2, 1)] }));
    expect(screen.getByTestId('pedido-3')).toBeOnTheScreen();
    expect(screen.queryByTestId('pedido-2')).toBeNull();
  });

  // A change answers with the whole list: of a load and a change, the one started later is shown.
  test.each<[string, 'carga' | 'cambio']>([
    ['a load, then a change: the change', 'carga'],
    ['a change, then a load: the load', 'cambio'],
  ])('shopping list, %s is shown whichever answers last', async (_caso, primero) => {
    // Just one of the two requests is held back, and it is the one started first, so in both cases
    // the older answer arrives last.
    const retenida = diferido<Json>();
    const tarde = () => retenida.promesa;
    // Distinct quantities reveal the source on the screen: 3 kg is the load and 2 kg is the
    // change, against 1 kg at the start.
    const cargada = lista([{ ...L1, cantidad: 3 }]);
    const cambiada = lista([{ ...L1, cantidad: 2 }]);
    await montarPantalla(<ListaCompraScreen />, {
      usuario: GESTOR,
      antes: (f) => {
        // The first load has to work at once, because the change needs a line to press; the
        // holding back can only start with the second.
        f.api.responder('GET lista_compra', enOrden(lista([L1]), primero === 'carga' ? tarde : cargada));
        f.api.responder('GET proveedores', { proveedores: [PACO] });
        f.api.responder('PUT lista_compra/11', primero === 'cambio' ? tarde : cambiada);
      },
    });
    const mas = () => act(async () => fireEvent.press(within(screen.getByTestId('linea-11')).getByLabelText('Anadir uno')));
    if (primero === 'carga') {
      await tirar();
      await mas();
    } else {
      await mas();
      await tirar();
    }
    // The request started later wins: 2 kg after a load and then a change, 3 kg the other way
    // round.
    const mostrada = primero === 'carga' ? '2 kg' : '3 kg';
    expect(within(screen.getByTestId('linea-11')).getByText(mostrada)).toBeOnTheScreen();
    await act(async () => retenida.resolver(primero === 'carga' ? cargada : cambiada));
    // The same check again after the late answer, which must leave the line untouched.
    expect(within(screen.getByTestId('linea-11')).getByText(mostrada)).toBeOnTheScreen();
  });

  test('the orders load again on return from the suppliers, and from a new order only once it went out, never behind the page in front', async () => {
    const f = await montarPantalla(<ComprasScreen />, {
      usuario: GESTOR,
      antes: (f) => {
        f.api.responder('GET compras', { pedidos: [pedido(1, 1)] });
        f.api.responder('GET productos', catalogoWire([{ id: 2, nombre: 'Queso', familia: 'Lácteos', unidad: 'ud', precio: 5 }]));
        f.api.responder('GET proveedores', { proveedores: [PACO] });
        f.api.responder('PUT proveedores/4', { proveedor: PACO });
        f.api.responder('POST compras', { pedido: pedido(30, 1) });
        f.api.responder('POST compras/30/enviar', { pedido: pedido(30, 1, 'enviado') });
      },
    });
    await user.press(screen.getByText('Nuevo pedido'));
    expect(await screen.findByText('Nuevo pedido a proveedor')).toBeOnTheScreen();
    await user.press(screen.getByLabelText('Volver'));
    // The catalogue loads once for the app, whenever it gets to it.
    const rutas = () => f.api.rutas().filter((r) => r !== 'GET productos');
    // Going back without an order adds no load of the orders; the supplier request belongs to the
    // form that was opened.
    expect(rutas()).toEqual(['GET compras', 'GET proveedores']);

    await user.press(screen.getByLabelText('Proveedores'));
    await user.press(await screen.findByText('Frutas Paco'));
    await user.press(screen.getByText('Guardar'));
    await user.press(screen.getByLabelText('Volver'));
    // The first supplier load is the page opening and the second follows its save. The orders are
    // loaded last, after "Volver", so there is no load while the page is in front.
    expect(rutas().slice(2)).toEqual(['GET proveedores', 'PUT proveedores/4', 'GET proveedores', 'GET compras']);

    await user.press(screen.getByText('Nuevo pedido'));
    await user.type(await screen.findByLabelText('Buscar articulo de la caja'), 'queso');
    await user.press(screen.getByLabelText('Anadir Queso'));
    await user.press(screen.getByText('GUARDAR Y ENVIAR POR WHATSAPP'));
    expect(await screen.findByText('Pedidos a proveedores')).toBeOnTheScreen();
    // The start is 6 because 2 requests came from the first visit and 4 from the suppliers. The
    // orders load once the new one has been sent and the form has closed.
    expect(rutas().slice(6)).toEqual(['GET proveedores', 'POST compras', 'POST compras/30/enviar', 'GET compras']);
  });

  test("a new visit of the orders starts from nothing: a spinner, not the last visit's cards", async () => {
    // Holds the second visit's load open, so what the page shows before any answer can be checked.
    const segunda = diferido<Json>();
    function Abridor() {
      const nav = useNavegacion();
      return <Button onPress={() => void abrirPagina(nav, (fin) => <ComprasScreen cerrar={fin} />)}>Abrir</Button>;
    }
    await montarPantalla(<Abridor />, {
      usuario: GESTOR,
      antes: (f) =>
        f.api.responder(
          'GET compras',
          enOrden({ pedidos: [pedido(1, 1)] }, () => segunda.promesa),
        ),
    });
    await user.press(screen.getByText('Abrir'));
    expect(await screen.findByTestId('pedido-1')).toBeOnTheScreen();
    await user.press(screen.getByLabelText('Volver'));
    await user.press(screen.getByText('Abrir'));
    // The spinner and the missing card go together: data kept from the first visit would show
    // order 1 while the new load runs.
    expect(await screen.findByLabelText('Cargando')).toBeOnTheScreen();
    expect(screen.queryByTestId('pedido-1')).toBeNull();
    await act(async () => segunda.resolver({ ok: true, pedidos: [pedido(2, 1)] }));
    expect(screen.getByTestId('pedido-2')).toBeOnTheScreen();
  });

  test('a new order whose suppliers fail to load shows the form with the text; a supplier added there is chosen without loading them again', async () => {
    const f = await montarPantalla(<NuevaCompraScreen />, {
      usuario: GESTOR,
      antes: (f) => {
        f.api.responder('GET productos', catalogoWire());
        f.api.responder('GET proveedores', CAIDO());
        f.api.responder('POST proveedores', { proveedor: PACO });
      },
    });
    // The form has to be usable even though its suppliers failed, so no spinner may be left and
    // the error is shown as a text beside the fields.
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.getByText(/Todavia no hay proveedores/)).toBeOnTheScreen();
    expect(screen.getByText('Servidor caido')).toBeOnTheScreen();
    await user.press(screen.getByText('Nuevo proveedor'));
    await user.type(screen.getByLabelText('Nombre'), 'Frutas Paco');
    await user.press(screen.getByText('Guardar'));
    // The new supplier is chosen straight from the dialog's answer, without being looked up in a
    // loaded list.
    expect(screen.getByLabelText('Proveedor: Frutas Paco')).toBeOnTheScreen();
    // A single GET is in the record, the one that failed, so the choice does not depend on a
    // second load that could fail too.
    expect(f.api.rutas().filter((r) => r !== 'GET productos')).toEqual(['GET proveedores', 'POST proveedores']);
  });
});
