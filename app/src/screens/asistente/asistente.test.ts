/*
 * Runs whole conversations with the ordering assistant against a fake server, recogniser,
 * synthesiser, random source and clock, and checks its replies, its current step and the requests
 * it sends. `montar` builds one assistant with its services, and the `decir` it returns types a
 * sentence and gives back the replies. An order moves from products to the customer (for staff),
 * the place, the date and the confirmation, so most tests must say the earlier sentences before
 * reaching the step they check. Promises are flushed with `espera`, and frame callbacks wait until
 * a test calls `frame`.
 */
import { articuloWire } from '../../../test/catalogo';
import { usuarioWire } from '../../../test/usuarios';
import { lugarWire } from '../../../test/lugares';
import { pedidoNuevo } from '../../../test/pedidos';
import type { Json } from '../../models/leer_json';
import { Producto } from '../../models/producto';
import { Usuario } from '../../models/usuario';
import { crearAzarFalso } from '../../platform/azar.fake';
import { pagoAdmitido } from '../../platform/enlaces_comun';
import { crearReconocedorFalso } from '../../platform/reconocedor.fake';
import { crearSintetizadorFalso } from '../../platform/sintetizador.fake';
import { ApiException } from '../../services/api_service';
import { CarritoService } from '../../services/carrito_service';
import { CatalogoService } from '../../services/catalogo_service';
import { ApiFalsa } from '../../services/api_service.fake';
import { TiendaService } from '../../services/tienda_service';
import { TiendasService } from '../../services/tiendas_service';
import { VozService } from '../../services/voz_service';
import { Asistente, type DepsAsistente, type Espera } from './asistente';

/**
 * Compared with the chat text character by character, so it has to follow the assistant's wording,
 * accents included.
 */
const SIN_PERMISO = 'No hay permiso para usar el microfono. Actívalo en los ajustes del movil.';
/**
 * The three kinds of user take different paths. Staff are asked whom the order is for, a business
 * customer hears about "tiendas" and a private one about "direcciones".
 */
const GESTOR: Json = { id: 1, nombre: 'Marta', email: 'marta@tienda.es', rol: 'gestor', telefono: '600000001' };
const EMPRESA: Json = { id: 2, nombre: 'Bar Pepe', email: 'pepe@bar.es', rol: 'cliente', tipo: 'b2b', telefono: '600000002' };
const PARTICULAR: Json = { id: 3, nombre: 'Ana', email: 'ana@casa.es', rol: 'cliente', tipo: 'b2c', telefono: '' };

/**
 * An article as the server sends it, priced at 2 and sold by the kilo unless told otherwise. The
 * unit matters in the replies: the same quantity reads "kg" or "ud".
 */
const prod = (id: number, nombre: string, unidad = 'kg', familia = 'Varios') => articuloWire({ id, nombre, unidad, familia, precio: 2 });
const lugar = (id: number, alias: string, predeterminada = false): Json => lugarWire({ id, alias, direccion: 'Calle 1', poblacion: 'Tarosa', predeterminada });
// 21 Dec 2026, 10:00 in the phone's own time.
const AHORA = new Date(2026, 11, 21, 10, 0, 0);

/**
 * What a test may vary. Left out, the user is the business customer, the catalogue and the places
 * are empty, and the picker returns no customer.
 */
interface Opciones {
  usuario?: Json;
  productos?: Json[];
  tiendas?: Json[];
  soloAlta?: boolean;
  clienteElegido?: Json;
  preparar?: (api: ApiFalsa) => void;
  avisar?: Pick<DepsAsistente, 'alEnviar' | 'alEnviadoSinVista'>;
}

/**
 * Assistants still open. Each test's assistant is closed afterwards, so that its pending timers or
 * listening do not reach the next test.
 */
const vivos: Asistente[] = [];
afterEach(() => {
  // `splice(0)` hands over the entries and empties the array in one go, so an assistant is not
  // closed again after a later test.
  for (const a of vivos.splice(0)) a.cerrar();
});

async function montar(o: Opciones = {}) {
  const api = new ApiFalsa();
  api.responder('GET productos', { productos: o.productos ?? [], familias: [] });
  api.responder('GET direcciones', { direcciones: o.tiendas ?? [] });
  // Runs after the default answers, so a test can replace them, and before the assistant starts,
  // so the first loads already see the replacement.
  o.preparar?.(api);
  const carrito = new CarritoService();
  const historial: string[] = [];
  const catalogo = new CatalogoService(api, {
    leerLista: async () => [],
    guardarLista: async (_k, v) => {
      // Replaces the contents in place. The tests hold this same array, and a new one would leave
      // them looking at an old history.
      historial.splice(0, historial.length, ...v);
    },
  });
  const tiendas = new TiendasService(api);
  const rec = crearReconocedorFalso();
  const voz = new VozService(rec.nuevoReconocedor());
  const tts = crearSintetizadorFalso();
  // Callbacks the assistant wants run after the next frame. Nothing draws here, so they wait until
  // the test calls `frame`, which lets it look at the state just before and just after.
  const frames: (() => void)[] = [];
  const abiertos: string[] = [];
  const pagoAbre = { valor: true };
  const usuario = o.usuario === undefined ? EMPRESA : o.usuario;
  const asistente = new Asistente({
    soloAlta: o.soloAlta ?? false,
    usuario: () => Usuario.fromJson(usuario),
    tienda: new TiendaService(api),
    carrito,
    catalogo,
    tiendas,
    voz,
    sintetizador: tts.sintetizador,
    azar: crearAzarFalso(),
    // A fixed clock makes the relative days exact: "mañana" is 22/12/2026. The generated login is
    // built from this same instant.
    ahora: () => AHORA,
    // Uses the global `setTimeout` at the moment of the call, so the hands-free tests can move
    // this wait with fake timers.
    esperar: (ms) => new Promise((r) => setTimeout(r, ms)),
    despuesDelFrame: (f) => frames.push(f),
    abrirPago: async (url) => {
      // Applies the real rule for payment addresses and records just the admitted ones. A refused
      // address returns false, which the assistant reports as a payment that could not be opened.
      if (!pagoAdmitido(url, 'http://tienda.local/api')) return false;
      abiertos.push(url);
      return pagoAbre.valor;
    },
    // Answers the customer picker at once with the test's customer, or with undefined when there
    // is none.
    elegirCliente: async () => (o.clienteElegido ? Usuario.fromJson(o.clienteElegido) : undefined),
    elegirDia: async () => undefined,
    crearPedido: (d) => new TiendaService(api).crearPedido(d),
    emailDominio: 'clientes.prueba.es',
    passwordPrefijo: 'vm-',
    ...o.avisar,
  });
  asistente.iniciar();
  vivos.push(asistente);
  // Lets the catalogue and the places finish loading before the first sentence. Otherwise a
  // product could be looked up in an empty list.
  await espera();
  const frame = () => {
    // Takes the queue before running it, so a callback queued by one of these waits for the next
    // call, as it would for the next frame.
    for (const f of frames.splice(0)) f();
  };
  /** Types a sentence and sends it; gives the assistant's answers to it. */
  const decir = async (frase: string): Promise<string[]> => {
    const antes = asistente.mensajes.length;
    asistente.ponerEntrada(frase);
    asistente.enviarTexto();
    await espera();
    // The sentence itself is the first new message, so it is skipped. With one message before,
    // typing "tomates" adds the customer's line at index 1 and the reply at index 2, and the slice
    // starts at 2.
    return asistente.mensajes.slice(antes + 1).map((m) => m.texto);
  };
  const ultimo = () => asistente.mensajes[asistente.mensajes.length - 1];
  return { api, carrito, catalogo, tiendas, rec, voz, tts, asistente, decir, ultimo, frame, abiertos, pagoAbre, historial };
}

