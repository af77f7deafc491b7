/*
 * Mounts the order screen and the spoken customer registration with scripted server answers and a
 * fake speech engine, then acts as a user would through labels and texts. montar sets the answers
 * before the screen appears, escribir and pulsar drive it, and the checks read the drawn texts,
 * the recorded requests and the basket. Tests about an order on its way hold the answer back with
 * diferido and release it when the in-between state has been checked. The speech engine is shared
 * by the tests, so montar clears its list of starts.
 */
import { articuloWire } from '../../test/catalogo';
import { usuarioWire } from '../../test/usuarios';
import { lugarWire } from '../../test/lugares';
import { pedidoNuevo } from '../../test/pedidos';
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Button } from 'react-native-paper';
import { Pedido } from '../models/pedido';
import { Producto } from '../models/producto';
import { useNavegacion } from '../navegacion';
import { abrirPagina } from '../paginas';
import { Usuario } from '../models/usuario';
import { motorFalso } from '../platform/reconocedor.fake';
import { ApiException, type Json } from '../services/api_service';
import { diferido } from '../services/api_service.fake';
import { isoDia } from '../models/formatos';
import { dentroDe } from '../widgets/calendario';
import { montarPantalla } from '../../test/montar_pantalla';
import { AltaClienteVozScreen } from './alta_cliente_voz_screen';
import { PedirScreen } from './pedir_screen';

/**
 * The signed-in buyer in most order tests; this phone is the one expected in the request body.
 */
const EMPRESA = { id: 2, nombre: 'Bar Pepe', email: 'pepe@bar.es', rol: 'cliente', tipo: 'b2b', telefono: '600000002' };
const GESTOR = { id: 1, nombre: 'Marta', email: 'marta@tienda.es', rol: 'gestor', telefono: '600000001' };
/**
 * The phone differs from that of GESTOR, so an order for this customer shows whose number was
 * sent.
 */
const LOLA = { id: 50, nombre: 'Casa Lola', email: 'lola@bar.es', telefono: '611111111' };
/**
 * Places share one address and differ in id, alias and the default mark, which are what the tests
 * choose by.
 */
const lugar = (id: number, alias: string, predeterminada = false): Json => lugarWire({ id, alias, direccion: 'Calle 1', poblacion: 'Tarosa', predeterminada });
const prod = (id: number, nombre: string, unidad = 'kg') => articuloWire({ id, nombre, unidad, familia: 'Quesos', precio: 2 });
/**
 * The day a new form proposes: Dictado starts one day after now and sends isoDia of it. Tests that
 * leave the date alone expect this value.
 */
const MANANA = isoDia(dentroDe(86400));

/**
 * Mounts a screen for the given user and returns the app with its fakes. Places and products are
 * empty lists unless given; extra adds the answers particular to a test.
 */
async function montar(
  pantalla: React.ReactElement,
  usuario: Json,
  r: { tiendas?: Json[]; productos?: Json[]; extra?: (api: { responder(k: string, v: unknown): unknown }) => void } = {},
) {
  motorFalso.estado.empezadas = [];
  const app = await montarPantalla(pantalla, {
    usuario,
    // The answers must be in place before mounting, because the form asks for the saved places as
    // soon as it appears.
    antes: (f) => {
      f.api.responder('GET direcciones', { ok: true, direcciones: r.tiendas ?? [] });
      f.api.responder('GET productos', { ok: true, productos: r.productos ?? [], familias: [] });
      r.extra?.(f.api);
    },
  });
  // A short real wait inside act lets the first requests resolve and their redraws finish before
  // the test looks at the screen.
  await act(async () => {
    await new Promise((res) => setTimeout(res, 10));
  });
  return app;
}

/**
 * Finds the field by its accessibility label. A pattern is accepted because the chat field changes
 * its label while listening.
 */
async function escribir(etiqueta: string | RegExp, texto: string) {
  fireEvent.changeText(screen.getByLabelText(etiqueta), texto);
  // An empty asynchronous act lets pending promises and the redraws they cause run.
  await act(async () => undefined);
}

/**
 * The text must match exactly one element, since getByText throws on none or several. The wait
 * covers a request answered at once and the redraw after it.
 */