/**
 * Lets chained promises settle: five microtask turns, then one turn of the event loop. It does not
 * wait for an answer that a test holds back, which is how the tests further down look at a request
 * in flight.
 */
async function espera() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((r) => setImmediate(r));
}

/**
 * The server's answer to a new order. With an address it also carries a card payment of 10; with
 * the empty default there is no payment at all.
 */
function pedidoCreado(id = 77, fecha = '2026-12-22', url = ''): Json {
  return pedidoNuevo({ id, fecha_entrega: fecha, estado: 'pendiente' }, url ? { url, importe: 10 } : undefined);
}

describe('the products step', () => {
  // Columns: sentence, catalogue and reply. Two or three matches are offered as "Tengo esto",
  // while five are announced by their number. The last row shows that a business customer who asks
  // for a registration gets a product search instead.
  it.each<[string, Json[], string]>([
    ['dos kilos', [prod(1, 'Tomates')], 'Perdone, no le he entendido. ¿Qué producto quiere?'],
    ['tomates', [prod(1, 'Tomates')], '¿Se refiere a esto?'],
    ['queso', [prod(1, 'Queso azul'), prod(2, 'Queso curado')], 'Tengo esto, ¿cuál quiere?'],
    ['queso', [1, 2, 3].map((i) => prod(i, `Queso ${i}`)), 'Tengo esto, ¿cuál quiere?'],
    ['queso', [1, 2, 3, 4, 5].map((i) => prod(i, `Queso ${i}`)), 'Tengo 5, ¿cuál quiere?'],
    ['Ponme dos cajas de fresones', [prod(1, 'Tomates')], 'No encuentro "cajas fresones" en la lista. ¿Lo apunto tal cual para que lo miren en la tienda?'],
    ['ya está', [], 'Todavía no me ha pedido nada. ¿Qué le pongo?'],
    ['quiero dar de alta un cliente', [], 'No encuentro "dar alta cliente" en la lista. ¿Lo apunto tal cual para que lo miren en la tienda?'],
  ])('%j with %#: %j', async (frase, productos, respuesta) => {
    const a = await montar({ productos });
    expect(await a.decir(frase)).toEqual([respuesta]);
    // Whatever the reply, an answer that notes nothing leaves the assistant waiting for a product.
    expect(a.asistente.espera).toBe('producto');
  });

  // A slice of the demo catalogue: names with joining words, and near neighbours that must not match.
  const DEMO = [
    prod(1, 'Jamón de Teruel DO', 'kg', 'Charcuteria'),
    prod(2, 'Jamón ibérico de cebo', 'kg', 'Charcuteria'),
    prod(3, 'Pechuga de pavo natural', 'kg', 'Charcuteria'),
    prod(4, 'Pechuga de pollo asada', 'kg', 'Charcuteria'),
    prod(5, 'Solomillo de ternera', 'kg', 'Carniceria'),
    prod(6, 'Solomillo de cerdo', 'kg', 'Carniceria'),
    prod(7, 'Solomillo ibérico', 'kg', 'Carniceria'),
    prod(8, 'Pechuga de pollo fileteada', 'kg', 'Carniceria'),
    prod(9, 'Muslos de pollo', 'kg', 'Carniceria'),
    prod(10, 'Bonito del norte en aceite de oliva', 'ud', 'Conservas'),
    prod(11, 'Aceite de oliva virgen extra 1 l', 'ud', 'Aceites y vinagres'),
    prod(12, 'Aceite de oliva virgen extra 5 l', 'ud', 'Aceites y vinagres'),
    prod(13, 'Aceite de oliva virgen extra arbequina 500 ml', 'ud', 'Aceites y vinagres'),
    prod(14, 'Aceite de oliva virgen extra picual 500 ml', 'ud', 'Aceites y vinagres'),
    prod(15, 'Aceite de oliva suave 1 l', 'ud', 'Aceites y vinagres'),
  ];

  // A quantity with a single match is noted at once; with several matches they are offered as
  // cards. Accents may be missing, as in "jamon". The oil row leaves out the "suave" one and also
  // fixes the order of the cards, which is not the catalogue's: article 14 comes before 13.
  it.each<[string, string, string[]]>([
    ['dos kilos de solomillo de cerdo', 'Apuntado: 2\u00a0kg de Solomillo de cerdo.\n¿Qué más quiere?', []],
    ['medio kilo de jamon de teruel', 'Apuntado: 0,5\u00a0kg de Jamón de Teruel DO.\n¿Qué más quiere?', []],
    ['tres kilos de pechuga de pollo', 'Tengo esto, ¿cuál quiere?', ['Pechuga de pollo asada', 'Pechuga de pollo fileteada']],
    [
      'un litro de aceite de oliva virgen extra',
      'Tengo 4, ¿cuál quiere?',
      [
        'Aceite de oliva virgen extra 1 l',
        'Aceite de oliva virgen extra 5 l',
        'Aceite de oliva virgen extra picual 500 ml',
        'Aceite de oliva virgen extra arbequina 500 ml',
      ],
    ],
  ])('finds %j in a catalogue whose names hold joining words', async (frase, respuesta, opciones) => {
    const a = await montar({ productos: DEMO });
    expect(await a.decir(frase)).toEqual([respuesta]);
    // A noted product carries no cards, hence the empty lists in the first two rows.
    expect(a.ultimo().opciones.map((p) => p.nombre)).toEqual(opciones);
  });

  it('notes one match with a quantity at once, counting it in the history', async () => {
    const a = await montar({ productos: [prod(1, 'Tomates')] });
    expect(await a.decir('Un kilo de tomates')).toEqual(['Apuntado: 1\u00a0kg de Tomates.\n¿Qué más quiere?']);
    // The basket keeps the article's id and where it comes from, not its name or price.
    expect(a.carrito.toJson()).toEqual([{ id: 1, cantidad: 1, origen: 'caja' }]);
    expect(a.historial).toEqual(['1:1']);
  });

  it('notes half a unit of an article sold by units', async () => {
    const a = await montar({ productos: [prod(4, 'Pan de pueblo', 'ud')] });
    expect(await a.decir('Medio pan')).toEqual(['Apuntado: 0,5\u00a0ud de Pan de pueblo.\n¿Qué más quiere?']);
  });

  it('offers a card, not a line of 0, for a quantity that rounds to nothing', async () => {
    const a = await montar({ productos: [prod(1, 'Azafrán')] });
    expect(await a.decir('1 gramo de azafrán')).toEqual(['¿Se refiere a esto?']);
    expect(a.ultimo().cantidad).toBeNull();
    // Adds the same amount straight from the card, as 0.001 kg. The first check covers the
    // sentence and this one the card: neither may create a line or count in the history.
    a.asistente.anadir(a.ultimo().opciones[0], 0.001);
    expect(a.carrito.vacio).toBe(true);
    expect(a.historial).toEqual([]);
  });

  it('keeps the quantity said for the cards and shows three more per tap', async () => {
    const a = await montar({ productos: [1, 2, 3, 4, 5, 6, 7].map((i) => prod(i, `Queso ${i}`)) });
    await a.decir('medio kilo de queso');
    const m = a.ultimo();
    // The message holds the 7 matches and the quantity said, but shows 3. The cards beyond that
    // are already there, so asking for more needs no new search.
    expect([m.cantidad, m.mostrar, m.opciones.length]).toEqual([0.5, 3, 7]);
    a.asistente.masOpciones(m);
    // The same message grows from 3 to 6 shown cards and no second one is added, which the
    // unchanged id proves. It is read again through `ultimo` to see the current state.
    expect(a.ultimo()).toMatchObject({ id: m.id, mostrar: 6 });
  });

  it('notes a free line with the sentence as said', async () => {
    const a = await montar();
    await a.decir('Ponme dos cajas de fresones');
    // The card carries the whole sentence, though the reply quoted just the words searched for.
    // The shop therefore reads "Ponme dos cajas de fresones", with the quantity.
    a.asistente.anadirAMano(a.ultimo().textoLibre!);
    expect(a.ultimo().texto).toBe('Apuntado tal cual: "Ponme dos cajas de fresones".\n¿Qué más quiere?');
    expect(a.asistente.textoAMano).toBe('Ponme dos cajas de fresones');
  });

  it('asks a catalogue that failed to load again, without forcing it', async () => {
    // The load made while mounting fails, so the assistant starts without a catalogue.
    const a = await montar({ preparar: (api) => api.responder('GET productos', new ApiException('Sin conexion', 0)) });
    expect(a.catalogo.error).toBe('Sin conexion');
    a.api.responder('GET productos', { productos: [prod(1, 'Tomates')], familias: [] });
    // This sentence triggers the second load. Its reply is not checked, because the products may
    // arrive after it.
    await a.decir('tomates');
    await espera();
    expect(a.api.rutas().filter((c) => c === 'GET productos')).toHaveLength(2);
    expect(await a.decir('Un kilo de tomates')).toEqual(['Apuntado: 1\u00a0kg de Tomates.\n¿Qué más quiere?']);
    // Still two requests: once the catalogue has loaded, further sentences use it without asking
    // the server again.
    expect(a.api.rutas().filter((c) => c === 'GET productos')).toHaveLength(2);
  });
});

describe('a business customer orders to one of its shops', () => {
  it('goes from "ya está" to the place, the date and the send, with the body of a dictated free line', async () => {
    const a = await montar({
      productos: [prod(1, 'Jamón serrano')],
      tiendas: [lugar(10, 'Bar Centro'), lugar(11, 'Centro 2')],
      preparar: (api) => api.responder('POST pedidos', pedidoCreado()),
    });
    await a.decir('Medio kilo de jamón');
    await a.decir('Ponme dos cajas de fresones');
    a.asistente.anadirAMano(a.ultimo().textoLibre!);
    expect(await a.decir('ya está')).toEqual([
      'Muy bien, esto es lo que lleva:\n\n• 0,5\u00a0kg  Jamón serrano\n• Ponme dos cajas de fresones',
      '¿A cuál de sus tiendas se lo llevamos?',
    ]);
    // An unknown place leaves the question open, so the next sentence is again taken as a place.
    expect(await a.decir('la del polígono')).toEqual(['No sé cuál es esa. Tóquela en la lista, por favor.']);
    // "centro" fits both "Bar Centro" and "Centro 2", and the first of the list is taken without
    // asking.
    expect(await a.decir('centro')).toEqual(['Perfecto, a Bar Centro.', '¿Para cuándo lo quiere?']);
    // Weekday names are not understood as dates. The assistant repeats what it accepts and stays
    // on the date.
    expect(await a.decir('el martes')).toEqual(['Dígame "mañana", "pasado mañana", o toque para elegir el día.']);
    // Words after the day do not matter: "por la tarde" is ignored and the date is the 22nd.
    expect(await a.decir('mañana por la tarde')).toEqual([
      'Entonces le resumo:\n\n• 0,5\u00a0kg  Jamón serrano\n• Ponme dos cajas de fresones\n\nSe lo llevamos a Bar Centro el 22/12/2026.\n\n¿Lo mando?',
    ]);
    // A sentence with "vale" counts as a yes even when more follows it, so the order goes out
    // here.
    expect(await a.decir('vale, pero cambia una cosa')).toEqual([
      '¡Listo! Ya lo tienen en la tienda.\n\nEs el pedido número 77, para el 22/12/2026.\n\n¿Le pongo algo más?',
    ]);
    const envio = a.api.llamadas.find((l) => l.ruta === 'pedidos')!;
    // Articles from the catalogue travel in `lineas` and free lines as text in `dictado`. The
    // phone comes from the user's own record, the date is sent as year, month and day, and the
    // place by its id. `toEqual` also rejects an extra field.
    expect(envio.cuerpo).toEqual({
      lineas: [{ id: 1, cantidad: 0.5, origen: 'caja' }],
      dictado: 'Ponme dos cajas de fresones',
      entrega: 'envio',
      fecha_entrega: '2026-12-22',
      telefono: '600000002',
      factura: false,
      id_direccion: 10,
    });
    // A successful send empties both stores, the basket and the free lines; whatever was left in
    // either would go out again with the next order.
    expect(a.carrito.vacio).toBe(true);
    expect(a.asistente.libres).toEqual([]);
    expect(a.asistente.espera).toBe('enviado');
    expect(a.abiertos).toEqual([]);
  });

  // "pasado mañana" contains "mañana", so the longer phrase has to win: the result must be the
  // 23rd and not the 22nd.
  it.each<[string, string]>([
    ['pasado mañana', '23/12/2026'],
    ['Mañana', '22/12/2026'],
    ['hoy mismo', '21/12/2026'],
  ])('%j gives the day %s', async (frase, dia) => {
    const a = await montar({ productos: [prod(1, 'Pan', 'ud')], tiendas: [lugar(10, 'Bar')] });
    await a.decir('2 pan');
    // With a single place the question about it is skipped: the assistant names the place and goes
    // straight to the date.
    expect(await a.decir('nada más')).toEqual(['Muy bien, esto es lo que lleva:\n\n• 2\u00a0ud  Pan', 'Se lo llevamos a Bar.', '¿Para cuándo lo quiere?']);
    const [r] = await a.decir(frase);
    expect(r).toContain(`el ${dia}.`);
  });

  // Three outcomes of the confirmation: send, go back to the products, or ask again. "casi" ends
  // in "si" and is expected to send, while "quizá" only repeats the question.
  it.each<[string, Espera, string]>([
    ['así sí', 'enviado', '¡Listo!'],
    ['casi', 'enviado', '¡Listo!'],
    ['bueno, espera', 'producto', 'Sin problema. Dígame qué quiere cambiar o añadir.'],
    ['quizá', 'confirmacion', '¿Lo mando entonces?'],
  ])('at the confirmation %j leads to %s', async (frase, espera, inicio) => {
    // Inside this callback the parameter `espera` hides the helper of the same name. `decir` is
    // unaffected, because it was defined outside and still waits with the helper.
    const a = await montar({
      productos: [prod(1, 'Pan', 'ud')],
      tiendas: [lugar(10, 'Bar')],
      preparar: (api) => api.responder('POST pedidos', pedidoCreado()),
    });
    await a.decir('2 pan');
    await a.decir('ya');
    await a.decir('mañana');
    const [r] = await a.decir(frase);
    expect(r.startsWith(inicio)).toBe(true);
    expect(a.asistente.espera).toBe(espera);
  });

  it('keeps everything when the server refuses, and a yes sends again', async () => {
    const a = await montar({
      productos: [prod(1, 'Pan', 'ud')],
      tiendas: [lugar(10, 'Bar')],
      // Two answers in order: the first attempt is refused and the second creates order 78.
      preparar: (api) => api.responder('POST pedidos', new ApiException('La tienda esta cerrada', 400), pedidoCreado(78)),
    });
    await a.decir('2 pan');
    await a.decir('ya');
    await a.decir('mañana');
    expect(await a.decir('si')).toEqual(['No he podido mandarlo: La tienda esta cerrada\n\n¿Lo intento otra vez?']);
    expect(a.ultimo().pregunta).toBe('confirmacion');
    expect(a.asistente.espera).toBe('confirmacion');
    // The flag must be cleared after a refusal, since the assistant sends nothing while it is busy
    // and the retry would be ignored.
    expect(a.asistente.ocupado).toBe(false);
    // The basket and the place survive the refusal, so a plain "sí" is enough to send the same
    // order without repeating the steps.
    expect(a.carrito.lineas).toHaveLength(1);
    expect(a.asistente.tienda?.id).toBe(10);
    const [r] = await a.decir('sí');
    expect(r).toContain('Es el pedido número 78');
    expect(a.api.rutas().filter((c) => c === 'POST pedidos')).toHaveLength(2);
  });

  it('opens a payment page that is https, and tells when it could not', async () => {
    const a = await montar({
      productos: [prod(1, 'Pan', 'ud')],
      tiendas: [lugar(10, 'Bar')],
      // The first order has a payment address that is admitted and the second one that is not.
      // Both orders are created; the difference is just whether the payment page opens.
      preparar: (api) => api.responder('POST pedidos', pedidoCreado(1, '2026-12-22', 'https://pago.es/1'), pedidoCreado(2, '2026-12-22', 'http://engano.es/2')),
    });
    await a.decir('2 pan');
    await a.decir('ya');
    await a.decir('mañana');
    // One reply means that the payment opened without any complaint in the chat.
    expect(await a.decir('si')).toHaveLength(1);
    expect(a.abiertos).toEqual(['https://pago.es/1']);
    await a.decir('2 pan');
    await a.decir('ya');
    await a.decir('mañana');
    const r = await a.decir('si');
    // The order's own message comes first and the failure second. The list of opened pages below
    // still holds just the first address.
    expect(r[1]).toBe('No se ha podido abrir el pago con tarjeta.');
    expect(a.abiertos).toEqual(['https://pago.es/1']);
  });

  it('after a sent order "No" says goodbye and a product starts a new order', async () => {
    const a = await montar({
      productos: [prod(1, 'Barra pan gallego', 'ud')],
      tiendas: [lugar(10, 'Bar')],
      preparar: (api) => api.responder('POST pedidos', pedidoCreado()),
    });
    await a.decir('2 barra');
    await a.decir('ya');
    await a.decir('mañana');
    await a.decir('si');
    expect(await a.decir('No')).toEqual(['Muy bien, hasta la próxima.']);
    // Saying goodbye changes nothing in the state, so the next product can still start a new
    // order.
    expect(a.asistente.espera).toBe('enviado');
    expect(await a.decir('una barra de pan')).toEqual(['Apuntado: 1\u00a0ud de Barra pan gallego.\n¿Qué más quiere?']);
    // The new order goes back to the products without the earlier place and date. Keeping them
    // would send it to the old place on the old day without asking.
    expect([a.asistente.espera, a.asistente.tienda, a.asistente.fecha]).toEqual(['producto', null, null]);
  });

  it.each<[Json, string]>([
    [EMPRESA, 'Todavía no tiene ninguna tienda guardada. Añada una y seguimos.'],
    [PARTICULAR, 'Todavía no tiene ninguna dirección guardada. Añada la de su casa y seguimos.'],
  ])('without places asks to add one', async (usuario, texto) => {
    const a = await montar({ usuario, productos: [prod(1, 'Pan', 'ud')] });
    await a.decir('2 pan');
    const r = await a.decir('ya');
    // The first reply is the summary of the basket and the second the request to add a place. The
    // wording depends on the kind of customer, but the step is the same.
    expect(r[1]).toBe(texto);
    expect([a.asistente.espera, a.ultimo().pregunta]).toEqual(['tienda', 'tienda']);
  });

  it('a private customer with several places is asked about addresses', async () => {
    const a = await montar({ usuario: PARTICULAR, productos: [prod(1, 'Pan', 'ud')], tiendas: [lugar(1, 'Casa'), lugar(2, 'Oficina')] });
    await a.decir('2 pan');
    expect((await a.decir('ya'))[1]).toBe('¿A cuál de sus direcciones se lo llevamos?');
  });
});