async function pulsar(texto: string) {
  fireEvent.press(screen.getByText(texto));
  await act(async () => {
    await new Promise((res) => setTimeout(res, 10));
  });
}

const SIN_PERMISO = 'No hay permiso para usar el microfono. Actívalo en los ajustes del movil.';
/**
 * The dictation field's label. Finding it, or not, also tells whether the dictation form is the
 * mode shown.
 */
const CAMPO = 'Quiero moscovitas, medio kilo de jamon, dos cunas de queso...';

describe('PedirScreen, dictation', () => {
  it('an empty field with an empty basket asks for something, with no request', async () => {
    // A place exists, so the refusal can come from nothing but the missing text and the empty
    // basket.
    const app = await montar(<PedirScreen />, EMPRESA, { tiendas: [lugar(10, 'Bar')] });
    await pulsar('ENVIAR PEDIDO');
    expect(screen.getByText('Dime primero que quieres pedir')).toBeOnTheScreen();
    // The message alone would not prove that enviar stopped before reaching the server.
    expect(app.api.rutas()).not.toContain('POST pedidos');
  });

  it('without places asks to choose one', async () => {
    await montar(<PedirScreen />, EMPRESA);
    expect(screen.getByText('Todavia no tienes tiendas guardadas')).toBeOnTheScreen();
    // Text is needed here: enviar checks it before the place and would otherwise answer with the
    // other message.
    await escribir(CAMPO, 'Pan');
    await pulsar('ENVIAR PEDIDO');
    expect(screen.getByText('Elige a que tienda va el pedido')).toBeOnTheScreen();
  });

  it('sends the text to the default place, opens no payment page and shows the dialog', async () => {
    const onVerPedidos = jest.fn();
    const app = await montar(<PedirScreen onVerPedidos={onVerPedidos} />, EMPRESA, {
      tiendas: [lugar(10, 'Bar'), lugar(11, 'Terraza', true)],
      // The answer carries a payment address on purpose; without one, the empty list of opened
      // links further down would prove nothing.
      extra: (api) => api.responder('POST pedidos', pedidoNuevo({ id: 91, fecha_entrega: MANANA }, { url: 'https://pago.es/9', importe: 1 })),
    });
    // The blanks at both ends show that the text is trimmed on its way into the request.
    await escribir(CAMPO, '  Quiero pan ');
    await pulsar('ENVIAR PEDIDO');
    const envio = app.api.llamadas.find((l) => l.ruta === 'pedidos')!;
    // toEqual compares the whole body, so an unexpected id_cliente with a value would fail. Place
    // 11 is expected although 10 comes first, because 11 carries the default mark.
    expect(envio.cuerpo).toEqual({
      lineas: [],
      dictado: 'Quiero pan',
      entrega: 'envio',
      fecha_entrega: MANANA,
      telefono: '600000002',
      factura: false,
      id_direccion: 11,
    });
    expect(app.enlaces.abiertos).toEqual([]);
    expect(screen.getByText('¡Pedido enviado!')).toBeOnTheScreen();
    await pulsar('Ver mis pedidos');
    expect(onVerPedidos).toHaveBeenCalled();
    // The field is emptied after a successful send, while the refused order in the next test keeps
    // its text.
    expect(screen.getByLabelText(CAMPO).props.value).toBe('');
  });

  it('keeps everything when the server refuses', async () => {
    const app = await montar(<PedirScreen />, EMPRESA, {
      tiendas: [lugar(10, 'Bar')],
      // An exception given as the answer makes the request fail with that message, which the form
      // then shows as it is.
      extra: (api) => api.responder('POST pedidos', new ApiException('Hoy no repartimos', 400)),
    });
    // Changes the basket from outside the screen, so act is needed for the redraw. Added without
    // an amount, the product counts as 1 kg.
    act(() => app.servicios.carrito.anadir(Producto.deWire(prod(1, 'Queso'))));
    expect(screen.getByText('Ya llevas apuntado')).toBeOnTheScreen();
    expect(screen.getByText('• 1 kg  Queso')).toBeOnTheScreen();
    await escribir(CAMPO, 'y pan');
    await pulsar('ENVIAR PEDIDO');
    expect(screen.getByText('Hoy no repartimos')).toBeOnTheScreen();
    // Basket and text are checked separately, since a successful send clears both.
    expect(app.servicios.carrito.lineas).toHaveLength(1);
    expect(screen.getByLabelText(CAMPO).props.value).toBe('y pan');
  });

  it('while the order is being sent the button reads "Enviando..." beside a progress indicator', async () => {
    // Holds the server's answer back, so the sending state lasts until the test resolves it.
    const respuesta = diferido<Json>();
    await montar(<PedirScreen />, EMPRESA, {
      tiendas: [lugar(10, 'Bar')],
      extra: (api) => api.responder('POST pedidos', () => respuesta.promesa),
    });
    await escribir(CAMPO, 'Pan');
    await pulsar('ENVIAR PEDIDO');
    // Found by role and name, so the label and the indicator are checked within the same button
    // and not elsewhere on the screen.
    const boton = screen.getByRole('button', { name: 'Enviando...' });
    expect(within(boton).getByText('Enviando...')).toBeOnTheScreen();
    expect(within(boton).getByRole('progressbar')).toBeOnTheScreen();
    // Releasing the answer inside act lets the rest of enviar run, up to the dialog.
    await act(async () => respuesta.resolver(pedidoNuevo({ id: 93, fecha_entrega: MANANA })));
    expect(await screen.findByText('¡Pedido enviado!')).toBeOnTheScreen();
  });

  it('the microphone adds what is heard after what is written', async () => {
    await montar(<PedirScreen />, EMPRESA, { tiendas: [lugar(10, 'Bar')] });
    await escribir(CAMPO, 'Quiero pan');
    fireEvent.press(screen.getByLabelText('Toca y habla'));
    // Starting to listen is asynchronous; without this flush the button would still carry its
    // resting label.
    await act(async () => undefined);
    expect(screen.getByText('Escuchando... toca para parar')).toBeOnTheScreen();
    // The engine reports just the new words. The field shows them after the written ones because
    // micro passes its text along as textoPrevio.
    act(() => motorFalso.oir.texto('y dos barras'));
    expect(screen.getByLabelText(CAMPO).props.value).toBe('Quiero pan y dos barras');
    // While listening, the same button takes the other branch of micro and stops.
    fireEvent.press(screen.getByLabelText('Escuchando... toca para parar'));
    await act(async () => undefined);
    expect(screen.getByText('Toca y habla')).toBeOnTheScreen();
  });

  it('shows a refused microphone in the error box whenever the refusal comes, also on a later try', async () => {
    await montar(<PedirScreen />, EMPRESA, { tiendas: [lugar(10, 'Bar')] });
    // The second round matters: its refusal has the same wording as the first, so it shows that a
    // repeated refusal is noticed by its count and not by its text.
    for (let vez = 0; vez < 2; vez++) {
      fireEvent.press(screen.getByLabelText('Toca y habla'));
      await act(async () => undefined);
      // Tapping clears the former error, so in the second round this proves the old message went
      // away before the new one came.
      expect(screen.queryByText(SIN_PERMISO)).toBeNull();
      // The browser asks for the microphone once listening has started, and reports the refusal then.
      act(() => {
        // The error comes first and the end of listening after it; the message must outlive that
        // end.
        motorFalso.oir.error('not-allowed');
        motorFalso.oir.fin();
      });
      expect(screen.getByText(SIN_PERMISO)).toBeOnTheScreen();
      expect(screen.getByText('Toca y habla')).toBeOnTheScreen();
    }
  });

  it('staff send for a chosen customer with their own phone; its default place is chosen', async () => {
    // The staff member has a default place too, 10, which must not be used once a customer is
    // given.
    const app = await montar(<PedirScreen cliente={Usuario.fromJson(LOLA)} />, GESTOR, {
      tiendas: [lugar(10, 'Almacen', true)],
      extra: (api) => {
        // The marked place is second in the list, so choosing 21 cannot be mistaken for taking the
        // first.
        api.responder('GET usuarios/50/direcciones', { ok: true, direcciones: [lugar(20, 'Lola Centro'), lugar(21, 'Lola Playa', true)] });
        api.responder('POST pedidos', pedidoNuevo({ id: 92, fecha_entrega: MANANA }));
      },
    });
    expect(screen.getByText('Casa Lola')).toBeOnTheScreen();
    expect(screen.getByText('Tiene 2 tiendas guardadas')).toBeOnTheScreen();
    // The mode switch shows when the caller gives no mode.
    expect(screen.getByText('Dictar de una vez')).toBeOnTheScreen();
    await escribir(CAMPO, 'Pan');
    await pulsar('ENVIAR PEDIDO');
    // toMatchObject looks at these three fields alone: Lola's id, her default place, and the phone
    // of GESTOR instead of her 611111111.
    expect(app.api.llamadas.find((l) => l.ruta === 'pedidos')!.cuerpo).toMatchObject({ id_cliente: 50, id_direccion: 21, telefono: '600000001' });
  });

  it('a customer without places shows the card and cannot be sent to', async () => {
    await montar(<PedirScreen cliente={Usuario.fromJson(LOLA)} />, GESTOR, {
      // With an empty list ponerCliente has no place to pick, so the place stays null and sending
      // is refused.
      extra: (api) => api.responder('GET usuarios/50/direcciones', { ok: true, direcciones: [] }),
    });
    expect(screen.getByText('Ese cliente no tiene tiendas guardadas')).toBeOnTheScreen();
    expect(screen.getByText('No tiene ninguna tienda guardada')).toBeOnTheScreen();
    await escribir(CAMPO, 'Pan');
    await pulsar('ENVIAR PEDIDO');
    expect(screen.getByText('Elige a que tienda va el pedido')).toBeOnTheScreen();
    // Removing the customer puts the form back to ordering for the signed-in user.
    fireEvent.press(screen.getByLabelText('Quitar el cliente'));
    await act(async () => {
      await new Promise((res) => setTimeout(res, 10));
    });
    expect(screen.getByText('Para mi')).toBeOnTheScreen();
  });

  it('ignores the places of a customer removed while they loaded', async () => {
    // Holds the resolver of the pending request. It does nothing until the request is made and the
    // promise below replaces it.
    let soltar: (j: Json) => void = () => {};
    await montar(<PedirScreen cliente={Usuario.fromJson(LOLA)} />, GESTOR, {
      tiendas: [lugar(10, 'Almacen', true)],
      // Given as a function, so the promise is created when the screen asks and stays open until
      // soltar is called.
      extra: (api) => api.responder('GET usuarios/50/direcciones', () => new Promise<Json>((r) => (soltar = r))),
    });
    // Makes sure the request is still open; otherwise the removal below would not happen during
    // loading.
    expect(screen.getByText('Mirando sus tiendas guardadas...')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Quitar el cliente'));
    await act(async () => {
      await new Promise((res) => setTimeout(res, 10));
    });
    // The answer arrives after the removal. ponerCliente finds that its customer is no longer the
    // chosen one and drops the places.
    await act(async () => soltar({ ok: true, direcciones: [lugar(20, 'Lola Centro')] }));
    expect(screen.queryByText('Lola Centro')).toBeNull();
    expect(screen.getByText('Almacen')).toBeOnTheScreen();
    // The user's own default was chosen again after the removal, and the late answer did not undo
    // it. The pattern is anchored at the start because the label goes on with the address.
    const almacen = screen.getByRole('radio', { name: /^Almacen/ });
    expect(almacen.props.accessibilityState?.checked).toBe(true);
    expect(almacen.props.accessibilityLabel).toBe('Almacen, Calle 1 · Tarosa');
  });

  it('keeps the form while the assistant is shown; the assistant starts over each time', async () => {
    await montar(<PedirScreen />, EMPRESA, { tiendas: [lugar(10, 'Bar')] });
    await escribir(CAMPO, 'Quiero pan');
    await pulsar('Con asistente');
    // The field has left the screen, so the text found after switching back was kept outside the
    // field itself.
    expect(screen.queryByLabelText(CAMPO)).toBeNull();
    // Leaves a message in the chat that must be gone when the assistant is opened again.
    await escribir('Dígame', 'algo raro');
    fireEvent.press(screen.getByLabelText('Enviar'));
    await act(async () => undefined);
    await pulsar('Dictar de una vez');
    expect(screen.getByLabelText(CAMPO).props.value).toBe('Quiero pan');
    await pulsar('Con asistente');
    expect(screen.queryByText('algo raro')).toBeNull();
    expect(screen.getByText('Hola, ¿qué desea?')).toBeOnTheScreen();
  });

  it('asks for the saved places once, not at every notice', async () => {
    const app = await montar(<PedirScreen />, EMPRESA, { tiendas: [lugar(10, 'Bar')] });
    // A forced load makes a second request and gives the form a notice of the places.
    await act(() => app.servicios.tiendas.cargar({ forzar: true }));
    await escribir(CAMPO, 'Pan');
    // One request from mounting and one from the forced load. A third would mean that a notice or
    // a redraw asks again.
    expect(app.api.rutas().filter((r) => r === 'GET direcciones')).toHaveLength(2);
  });
});

describe('PedirScreen, assistant', () => {
  // Seven products split into 3, 3 and 1, which reaches both wordings of the offer to show more.
  const sieteQuesos = [1, 2, 3, 4, 5, 6, 7].map((i) => prod(i, `Queso ${i}`));

  // Says one thing to the assistant by typing and sending it, then waits for the reply to be
  // drawn.
  async function decir(texto: string) {
    await escribir('Dígame', texto);
    fireEvent.press(screen.getByLabelText('Enviar'));
    await act(async () => {
      await new Promise((res) => setTimeout(res, 10));
    });
  }

  it('shows three cards and then three more; only the last message keeps its cards', async () => {
    const app = await montar(<PedirScreen conAsistente />, EMPRESA, { productos: sieteQuesos, tiendas: [lugar(10, 'Bar')] });
    // With the mode fixed by the caller, the switch between modes is not drawn.
    expect(screen.queryByText('Dictar de una vez')).toBeNull();
    await decir('queso');
    expect(screen.getByText('Tengo 7, ¿cuál quiere?')).toBeOnTheScreen();
    expect(screen.getAllByText('Añadir')).toHaveLength(3);
    // Of 7 products 3 are shown and 4 are left, so the next 3 are offered; after those, 1 remains
    // and the wording changes to the singular.
    await pulsar('Tengo otras 3, ¿te las enseño?');
    expect(screen.getAllByText('Añadir')).toHaveLength(6);
    await pulsar('Queda 1, ¿te la enseño?');
    expect(screen.getAllByText('Añadir')).toHaveLength(7);
    // A kg card without a quantity starts at 0,5 kg; minus gives 0,25 and is then disabled.
    expect(screen.getAllByText('0,5 kg')).toHaveLength(7);
    fireEvent.press(screen.getAllByLabelText('Menos')[0]);
    // getByText accepts a single match, so this also shows that the other six cards kept their
    // amount.
    expect(screen.getByText('0,25 kg')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Menos')[0]).toBeDisabled();
    fireEvent.press(screen.getAllByText('Añadir')[0]);
    await act(async () => undefined);
    expect(screen.getByText('Apuntado: 0,25 kg de Queso 1.\n¿Qué más quiere?')).toBeOnTheScreen();
    // Adding brings a new message, and the cards of the earlier one disappear with their buttons.
    expect(screen.queryByText('Añadir')).toBeNull();
    expect(screen.getByText('1 cosas apuntadas')).toBeOnTheScreen();
    // The basket holds the number 0.25, while the chat writes it with a comma.
    expect(app.servicios.carrito.cantidadDe(1)).toBe(0.25);
  });

  it('goes through the place, the date chips and the send; "Ver mis pedidos" shows the orders, as the tab\'s own button does', async () => {
    const onModo = jest.fn();
    const onVerPedidos = jest.fn();
    const app = await montar(<PedirScreen conAsistente onModo={onModo} onVerPedidos={onVerPedidos} />, EMPRESA, {
      productos: [prod(1, 'Jamon serrano')],
      tiendas: [lugar(10, 'Bar Centro'), lugar(11, 'Centro 2')],
      extra: (api) => api.responder('POST pedidos', pedidoNuevo({ id: 93, fecha_entrega: MANANA })),
    });
    // A single product fits the words and the amount is said, so it is noted without choosing a
    // card.
    await decir('Medio kilo de jamon');
    await pulsar('Ya está');
    // Two places and no default mark, so the assistant has to ask; with a single place, as in the
    // next test, it goes straight to the date.
    expect(screen.getByText('¿A cuál de sus tiendas se lo llevamos?')).toBeOnTheScreen();
    // A place card is named by what it draws, in the drawn order.
    expect(screen.getByRole('button', { name: /^Centro 2/ }).props.accessibilityLabel).toBe('Centro 2, Calle 1 · Tarosa');
    await pulsar('Centro 2');
    await pulsar('Mañana');
    expect(screen.getByText('Sí, mándalo')).toBeOnTheScreen();
    await pulsar('Sí, mándalo');
    // Place and date come from the tapped cards and chips, so both must have travelled through the
    // chat into the request.
    expect(app.api.llamadas.find((l) => l.ruta === 'pedidos')!.cuerpo).toMatchObject({ id_direccion: 11, fecha_entrega: MANANA });
    await pulsar('Ver mis pedidos');
    expect(onVerPedidos).toHaveBeenCalledTimes(1);
    // Going to the orders is not a change of mode, so the caller's mode callback stays untouched.
    expect(onModo).not.toHaveBeenCalled();
  });

  it('on a page that keeps its own mode (from a credit), "Ver mis pedidos" calls what closes the page', async () => {
    const onVerPedidos = jest.fn();
    // Neither conAsistente nor onModo is given, so the screen keeps the mode itself and the
    // assistant has to be opened by its switch.
    await montar(<PedirScreen onVerPedidos={onVerPedidos} />, EMPRESA, {
      productos: [prod(1, 'Jamon serrano')],
      tiendas: [lugar(10, 'Bar Centro')],
      extra: (api) => api.responder('POST pedidos', pedidoNuevo({ id: 94, fecha_entrega: MANANA })),
    });
    await pulsar('Con asistente');
    await decir('Medio kilo de jamon');
    await pulsar('Ya está');
    // With one saved place the question about the place is skipped, and the date chips follow at
    // once.
    await pulsar('Mañana');
    await pulsar('Sí, mándalo');
    await pulsar('Ver mis pedidos');
    expect(onVerPedidos).toHaveBeenCalledTimes(1);
  });

  it('the chat microphone is named by what it does and the field by its hint', async () => {
    await montar(<PedirScreen conAsistente />, EMPRESA);
    fireEvent.press(screen.getByLabelText('Hablar'));
    await act(async () => undefined);
    // Button and field both change their names while listening, so these lookups also prove that
    // listening has begun.
    expect(screen.getByLabelText('Parar')).toBeOnTheScreen();
    expect(screen.getByLabelText('Le escucho...')).toBeOnTheScreen();
    act(() => motorFalso.oir.texto('dos barras'));
    // Heard words appear in the field, where they can still be read before sending.
    expect(screen.getByLabelText('Le escucho...').props.value).toBe('dos barras');
  });
});

describe('PedirScreen, an order on its way', () => {
  async function decir(texto: string) {
    // Accepts the field in either state, resting or listening, since its label depends on that.
    await escribir(/Dígame|Le escucho/, texto);
    fireEvent.press(screen.getByLabelText('Enviar'));
    await act(async () => {
      await new Promise((res) => setTimeout(res, 10));
    });
  }

  /** Up to "Sí, mándalo" with one line in the basket, the answer held back. */
  async function hastaMandar() {
    // Needs one product that fits these words and one saved place; otherwise the chat would ask
    // something in between and the chips below would be missing. It returns while the order is
    // still being sent if the test holds the answer.
    await decir('un kilo de jamon');
    await pulsar('Ya está');
    await pulsar('Mañana');
    await pulsar('Sí, mándalo');
  }

  // As the credits screen opens it.
  function Abridor() {
    const nav = useNavegacion();
    // Opens the order screen as a page above this one, so that going back has somewhere to return
    // to.
    return <Button onPress={() => void abrirPagina(nav, () => <PedirScreen onVerPedidos={() => nav.goBack()} />, { titulo: 'Hacer un pedido' })}>Abrir</Button>;
  }

  it("the assistant's order taken while the dictation form shows empties the basket and tells so; the form waits meanwhile", async () => {
    const respuesta = diferido<Json>();
    const app = await montar(<PedirScreen />, EMPRESA, {
      productos: [prod(1, 'Jamon serrano')],
      tiendas: [lugar(10, 'Bar')],
      // Given as a function, the answer is the held promise, and the order stays on its way until
      // the test resolves it.
      extra: (api) => api.responder('POST pedidos', () => respuesta.promesa),
    });
    await pulsar('Con asistente');
    await hastaMandar();
    await pulsar('Dictar de una vez');
    // The basket keeps its line until the server accepts the order, so the form still lists it.
    expect(screen.getByText('• 1 kg  Jamon serrano')).toBeOnTheScreen();
    // The basket's lines are on their way: the form cannot send them a second time.
    await pulsar('Enviando...');
    // The press on the waiting button must not add a second request to the one the assistant made.
    expect(app.api.rutas().filter((r) => r === 'POST pedidos')).toHaveLength(1);
    await act(async () => respuesta.resolver(pedidoNuevo({ id: 95, fecha_entrega: MANANA })));
    expect(await screen.findByText('¡Pedido enviado!')).toBeOnTheScreen();
    // The dialog names the number and day from the server's answer, although the order was begun
    // in the other mode.
    expect(screen.getByText(`Ya lo tienen en la tienda. Es el pedido numero 95, para el ${Pedido.fechaCorta(MANANA)}.`)).toBeOnTheScreen();
    expect(app.servicios.carrito.vacio).toBe(true);
    expect(screen.queryByText('Ya llevas apuntado')).toBeNull();
    await pulsar('Seguir aqui');
    // With the order finished, the button of the form has its usual text again and can be used.
    expect(screen.getByText('ENVIAR PEDIDO')).toBeOnTheScreen();
  });

  it('while the form sends the basket, the assistant shown meanwhile sends nothing', async () => {
    const respuesta = diferido<Json>();
    const app = await montar(<PedirScreen />, EMPRESA, {
      productos: [prod(1, 'Jamon serrano')],
      tiendas: [lugar(10, 'Bar')],
      extra: (api) => api.responder('POST pedidos', () => respuesta.promesa),
    });
    // A basket line is enough for the form to send, so the dictation field stays empty here.
    act(() => app.servicios.carrito.anadir(Producto.deWire(prod(1, 'Jamon serrano'))));
    await pulsar('ENVIAR PEDIDO');
    await pulsar('Con asistente');
    await decir('ya está');
    // The words do not even enter the conversation. Matching is case-sensitive, so a chip reading
    // "Ya está" would not count.
    expect(screen.queryByText('ya está')).toBeNull();
    await act(async () => respuesta.resolver(pedidoNuevo({ id: 97, fecha_entrega: MANANA })));
    expect(await screen.findByText('¡Pedido enviado!')).toBeOnTheScreen();
    expect(app.servicios.carrito.vacio).toBe(true);
    // Counted after the answer as well, so an order sent late by the assistant would be noticed.
    expect(app.api.rutas().filter((r) => r === 'POST pedidos')).toHaveLength(1);
  });

  it('an order the server refused while the view was gone leaves the basket as it was and tells nothing', async () => {
    const respuesta = diferido<Json>();
    const app = await montar(<PedirScreen />, EMPRESA, {
      productos: [prod(1, 'Jamon serrano')],
      tiendas: [lugar(10, 'Bar')],
      extra: (api) => api.responder('POST pedidos', () => respuesta.promesa),
    });
    await pulsar('Con asistente');
    await hastaMandar();
    await pulsar('Dictar de una vez');
    // The refusal arrives while the dictation form is shown and the assistant that sent the order
    // is not.
    await act(async () => respuesta.fallar(new ApiException('Hoy no repartimos', 400)));
    // The kilo noted before sending is still there, so the order can be tried again.
    expect(app.servicios.carrito.cantidadDe(1)).toBe(1);
    expect(screen.queryByText('¡Pedido enviado!')).toBeNull();
    expect(screen.getByText('ENVIAR PEDIDO')).toBeOnTheScreen();
  });

  // Runs the same steps for both modes; the first value names the case and the second selects the
  // way of sending.
  it.each([
    ['dictation', false],
    ['assistant', true],
  ])('as a page, in %s mode, Back waits while the order is sent', async (_modo, conAsistente) => {
    const respuesta = diferido<Json>();
    const app = await montar(<Abridor />, EMPRESA, {
      productos: [prod(1, 'Jamon serrano')],
      tiendas: [lugar(10, 'Bar')],
      extra: (api) => api.responder('POST pedidos', () => respuesta.promesa),
    });
    await pulsar('Abrir');
    if (conAsistente) {
      await pulsar('Con asistente');
      await hastaMandar();
    } else {
      await escribir(CAMPO, 'Pan');
      await pulsar('ENVIAR PEDIDO');
    }
    // Each mode has its own test id, so the check is that this very view is still present.
    const vista = conAsistente ? 'asistente' : 'dictado';
    // Going back is tried while the answer is held, and the page must refuse to leave.
    await act(async () => app.nav.goBack());
    expect(screen.getByTestId(vista)).toBeOnTheScreen();
    await act(async () => respuesta.resolver(pedidoNuevo({ id: 96, fecha_entrega: MANANA })));
    // The result shows differently: the assistant tells it in the chat, while dictation opens a
    // dialog that has to be closed before leaving.
    if (conAsistente) expect(await screen.findByText(/^¡Listo! Ya lo tienen en la tienda\./)).toBeOnTheScreen();
    else expect(await screen.findByText('¡Pedido enviado!')).toBeOnTheScreen();
    // Once answered, the page can be left.
    if (!conAsistente) await pulsar('Seguir aqui');
    await act(async () => app.nav.goBack());
    // Waits because the page may need more than one redraw to disappear after going back.
    await waitFor(() => expect(screen.queryByTestId(vista)).toBeNull());
  });
});

describe('AltaClienteVozScreen', () => {
  it('registers a customer and closes with true', async () => {
    // Stands in for the caller's close function, whose argument tells whether a customer was
    // registered.
    const cerrar = jest.fn();
    const app = await montar(<AltaClienteVozScreen cerrar={cerrar} />, GESTOR, {
      extra: (api) => {
        // The id in this answer, 60, must reappear in the path of the next request, which stores
        // the place.
        api.responder('POST usuarios', { ok: true, usuario: usuarioWire({ id: 60, nombre: 'Casa Lola', email: 'lola@bar.es' }) });
        api.responder('POST usuarios/60/direcciones', { ok: true, direccion: lugar(70, 'Tarosa') });
      },
    });
    expect(screen.getByText('Guardar cliente hablando')).toBeOnTheScreen();
    expect(screen.getByText('Vamos a darlo de alta. ¿Cómo se llama el cliente?')).toBeOnTheScreen();
    expect(screen.getByText('Manos libres')).toBeOnTheScreen();
    // The replies follow the order of the questions, so changing a question means changing this
    // list. Each turn waits for the reply before the next text is entered.
    for (const r of ['Casa Lola', 'no tiene', 'lola@bar.es', 'Calle Mayor 3', '99999 Tarosa', 'Madrid']) {
      fireEvent.changeText(screen.getByLabelText(/Dígame|Le escucho/), r);
      fireEvent.press(screen.getByLabelText('Enviar'));
      await act(async () => {
        await new Promise((res) => setTimeout(res, 10));
      });
    }
    expect(screen.getByText(/^Listo\. Casa Lola ya está guardado, con su tienda "Tarosa"\./)).toBeOnTheScreen();
    // On this screen the button with this text closes the registration and hands true to the
    // caller.
    await pulsar('Ver mis pedidos');
    expect(cerrar).toHaveBeenCalledWith(true);
    // The path contains the id given by the server, so the place was sent after the customer had
    // been created.
    expect(app.api.rutas()).toContain('POST usuarios/60/direcciones');
  });
});