describe('staff order for someone', () => {
  const CLIENTE: Json = { id: 50, nombre: 'Casa Lola', email: 'lola@bar.es', telefono: '611111111' };

  it('asks for whom; "para mí" keeps the own name and the own places', async () => {
    const a = await montar({ usuario: GESTOR, productos: [prod(1, 'Pan', 'ud')], tiendas: [lugar(10, 'Almacén')] });
    await a.decir('2 pan');
    expect(await a.decir('ya está')).toEqual([
      'Muy bien, esto es lo que lleva:\n\n• 2\u00a0ud  Pan',
      '¿Para quién es el pedido? Puede ponerlo a nombre de un cliente o dejarlo a su nombre.',
    ]);
    // A name typed in the chat is not searched for. The customer must be picked from the list, and
    // the question stays open.
    expect(await a.decir('para Juan')).toEqual(['Mejor elíjalo en la lista, así no me equivoco de cliente.']);
    expect(await a.decir('Para mí')).toEqual(['Perfecto, lo dejo a su nombre.', 'Se lo llevamos a Almacén.', '¿Para cuándo lo quiere?']);
  });

  it("sends for a chosen customer with that customer's phone and id", async () => {
    const a = await montar({
      usuario: GESTOR,
      productos: [prod(1, 'Pan', 'ud')],
      tiendas: [lugar(10, 'Almacén')],
      clienteElegido: CLIENTE,
      // The chosen customer's places come from a request of their own, with the customer's id in
      // the path.
      preparar: (api) => {
        api.responder('GET usuarios/50/direcciones', { direcciones: [lugar(20, 'Casa Lola Centro'), lugar(21, 'Casa Lola Playa')] });
        api.responder('POST pedidos', pedidoCreado());
      },
    });
    await a.decir('2 pan');
    await a.decir('ya');
    await a.asistente.elegirCliente();
    expect(a.asistente.mensajes.slice(-2).map((m) => m.texto)).toEqual([
      'Anotado, el pedido va a nombre de Casa Lola.',
      '¿A cuál de sus tiendas se lo llevamos?',
    ]);
    // The customer's places replace the manager's "Almacén", so an order for someone else cannot
    // be sent to the staff's own address by mistake.
    expect(a.asistente.tiendasDisponibles.map((t) => t.id)).toEqual([20, 21]);
    await a.decir('playa');
    await a.decir('mañana');
    await a.decir('si');
    const envio = a.api.llamadas.find((l) => l.ruta === 'pedidos')!;
    // "playa" chose place 21, and the phone is the customer's, not the 600000001 of the manager
    // who is typing.
    expect(envio.cuerpo).toMatchObject({ id_cliente: 50, id_direccion: 21, telefono: '611111111' });
  });

  it('a chosen customer without places is asked again who it is for', async () => {
    const a = await montar({
      usuario: GESTOR,
      productos: [prod(1, 'Pan', 'ud')],
      clienteElegido: CLIENTE,
      // The request for the places fails with an error, and the assistant treats it like an empty
      // list: it says there are no places and asks for the customer again.
      preparar: (api) => api.responder('GET usuarios/50/direcciones', new ApiException('Fallo', 500)),
    });
    await a.decir('2 pan');
    await a.decir('ya');
    await a.asistente.elegirCliente();
    expect(a.ultimo()).toMatchObject({
      texto: 'Ese cliente no tiene ninguna tienda guardada. Déle una de alta en Clientes y seguimos.',
      pregunta: 'cliente',
    });
    expect(a.asistente.espera).toBe('cliente');
  });

  it('ignores the places of a customer no longer chosen', async () => {
    // Will hold the function that releases the held answer. The empty start value lets it be
    // called before the request has stored the real one.
    let soltar: (j: Json) => void = () => {};
    const a = await montar({
      usuario: GESTOR,
      productos: [prod(1, 'Pan', 'ud')],
      tiendas: [lugar(10, 'Almacén')],
      clienteElegido: CLIENTE,
      // The request stays open until the test calls `soltar`, which gives time to change the
      // choice while it is on its way.
      preparar: (api) => api.responder('GET usuarios/50/direcciones', () => new Promise<Json>((r) => (soltar = r))),
    });
    await a.decir('2 pan');
    await a.decir('ya');
    const eleccion = a.asistente.elegirCliente();
    await espera();
    // The order returns to the manager's own name before the places arrive. The late answer must
    // then be dropped, or place 20 would be offered for an order that is no longer that
    // customer's.
    a.asistente.sinCliente();
    soltar({ direcciones: [lugar(20, 'Tarde')] });
    await eleccion;
    expect(a.asistente.cliente).toBeNull();
    expect(a.asistente.tiendasDisponibles.map((t) => t.id)).toEqual([10]);
    // The last message is the date question: the manager's only place was taken when the choice
    // was undone, and the late answer added nothing after it.
    expect(a.ultimo().texto).toBe('¿Para cuándo lo quiere?');
  });
});

describe('registration by voice', () => {
  // One answer per question in the order asked: name, phone, e-mail, address, postal code with
  // town, and province. The odd blanks and capitals check the tidying, and "nada" leaves the
  // province empty.
  const RESPUESTAS = ['Casa Lola', '611 22 33 44', 'Lola @Bar.ES', 'Calle Mayor 3', '99999 Tarosa', 'nada'];
  const nuevo = usuarioWire({ id: 60, nombre: 'Casa Lola', email: 'lola@bar.es', telefono: '611223344' });

  async function contestar(a: Awaited<ReturnType<typeof montar>>, respuestas = RESPUESTAS) {
    // The answers go one after another, because each is read against the question that is open at
    // that moment. The last one starts two requests in a row, the customer and then its place,
    // hence the extra wait.
    for (const r of respuestas) await a.decir(r);
    await espera();
  }

  it('mid-order: six answers, the customer and its place, then the date, with the products kept', async () => {
    const a = await montar({
      usuario: GESTOR,
      productos: [prod(1, 'Pan', 'ud')],
      preparar: (api) => {
        api.responder('POST usuarios', { ok: true, usuario: nuevo });
        api.responder('POST usuarios/60/direcciones', { direccion: { ...lugar(70, 'Tarosa', true) } });
      },
    });
    await a.decir('2 pan');
    expect(await a.decir('quiero dar de alta un cliente nuevo')).toEqual(['Vamos a darlo de alta. ¿Cómo se llama el cliente?']);
    // While this step lasts the sentences are answers of the registration and not products,
    // although the order is half done.
    expect(a.asistente.espera).toBe('nuevoCliente');
    await contestar(a);
    const alta = a.api.llamadas.find((l) => l.ruta === 'usuarios')!.cuerpo!;
    // The password is drawn at random and is checked separately, so this comparison covers the
    // other fields.
    expect(alta).toMatchObject({
      email: 'lola@bar.es',
      nombre: 'Casa Lola',
      telefono: '611223344',
      direccion: 'Calle Mayor 3',
      cp: '99999',
      poblacion: 'Tarosa',
      provincia: '',
      rol: 'cliente',
      tipo: 'b2b',
      activo: true,
    });
    const password = String(alta.password);
    expect(password).toMatch(/^vm-[a-zA-Z2-9]{8}$/);
    // A password built from the phone number could be guessed by anyone who knows the customer.
    expect(password).not.toContain('611223344');
    // The place takes the town as its name and the customer's name as its contact, and it becomes
    // the default one.
    expect(a.api.llamadas.find((l) => l.ruta === 'usuarios/60/direcciones')!.cuerpo).toMatchObject({
      alias: 'Tarosa',
      contacto: 'Casa Lola',
      cp: '99999',
      predeterminada: true,
    });
    const textos = a.asistente.mensajes.map((m) => m.texto);
    expect(textos.slice(-2)).toEqual([
      `Listo. Casa Lola ya está dado de alta.\n\nEntra con lola@bar.es y la clave ${password}.\n\nEl pedido va a su nombre, a Tarosa.`,
      '¿Para cuándo lo quiere?',
    ]);
    // After the registration the order continues: the new customer and place are already set and
    // the basket is intact, so the next question is the date.
    expect(a.asistente.cliente?.id).toBe(60);
    expect(a.asistente.tienda?.id).toBe(70);
    expect(a.carrito.lineas).toHaveLength(1);
    // The login is never spoken.
    expect(a.tts.estado.dichos.some((d) => d.includes(password) || d.includes('lola@bar.es'))).toBe(false);
    expect(a.tts.estado.dichos).toContain('Listo. Casa Lola ya está dado de alta.');
  });

  it('without e-mail or phone: a generated login and a password that holds none of the time', async () => {
    const a = await montar({
      usuario: GESTOR,
      soloAlta: true,
      preparar: (api) => {
        // The server's answer carries another e-mail, "x". The final text still shows the
        // generated one, so the login told to the staff is the one that was sent.
        api.responder('POST usuarios', { ok: true, usuario: usuarioWire({ id: 61, nombre: 'Ana Ruiz', email: 'x' }) });
        api.responder('POST usuarios/61/direcciones', { direccion: lugar(71, 'Tarosa') });
      },
    });
    // When the assistant only registers, it opens with a single message. The first question waits
    // for the next frame, so the test has to call `frame` before answering.
    expect(a.asistente.mensajes.map((m) => m.texto)).toEqual(['Vamos a guardar un cliente.']);
    a.frame();
    expect(a.ultimo().texto).toBe('Vamos a darlo de alta. ¿Cómo se llama el cliente?');
    await contestar(a, ['Ana Ruiz', 'no tiene', 'no tiene', 'Calle Sol 1', 'Tarosa', 'Madrid']);
    const alta = a.api.llamadas.find((l) => l.ruta === 'usuarios')!.cuerpo!;
    const ms = String(AHORA.getTime());
    // With no e-mail the login is built from the clock in milliseconds, which the fixed time makes
    // predictable here.
    expect(alta.email).toBe(`cliente${ms}@clientes.prueba.es`);
    expect(String(alta.password)).not.toContain(ms.slice(-4));
    expect(String(alta.password)).toMatch(/^vm-[a-zA-Z2-9]{8}$/);
    // No order follows in this mode, so the text speaks of the saved place instead of an order,
    // and the state ends as finished.
    expect(a.ultimo()).toMatchObject({
      texto: `Listo. Ana Ruiz ya está guardado, con su tienda "Tarosa".\n\nEntra en la app con cliente${ms}@clientes.prueba.es y la clave ${String(alta.password)}.`,
      pregunta: 'enviado',
    });
    expect(a.asistente.espera).toBe('enviado');
  });

  it('a refused place keeps the customer: the retry asks only for the place, sends the new answers and gives the same login', async () => {
    const a = await montar({
      usuario: GESTOR,
      soloAlta: true,
      preparar: (api) => {
        api.responder('POST usuarios', { ok: true, usuario: nuevo });
        // The customer is saved but the first attempt at its place is refused; the second succeeds
        // with new answers.
        api.responder('POST usuarios/60/direcciones', new ApiException('El campo "alias" es demasiado largo', 400), { direccion: lugar(70, 'Robledo') });
      },
    });
    a.frame();
    await contestar(a);
    expect(a.ultimo()).toMatchObject({
      texto: 'No he podido darlo de alta: El campo "alias" es demasiado largo\n\n¿Lo intentamos otra vez?',
      pregunta: 'cliente',
    });
    expect(a.asistente.espera).toBe('cliente');
    // Taken from the first request to compare later: the customer already exists with this
    // password, so the retry must repeat it and not draw another.
    const password = String(a.api.llamadas.find((l) => l.ruta === 'usuarios')!.cuerpo!.password);
    a.asistente.empezarAlta();
    expect(a.ultimo()).toMatchObject({
      texto: 'Casa Lola ya está guardado, pero le falta su tienda. ¿Cuál es la dirección de entrega?',
      pregunta: 'nuevoCliente',
    });
    // The retry starts at the address, so three answers are enough: address, town with postal
    // code, and province.
    expect(a.asistente.pasoAlta).toBe('direccion');
    await contestar(a, ['Plaza Nueva 5', '88888 Robledo', 'Soria']);
    // A second request for the customer would create it twice, or fail on the e-mail already in
    // use.
    expect(a.api.rutas().filter((c) => c === 'POST usuarios')).toHaveLength(1);
    const sitios = a.api.llamadas.filter((l) => l.ruta === 'usuarios/60/direcciones');
    expect(sitios).toHaveLength(2);
    // The name and phone come from the first round and the rest from the new answers. None of the
    // refused address may remain.
    expect(sitios[1].cuerpo).toMatchObject({
      alias: 'Robledo',
      contacto: 'Casa Lola',
      telefono: '611223344',
      direccion: 'Plaza Nueva 5',
      cp: '88888',
      poblacion: 'Robledo',
      provincia: 'Soria',
    });
    expect(a.ultimo().texto).toContain(`Entra en la app con lola@bar.es y la clave ${password}.`);
  });

  it('a customer chosen after a half-done registration forgets it', async () => {
    const a = await montar({
      usuario: GESTOR,
      clienteElegido: { id: 50, nombre: 'Otro', email: 'o@o.es' },
      preparar: (api) => {
        // Two customers in order: 60, whose place is refused, and 62 for the later registration.
        api.responder('POST usuarios', { ok: true, usuario: nuevo }, { ok: true, usuario: { ...nuevo, id: 62 } });
        api.responder('POST usuarios/60/direcciones', new ApiException('No', 400));
        api.responder('POST usuarios/62/direcciones', { direccion: lugar(72, 'Tarosa') });
        api.responder('GET usuarios/50/direcciones', { direcciones: [] });
      },
    });
    a.asistente.empezarAlta();
    await contestar(a);
    // Choosing someone else must drop the half-done customer. Otherwise the next registration
    // would take up 60 again and ask just for its place.
    await a.asistente.elegirCliente();
    a.asistente.empezarAlta();
    await contestar(a);
    // Two requests prove that the second registration began from the name and created customer 62.
    expect(a.api.rutas().filter((c) => c === 'POST usuarios')).toHaveLength(2);
  });

  it('cuts a long town to fit the place name at a word boundary', async () => {
    const pueblo = `Villanueva ${'de la Sierra '.repeat(7)}Alta`.trim();
    // Guards the test's own premise: the town has 106 characters, so the place's name has to be
    // cut.
    expect(pueblo.length).toBeGreaterThan(80);
    const a = await montar({
      usuario: GESTOR,
      soloAlta: true,
      preparar: (api) => {
        api.responder('POST usuarios', { ok: true, usuario: nuevo });
        api.responder('POST usuarios/60/direcciones', { direccion: lugar(70, 'x') });
      },
    });
    a.frame();
    await contestar(a, ['Casa Lola', 'no tiene', 'no tiene', 'Calle Mayor 3', `99999 ${pueblo}`, 'nada']);
    const cuerpo = a.api.llamadas.find((l) => l.ruta === 'usuarios/60/direcciones')!.cuerpo!;
    const alias = String(cuerpo.alias);
    expect(alias.length).toBeLessThanOrEqual(80);
    expect(pueblo.startsWith(alias)).toBe(true);
    // The alias is a beginning of the town and the next character is a blank, so the cut falls
    // between two words. The town field itself is sent whole.
    expect(pueblo[alias.length]).toBe(' ');
    expect(cuerpo.poblacion).toBe(pueblo);
  });

  it('hands-free: speaks each question, listens 250 ms after it and sends what was heard when the listening ends', async () => {
    // `setImmediate` stays real because `espera`, used while mounting, waits for it; faked, the
    // test would hang there.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const a = await montar({ usuario: GESTOR, soloAlta: true });
      a.frame();
      await jest.advanceTimersByTimeAsync(0);
      expect(a.tts.estado.dichos).toEqual(['Vamos a darlo de alta. ¿Cómo se llama el cliente?']);
      // After 200 ms the assistant must still be silent, and after 100 more it has passed the 250
      // and listens. The pause keeps the question just spoken apart from the listening.
      await jest.advanceTimersByTimeAsync(200);
      expect(a.voz.escuchando).toBe(false);
      await jest.advanceTimersByTimeAsync(100);
      expect(a.voz.escuchando).toBe(true);
      a.rec.oir.texto('Casa Lola');
      expect(a.asistente.entrada).toBe('Casa Lola');
      a.rec.oir.fin();
      // The end of the listening does not send at once: the last message is still the question.
      // The text heard goes out after the next frame.
      expect(a.ultimo().texto).toBe('Vamos a darlo de alta. ¿Cómo se llama el cliente?');
      a.frame();
      await jest.advanceTimersByTimeAsync(0);
      expect(a.asistente.mensajes.slice(-2).map((m) => m.texto)).toEqual(['Casa Lola', '¿Y su teléfono?']);
      // Turning hands-free off stops the listening; on again listens at once.
      await jest.advanceTimersByTimeAsync(300);
      expect(a.voz.escuchando).toBe(true);
      await a.asistente.cambiarManosLibres();
      expect(a.voz.escuchando).toBe(false);
      expect(a.asistente.manosLibres).toBe(false);
      await a.asistente.cambiarManosLibres();
      expect(a.voz.escuchando).toBe(true);
      // Closes while the fake clock is still in place, so no timer of this assistant is left
      // behind when the real ones return.
      a.asistente.cerrar();
    } finally {
      // In `finally`, so that a failed check does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('hands-free: a microphone refused after the listening started is said in the chat, and not listened for again', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const a = await montar({ usuario: GESTOR, soloAlta: true });
      a.frame();
      await jest.advanceTimersByTimeAsync(300);
      expect(a.voz.escuchando).toBe(true);
      // The recogniser reports the refusal and then the end of the listening, two separate events.
      // Together they must give one message and no new start.
      a.rec.oir.error('not-allowed');
      a.rec.oir.fin();
      a.frame();
      expect(a.ultimo().texto).toBe(SIN_PERMISO);
      await jest.advanceTimersByTimeAsync(1000);
      // A full second passes, well over the 250 ms pause, and the count of started listenings
      // stays at one.
      expect(a.rec.estado.empezadas).toHaveLength(1);
      a.asistente.cerrar();
    } finally {
      jest.useRealTimers();
    }
  });

  it('hands-free: after a refused microphone the next questions do not listen (nor repeat the refusal) until the microphone is tapped', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const a = await montar({ usuario: GESTOR, soloAlta: true });
      a.frame();
      await jest.advanceTimersByTimeAsync(300);
      a.rec.oir.error('not-allowed');
      a.rec.oir.fin();
      // Both answers are typed. After each the assistant asks its next question and would normally
      // listen, so the waits of a second give it the chance to do so.
      for (const r of ['Casa Lola', '611 22 33 44']) {
        a.asistente.ponerEntrada(r);
        a.asistente.enviarTexto();
        await jest.advanceTimersByTimeAsync(1000);
      }
      expect(a.ultimo().texto).toMatch(/^¿Con qué correo/);
      expect(a.rec.estado.empezadas).toHaveLength(1);
      expect(a.asistente.mensajes.filter((m) => m.texto === SIN_PERMISO)).toHaveLength(1);
      // A tap is a new wish to speak, so it lifts the block and a second listening starts.
      await a.asistente.micro();
      expect(a.rec.estado.empezadas).toHaveLength(2);
      expect(a.voz.escuchando).toBe(true);
      a.asistente.cerrar();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a listening that ends with nothing heard sends nothing', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const a = await montar({ usuario: GESTOR, soloAlta: true });
      a.frame();
      await jest.advanceTimersByTimeAsync(300);
      expect(a.voz.escuchando).toBe(true);
      a.rec.oir.fin();
      a.frame();
      // Still the opening message and the first question: silence must not count as an answer, or
      // it would be refused as a name.
      expect(a.asistente.mensajes).toHaveLength(2);
      a.asistente.cerrar();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a business customer never starts a registration from the products', async () => {
    const a = await montar();
    // The same words start a registration for staff. Here the assistant stays with the products.
    await a.decir('nuevo cliente');
    expect(a.asistente.espera).toBe('producto');
  });
});

describe('the microphone of the chat', () => {
  it('replaces the bar text while listening and sends it when stopped', async () => {
    const a = await montar({ productos: [prod(1, 'Pan', 'ud')] });
    // Text typed before the listening is replaced by what is heard, not joined to it, so the
    // message sent below holds "dos pan" alone.
    a.asistente.ponerEntrada('algo escrito');
    await a.asistente.micro();
    expect(a.voz.escuchando).toBe(true);
    a.rec.oir.texto('dos pan');
    expect(a.asistente.entrada).toBe('dos pan');
    // The second tap stops the listening and sends what was heard, and then the bar is empty.
    await a.asistente.micro();
    await espera();
    expect(a.asistente.mensajes.slice(-2).map((m) => m.texto)).toEqual(['dos pan', 'Apuntado: 2\u00a0ud de Pan.\n¿Qué más quiere?']);
    expect(a.asistente.entrada).toBe('');
  });

  it('says a refused microphone in the chat whenever the refusal comes, once per refusal', async () => {
    const a = await montar();
    await a.asistente.micro();
    expect(a.voz.escuchando).toBe(true);
    const antes = a.asistente.mensajes.length;
    a.rec.oir.error('not-allowed');
    a.rec.oir.fin();
    expect(a.asistente.mensajes.slice(antes).map((m) => m.texto)).toEqual([SIN_PERMISO]);
    expect(a.asistente.escuchando).toBe(false);
    // Another kind of failure while listening stays out of the chat.
    await a.asistente.micro();
    // A network failure adds no message, whereas a later refusal is told again: the text is given
    // once per refusal, not once per chat.
    a.rec.oir.error('network');
    a.rec.oir.fin();
    await a.asistente.micro();
    a.rec.oir.error('not-allowed');
    expect(a.asistente.mensajes.slice(antes).map((m) => m.texto)).toEqual([SIN_PERMISO, SIN_PERMISO]);
  });

  it('sends nothing while an order is being sent', async () => {
    let soltar: (j: Json) => void = () => {};
    const a = await montar({
      productos: [prod(1, 'Pan', 'ud')],
      tiendas: [lugar(10, 'Bar')],
      // Holds the order's answer so that the test can act while it is being sent.
      preparar: (api) => api.responder('POST pedidos', () => new Promise<Json>((r) => (soltar = r))),
    });
    await a.decir('2 pan');
    await a.decir('ya');
    await a.decir('mañana');
    a.asistente.ponerEntrada('si');
    a.asistente.enviarTexto();
    await espera();
    expect(a.asistente.ocupado).toBe(true);
    // Tries both ways of sending during the wait, the direct call and a typed sentence. Neither
    // may create a second order.
    void a.asistente.mandar();
    a.asistente.ponerEntrada('hola');
    a.asistente.enviarTexto();
    soltar(pedidoCreado());
    await espera();
    expect(a.api.rutas().filter((c) => c === 'POST pedidos')).toHaveLength(1);
    expect(a.asistente.ocupado).toBe(false);
  });
});

describe('an order answered after the view has gone', () => {
  // Follows an order whose answer arrives after the assistant was closed, while the customer keeps
  // using the basket.
  it('takes only what was sent out of the basket and reports the order', async () => {
    let soltar: (j: Json) => void = () => {};
    const avisos: string[] = [];
    const a = await montar({
      productos: [prod(1, 'Pan', 'ud'), prod(2, 'Leche', 'ud')],
      tiendas: [lugar(10, 'Bar')],
      preparar: (api) => api.responder('POST pedidos', () => new Promise<Json>((r) => (soltar = r))),
      avisar: {
        alEnviar: (si) => avisos.push(si ? 'en camino' : 'fin'),
        alEnviadoSinVista: (c) => avisos.push(`enviado ${c.pedido.id}`),
      },
    });
    await a.decir('2 pan');
    await a.decir('ya');
    await a.decir('mañana');
    await a.decir('si');
    // Closing does not cancel the request. The order may already be made, so its answer still has
    // to be dealt with.
    a.asistente.cerrar();
    // Added elsewhere while the order was on its way.
    a.carrito.anadir(a.carrito.lineas[0].producto, { cantidad: 1 });
    a.carrito.anadir(Producto.deWire(prod(2, 'Leche', 'ud')));
    soltar(pedidoCreado(88));
    await espera();
    // What was sent is subtracted rather than the basket emptied: 3 less 2 leaves 1 of the first
    // article, and the second, added later, stays whole.
    expect(a.carrito.lineas.map((l) => [l.producto.id, l.cantidad])).toEqual([
      [1, 1],
      [2, 1],
    ]);
    // The order is reported before the sending is declared over, so a listener that waits for the
    // end already knows the result.
    expect(avisos).toEqual(['en camino', 'enviado 88', 'fin']);
  });
});

describe('starting over', () => {
  it('empties the chat and the free lines, keeps the basket and the customer', async () => {
    const a = await montar({ productos: [prod(1, 'Pan', 'ud')] });
    await a.decir('2 pan');
    // A free line and a product are both present, to show that starting over treats them
    // differently: the first goes and the second stays.
    a.asistente.anadirAMano('algo');
    a.asistente.empezarDeNuevo();
    expect(a.asistente.mensajes.map((m) => m.texto)).toEqual(['Hola, ¿qué desea?']);
    expect(a.asistente.libres).toEqual([]);
    expect(a.carrito.lineas).toHaveLength(1);
  });
});
