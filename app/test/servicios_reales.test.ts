/**
 * @jest-environment ./test/entorno_http.js
 */
// The request services against the real store server on a fresh demo database:
// what they send must be what the server reads, and what it answers must read
// back into the records without a type error.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Direccion, type DatosDireccion } from '../src/models/direccion';
import { LIMITES } from '../src/models/limites';
import { LineaCompra, ListaCompra, PedidoProveedor, Proveedor } from '../src/models/compra';
import { Pedido, PedidoCreado } from '../src/models/pedido';
import { Producto } from '../src/models/producto';
import { CatalogoTienda, CategoriaTienda } from '../src/models/producto_tienda';
import { Usuario } from '../src/models/usuario';
import { crearPreferenciasFalsas } from '../src/platform/preferencias.fake';
import { ApiException, ApiService } from '../src/services/api_service';
import { CajaService } from '../src/services/caja_service';
import { CatalogoService } from '../src/services/catalogo_service';
import { ComprasService } from '../src/services/compras_service';
import { CreditosService } from '../src/services/creditos_service';
import { FidelizacionService } from '../src/services/fidelizacion_service';
import { DiaCaja, ListadoTiques, Tique } from '../src/models/caja';
import { Creditos } from '../src/models/credito';
import { TarjetaCliente, TarjetaPropia } from '../src/models/fidelizacion';
import { Informe } from '../src/models/informe';
import { PedidosEntrantes, PedidoTienda } from '../src/models/pedido_tienda';
import { isoDia, otroDia } from '../src/models/formatos';
import { base64, pngDeFirma } from '../src/screens/firma/png_firma';
import { CatalogoResultado, DatosPedidoNuevo, GastosEnvio, TiendaService } from '../src/services/tienda_service';
import { TiendasService } from '../src/services/tiendas_service';
import { CarritoService } from '../src/services/carrito_service';
import { VozService } from '../src/services/voz_service';
import { crearAzarFalso } from '../src/platform/azar.fake';
import { crearReconocedorFalso } from '../src/platform/reconocedor.fake';
import { crearSintetizadorFalso } from '../src/platform/sintetizador.fake';
import { Asistente } from '../src/screens/asistente/asistente';
import { InterpretePedido } from '../src/services/interprete_pedido';

// Applies to hooks as well as tests: the first beforeAll starts a server and signs in four
// accounts, which can take far longer than the five seconds Jest allows by default.
jest.setTimeout(60000);

/**
 * Used on both sides: beforeAll gives it to the server starter and entrar signs in with it, so the
 * two uses must stay the same string.
 */
const PASSWORD = 'demo-servicios-1234';
/**
 * The double cast only satisfies the compiler. Under a test environment that doesn't set this
 * global, the value is undefined and no type error shows it. Each ApiService built in this file
 * takes it as its HTTP client.
 */
const fetchDeNode = (globalThis as unknown as { __fetchDeNode: typeof fetch }).__fetchDeNode;

/** The server starter e2e uses (e2e/servidor.mjs), handed over by the test environment. */
interface ServidorDePrueba {
  /**
   * Has no "/api" at its end; beforeAll adds it to form the base URL the ApiService instances use.
   */
  base: string;
  parar(): Promise<void>;
}
type Arrancar = (o: { web: string; password: string; env?: Record<string, string> }) => Promise<ServidorDePrueba>;
/**
 * Reading the global here starts nothing. The function it holds is called in beforeAll, and only
 * the arrancarServidor it resolves to launches the server.
 */
const servidorCompartido = (globalThis as unknown as { __servidorCompartido: () => Promise<{ arrancarServidor: Arrancar }> }).__servidorCompartido;

type Cuenta = 'administrador' | 'gestor' | 'empresa' | 'particular';

/**
 * Stays undefined if the start fails, which is why afterAll stops it with an optional call.
 */
let servidor: ServidorDePrueba | undefined;
let carpeta: string;
let base: string;
/**
 * The cast claims that all four entries exist, but they appear only as entrar signs each account
 * in. Code that runs while the tests are being collected, such as the body of a describe or an
 * it.each table, would read undefined, so it must defer the read inside a function.
 */
const apis = {} as Record<Cuenta, ApiService>;
const yo = {} as Record<Cuenta, Usuario>;

/**
 * A function, not a constant, because apis is still empty when the file loads. Each call makes a
 * new service, but calls for the same account share one ApiService and therefore its token.
 */
const tienda = (c: Cuenta) => new TiendaService(apis[c]);
const compras = () => new ComprasService(apis.gestor);

/**
 * Signs in through a new ApiService, then puts the token on that same instance so that later
 * requests carry it. The instance and the user record are published in apis and yo only after the
 * login has been answered, so a refused login leaves no half-ready entry.
 */
async function entrar(cuenta: Cuenta): Promise<void> {
  const api = new ApiService({ baseUrl: base, clienteHttp: fetchDeNode });
  const r = await api.post('login', { email: `${cuenta}@vandelmar.demo`, password: PASSWORD });
  api.token = r.token as string;
  apis[cuenta] = api;
  yo[cuenta] = Usuario.fromJson(r.usuario as Record<string, unknown>);
}

// Being at the top level, this hook finishes before the beforeAll hooks inside the describe
// blocks, which already make requests with the signed-in accounts. All tests below share this one
// server and its data, so what one test creates is visible to the next ones.
beforeAll(async () => {
  // The store serves no web build here: an empty folder stands in for it.
  carpeta = fs.mkdtempSync(path.join(os.tmpdir(), 'servicios-reales-'));
  const { arrancarServidor } = await servidorCompartido();
  servidor = await arrancarServidor({ web: carpeta, password: PASSWORD, env: { PAGO_PRUEBA: '1', PAGO_URL: '' } });
  base = `${servidor.base}/api`;
  for (const c of ['administrador', 'gestor', 'empresa', 'particular'] as const) await entrar(c);
});

// The server is stopped before its web folder is removed. Both steps allow for a beforeAll that
// broke off early: there may be no server, or not even a folder.
afterAll(async () => {
  await servidor?.parar();
  if (carpeta) fs.rmSync(carpeta, { recursive: true, force: true });
});

/** A delivery date the server accepts whatever the time zones: two days ahead. */
function dentroDe(dias: number): string {
  // Counts whole days of 86,400,000 ms and takes the date in UTC: from 2026-03-01T23:30Z, two days
  // ahead gives '2026-03-03'. The local calendar may already show another day at that moment, so
  // callers need a margin of more than one day.
  return new Date(Date.now() + dias * 86400000).toISOString().slice(0, 10);
}

/**
 * Turns an expected refusal into a value: it resolves with the exception, so a test can check its
 * codigo or mensaje. An error of another kind, such as a TypeError from reading the answer, fails
 * the test at the instance check instead of passing as a refusal.
 */
async function fallo(promesa: Promise<unknown>): Promise<ApiException> {
  try {
    await promesa;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  // Stands after the try block on purpose. Inside it, the catch would take this error and report a
  // wrong exception type instead of saying that the call succeeded.
  throw new Error('la llamada no fallo');
}

/**
 * Builds a complete place from the few fields a test cares about; the given ones are spread last
 * and win. The id normally stays 0, even for an edit, because the saved place to change is named
 * by the separate id option of the save methods.
 */
function lugar(d: Partial<DatosDireccion>): Direccion {
  return new Direccion({
    id: 0,
    alias: '',
    contacto: '',
    telefono: '',
    direccion: '',
    cp: '',
    poblacion: '',
    provincia: '',
    observaciones: '',
    predeterminada: false,
    ...d,
  });
}

/**
 * Walks the tree depth first, each category before its children: 1 with children 2 and 3, followed
 * by 4, gives [1, 2, 3, 4]. A category without children adds only itself, which ends the
 * recursion.
 */
function todosLosIds(arbol: readonly CategoriaTienda[]): number[] {
  return arbol.flatMap((c) => [c.id, ...todosLosIds(c.hijos)]);
}

describe('catalogues and shipping', () => {
  it('catalogo reads the till articles and their families', async () => {
    const r = await tienda('empresa').catalogo();
    expect(r).toBeInstanceOf(CatalogoResultado);
    expect(r.productos.length).toBeGreaterThan(0);
    expect(r.productos[0]).toBeInstanceOf(Producto);
    expect(r.productos.every((p) => p.origen === 'caja' && p.id > 0 && p.nombre !== '')).toBe(true);
    // Comparing sets checks both directions: no article has a family missing from the list, and no
    // listed family is without articles. Order and repetition don't matter.
    expect(new Set(r.productos.map((p) => p.familia))).toEqual(new Set(r.familias));
  });

  it('CatalogoService.cargar fills products and families from the server', async () => {
    const catalogo = new CatalogoService(apis.particular, crearPreferenciasFalsas().preferencias);
    await catalogo.cargar();
    // Checked before the counts so that, after a failed load, the test output shows the stored
    // error and not just an empty list.
    expect(catalogo.error).toBeNull();
    expect(catalogo.cargado).toBe(true);
    expect(catalogo.productos.length).toBeGreaterThan(0);
    expect(catalogo.familias.length).toBeGreaterThan(0);
    const primero = catalogo.productos[0];
    expect(catalogo.buscar(primero.nombre)).toContain(primero);
  });

  // Takes each article's name through the same two steps as a spoken order, interpretar and then
  // buscar, and collects the results instead of asserting inside the loop, so one run shows every
  // article that isn't found and every sentence with several hits.
  it("the assistant's search over the demo till articles: each name said as an order finds it; few sentences stay ambiguous", async () => {
    const catalogo = new CatalogoService(apis.gestor, crearPreferenciasFalsas().preferencias);
    await catalogo.cargar();
    expect(catalogo.productos.length).toBeGreaterThan(300);
    const nombres = (frase: string) => catalogo.buscar(frase).map((p) => p.nombre);
    const sinEncontrarse: string[] = [];
    // Keyed by the searched words, not by the article, so articles reduced to the same words share
    // one entry. The 1 l and 5 l bottles of olive oil both become 'aceite oliva virgen extra l',
    // and that entry lists both.
    const ambiguas: Record<string, string[]> = {};
    for (const p of catalogo.productos) {
      // The words the assistant searches when the article's name is said.
      const frase = InterpretePedido.interpretar(p.nombre).producto;
      const hallados = nombres(frase);
      if (!hallados.includes(p.nombre)) sinEncontrarse.push(p.nombre);
      if (hallados.length > 1) ambiguas[frase] = hallados;
    }
    expect(sinEncontrarse).toEqual([]);
    // Real neighbours only: a longer name that holds the whole sentence ("gran" reserva is still a
    // reserva), a word that begins another (alcachofa, alcachofas), or the first word inside one (pina in espinaca).
    expect(ambiguas).toEqual({
      'aceite oliva virgen extra l': ['Aceite de oliva virgen extra 1 l', 'Aceite de oliva virgen extra 5 l'],
      'refresco cola l': ['Refresco de cola 2 l', 'Refresco de cola lata'],
      'jamon iberico bellota': ['Jamón ibérico de bellota', 'Jamón ibérico de bellota 100% raza ibérica'],
      'jamon iberico cebo': ['Jamón ibérico de cebo', 'Jamón ibérico de cebo de campo'],
      'jamon serrano reserva': ['Jamón serrano reserva', 'Jamón serrano gran reserva'],
      alcachofa: ['Alcachofa', 'Alcachofas en aceite'],
      cebolla: ['Cebolla', 'Morcilla de cebolla asturiana'],
      limon: ['Limón', 'Refresco de limón lata'],
      melocoton: ['Melocotón', 'Zumo de melocotón 1 l'],
      pina: ['Piña', 'Espinaca fresca'],
    });
    // These two sentences go straight to buscar, without interpretar. The second also fixes the
    // order of the hits: the exact name comes before the "gran reserva".
    expect(nombres('queso manchego curado dop')).toEqual(['Queso manchego curado DOP']);
    expect(nombres('jamon serrano reserva')).toEqual(['Jamón serrano reserva', 'Jamón serrano gran reserva']);
  });

  // The account and the kind vary together, because only staff may ask for a kind by name; the
  // next test shows a customer being refused. The first column is only the title.
  it.each<[string, Cuenta, string]>([
    ['a private customer, the server choosing', 'particular', ''],
    ['a business customer, the server choosing', 'empresa', ''],
    ['staff asking for everything', 'gestor', 'todo'],
    ['staff asking for the private list', 'gestor', 'b2c'],
    ['staff asking for the business list', 'gestor', 'b2b'],
  ])('catalogoTienda (%s) reads as a shop with its tree', async (_caso, cuenta, tipo) => {
    const c = await tienda(cuenta).catalogoTienda(tipo);
    expect(c).toBeInstanceOf(CatalogoTienda);
    expect(c.productos.length).toBeGreaterThan(0);
    expect(c.arbol.length).toBeGreaterThan(0);
    // Holds the categories at every depth, since an article may hang from a nested one. The loops
    // below then fail on any article whose category isn't in the tree and on any featured id that
    // isn't among the articles received.
    const enArbol = new Set(todosLosIds(c.arbol));
    const ids = new Set(c.productos.map((p) => p.id));
    for (const p of c.productos) for (const id of p.idsCategoria) expect(enArbol.has(id)).toBe(true);
    for (const d of c.destacados) expect(ids.has(d)).toBe(true);
  });

  it('catalogoTienda with a kind is refused to a customer', async () => {
    expect((await fallo(tienda('particular').catalogoTienda('b2b'))).codigo).toBe(403);
  });

  it('gastosEnvio reads the shipping rule as numbers', async () => {
    const g = await tienda('particular').gastosEnvio();
    expect(g).toBeInstanceOf(GastosEnvio);
    expect(g.coste).toBeGreaterThanOrEqual(0);
    expect(g.gratisDesde).toBeGreaterThanOrEqual(0);
  });
});

describe('the signed-in customer places', () => {
  it('misTiendas reads the demo places of each customer', async () => {
    // arrayContaining, used below, lets an account own more places than the ones named. Other
    // tests on this server save places for both customers, so an exact list would depend on the
    // order in which the tests run.
    const [empresa, particular] = [await tienda('empresa').misTiendas(), await tienda('particular').misTiendas()];
    expect(empresa.map((d) => d.alias)).toEqual(expect.arrayContaining(['Bar La Esquina', 'Terraza Retiro']));
    expect(particular.map((d) => d.alias)).toEqual(expect.arrayContaining(['Casa', 'Oficina']));
    expect(empresa.find((d) => d.alias === 'Bar La Esquina')?.predeterminada).toBe(true);
  });

  // Counts are compared with the number found at the start, not with a fixed one, and the place is
  // deleted at the end so that the customer's list goes back to its earlier length.
  it('TiendasService saves a new place, edits it and deletes it, reloading each time', async () => {
    const tiendas = new TiendasService(apis.particular);
    await tiendas.cargar();
    expect(tiendas.error).toBeNull();
    const antes = tiendas.tiendas.length;
    expect(antes).toBeGreaterThan(0);

    const nueva = lugar({
      alias: 'Casa de la playa',
      contacto: 'Pablo',
      telefono: '600999888',
      direccion: 'Calle del Mar 3',
      cp: '03001',
      poblacion: 'Alicante',
      provincia: 'Alicante',
      observaciones: 'Timbre 2',
      predeterminada: true,
    });
    const guardada = await tiendas.guardar(nueva);
    expect(guardada.id).toBeGreaterThan(0);
    // Only the id may differ between what was sent and what came back, so it is set to 0 on the
    // saved copy. Any other field the server drops or alters makes this fail.
    expect({ ...guardada, id: 0 }).toEqual({ ...nueva });
    expect(tiendas.tiendas).toHaveLength(antes + 1);
    // The new default clears the old one on the server.
    expect(tiendas.porDefecto?.id).toBe(guardada.id);
    expect(tiendas.tiendas.filter((d) => d.predeterminada)).toHaveLength(1);

    // The id option makes this an edit; without it, guardar creates a place, as above. The record
    // itself still has id 0.
    const editada = await tiendas.guardar(lugar({ ...nueva, alias: 'Playa', predeterminada: false }), { id: guardada.id });
    expect(editada.id).toBe(guardada.id);
    expect(editada.alias).toBe('Playa');
    expect(tiendas.tiendas.find((d) => d.id === guardada.id)?.alias).toBe('Playa');

    await tiendas.borrar(guardada.id);
    expect(tiendas.tiendas).toHaveLength(antes);
    expect(tiendas.tiendas.some((d) => d.id === guardada.id)).toBe(false);
  });

  // lugar leaves the street empty, so the alias alone is sent. The text must match exactly as the
  // server writes it, without accents.
  it('a place without a street is refused with the server text', async () => {
    const e = await fallo(tienda('particular').guardarTienda(lugar({ alias: 'Sin calle' })));
    expect(e.mensaje).toBe('Falta la direccion');
  });

  // The answer is 404, not 403, so the other customer's place is treated like one that doesn't
  // exist.
  it('a place of another customer cannot be deleted', async () => {
    const suya = (await tienda('empresa').misTiendas())[0];
    expect((await fallo(tienda('particular').borrarTienda(suya.id))).codigo).toBe(404);
  });
});

describe('orders', () => {
  // The ids are read from the server because the tests don't assume which articles the demo data
  // holds. The shop ids come from the catalogue that each customer gets for himself, and only from
  // articles marked as available.
  let cajaId: number;
  let tiendaB2c: number;
  let tiendaB2b: number;

  beforeAll(async () => {
    cajaId = (await tienda('empresa').catalogo()).productos[0].id;
    tiendaB2c = (await tienda('particular').catalogoTienda('')).productos.find((p) => p.disponible)!.id;
    tiendaB2b = (await tienda('empresa').catalogoTienda('')).productos.find((p) => p.disponible)!.id;
  });

  // Worked out once, while the tests are collected, and shared by the cases below. Two days of
  // margin keep it acceptable even if midnight passes before the requests are sent.
  const fecha = dentroDe(2);

  // One row of the crearPedido table: who orders, what is sent and what the answer must say. The
  // datos and cliente members are functions because the table is built before any beforeAll has
  // run, when the article ids and the signed-in users don't exist yet.
  type Caso = {
    cuenta: Cuenta;
    datos: (ids: { caja: number; b2c: number; b2b: number; lugarEmpresa: number }) => Partial<DatosPedidoNuevo>;
    pago: boolean;
    entrega: 'tienda' | 'envio';
    direccion: string;
    cliente: (u: Record<Cuenta, Usuario>) => string;
    /**
     * Fragments that the order's observaciones must contain, in any order; an empty list checks
     * nothing.
     */
    texto: string[];
  };

  // The titles are more than labels: crearPedido stores each order under its title, and later
  // tests look orders up by the same text. Renaming a case means changing those lookups too.
  const casos: [string, Caso][] = [
    [
      'private customer, pick-up, from the shop',
      {
        cuenta: 'particular',
        datos: (i) => ({ lineas: [{ id: i.b2c, cantidad: 2, origen: 'tienda' }], entrega: 'tienda' }),
        pago: true,
        entrega: 'tienda',
        direccion: '',
        cliente: (u) => u.particular.nombre,
        texto: [],
      },
    ],
    [
      'private customer, delivery to a typed place, with notes',
      {
        cuenta: 'particular',
        // The note of a line and the notes of the order both end up in observaciones, the first in
        // brackets and the second after "Notas: ", which the expected fragments show.
        datos: (i) => ({
          lineas: [{ id: i.b2c, cantidad: 1, origen: 'tienda', nota: 'bien maduro' }],
          entrega: 'envio',
          destinatario: 'Pablo N.',
          direccionEnvio: 'Calle Nueva 8',
          cpEnvio: '28001',
          poblacionEnvio: 'Madrid',
          provinciaEnvio: 'Madrid',
          observaciones: 'Llamar antes',
        }),
        pago: true,
        entrega: 'envio',
        direccion: 'Calle Nueva 8',
        cliente: (u) => u.particular.nombre,
        texto: ['(bien maduro)', 'Notas: Llamar antes'],
      },
    ],
    [
      'business customer, delivery to a saved place',
      {
        cuenta: 'empresa',
        // Sends only the id of the saved place. The street expected in the answer, 'Calle Mayor
        // 12', must therefore be filled in by the server from that place.
        datos: (i) => ({ lineas: [{ id: i.b2b, cantidad: 3, origen: 'tienda' }], entrega: 'envio', idDireccion: i.lugarEmpresa }),
        pago: false,
        entrega: 'envio',
        direccion: 'Calle Mayor 12',
        cliente: (u) => u.empresa.empresa,
        texto: [],
      },
    ],
    [
      'business customer, pick-up, dictated, with invoice and tax number',
      {
        cuenta: 'empresa',
        // Has no article lines at all, only dictated text, yet the order that comes back must
        // still have at least one line. The tax number goes out in lower case; a later test
        // expects it in capitals on the store side.
        datos: () => ({ lineas: [], dictado: '2 kg de tomate pera', entrega: 'tienda', factura: true, nif: 'b12345678' }),
        pago: false,
        entrega: 'tienda',
        direccion: '',
        cliente: (u) => u.empresa.empresa,
        texto: ['2 kg de tomate pera'],
      },
    ],
    [
      'staff for the business customer, delivery to his saved place',
      {
        cuenta: 'gestor',
        // idCliente makes the order belong to the business customer although staff send it, so the
        // saved place is one of his and the name on the order is his company. The quantity 1.25
        // must appear in the text with a decimal comma, '1,25'.
        datos: (i) => ({
          lineas: [{ id: i.caja, cantidad: 1.25, origen: 'caja' }],
          entrega: 'envio',
          idCliente: yo.empresa.id,
          idDireccion: i.lugarEmpresa,
        }),
        pago: false,
        entrega: 'envio',
        direccion: 'Calle Mayor 12',
        cliente: (u) => u.empresa.empresa,
        texto: ['1,25'],
      },
    ],
  ];

  // Carries the created orders from the crearPedido cases to the tests after them, by case title.
  // Those tests can't run alone or before the cases: the lookup would give undefined, which the
  // "!" hides from the compiler.
  const creados = new Map<string, Pedido>();

  it.each(casos)('crearPedido: %s', async (nombre, c) => {
    const lugarEmpresa = (await tienda('empresa').misTiendas()).find((d) => d.alias === 'Bar La Esquina')!.id;
    // The defaults come first and the case's own data is spread over them. No case sets the phone
    // or the date, so the checks on both hold for every row.
    const datos: DatosPedidoNuevo = {
      entrega: 'tienda',
      factura: false,
      fechaEntrega: fecha,
      lineas: [],
      telefono: '699111222',
      ...c.datos({ caja: cajaId, b2c: tiendaB2c, b2b: tiendaB2b, lugarEmpresa }),
    };
    const r = await tienda(c.cuenta).crearPedido(datos);
    expect(r).toBeInstanceOf(PedidoCreado);
    expect(r.hayQuePagar).toBe(c.pago);
    if (c.pago) expect(r.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    const p = r.pedido;
    expect(p.id).toBeGreaterThan(0);
    expect(p.estado).toBe('pendiente');
    expect(p.entrega).toBe(c.entrega);
    expect(p.direccionEnvio).toBe(c.direccion);
    expect(p.fechaEntrega).toBe(fecha);
    expect(p.factura).toBe(datos.factura);
    expect(p.telefono).toBe('699111222');
    expect(p.cliente).toBe(c.cliente(yo));
    expect(p.lineas.length).toBeGreaterThan(0);
    for (const t of c.texto) expect(p.observaciones).toContain(t);
    // Stored once the answer has passed the checks above, so a case that fails them leaves no
    // entry and the tests relying on it fail as well.
    creados.set(nombre, p);

    // The customer whose order it is sees it, as sent, in his own list.
    const duenio = c.cuenta === 'gestor' ? 'empresa' : c.cuenta;
    const suyo = (await tienda(duenio).misPedidos()).find((x) => x.id === p.id);
    // Compares the whole record: the order as answered on creation and as read back from the list
    // must agree in every field, lines included.
    expect(suyo).toEqual(p);
  });

  it('the typed place and the invoice data reach the store side', async () => {
    const deLaTienda = await tienda('gestor').pedidosDeLaTienda();
    expect(deLaTienda.every((p) => p instanceof Pedido)).toBe(true);
    const tecleado = creados.get('private customer, delivery to a typed place, with notes')!;
    const visto = deLaTienda.find((p) => p.id === tecleado.id);
    expect(visto?.esEnvio).toBe(true);
    expect(visto?.direccionEnvio).toBe('Calle Nueva 8');

    // The staff list as JSON carries what pedidoJson leaves out.
    const crudo = await apis.gestor.get('pedidos_tienda', { estado: 'todos' });
    const filas = crudo.pedidos as Record<string, unknown>[];
    expect(filas.find((f) => f.id === tecleado.id)).toMatchObject({
      destinatario: 'Pablo N.',
      cp_envio: '28001',
      poblacion_envio: 'Madrid',
      provincia_envio: 'Madrid',
    });
    const dictado = creados.get('business customer, pick-up, dictated, with invoice and tax number')!;
    // The number was dictated to the server as 'b12345678', so this also shows that it is stored
    // in capitals.
    expect(filas.find((f) => f.id === dictado.id)).toMatchObject({ factura: true, nif: 'B12345678', entrega: 'tienda' });
  });

  it('misPedidos reads every order of the customer, the demo ones included', async () => {
    for (const c of ['empresa', 'particular'] as const) {
      const lista = await tienda(c).misPedidos();
      expect(lista.length).toBeGreaterThan(0);
      expect(lista.every((p) => p instanceof Pedido && p.id > 0)).toBe(true);
    }
  });

  it.each<[string, boolean]>([
    ['without a place keeps the original delivery', false],
    ['with a place sends it there', true],
  ])('repetirPedido %s', async (_caso, conLugar) => {
    const original = creados.get('business customer, delivery to a saved place')!;
    const otro = (await tienda('empresa').misTiendas()).find((d) => d.alias === 'Terraza Retiro')!;
    const nuevaFecha = dentroDe(5);
    // The order's own id comes last, after the date and the place. Both ids are plain numbers, so
    // swapping them would compile and ask for a copy of the wrong order.
    const copia = await tienda('empresa').repetirPedido(nuevaFecha, conLugar ? otro.id : null, original.id);
    expect(copia).toBeInstanceOf(PedidoCreado);
    expect(copia.hayQuePagar).toBe(false);
    const p = copia.pedido;
    expect(p).toBeInstanceOf(Pedido);
    expect(p.id).not.toBe(original.id);
    expect(p.fechaEntrega).toBe(nuevaFecha);
    expect(p.esEnvio).toBe(true);
    // With null as the place, the copy must keep the original street; with a place, it takes the
    // street of that one. The lines are the same in both cases.
    expect(p.direccionEnvio).toBe(conLugar ? otro.direccion : original.direccionEnvio);
    expect(p.lineas).toEqual(original.lineas);
    expect((await tienda('empresa').misPedidos()).some((x) => x.id === p.id)).toBe(true);
  });

  it("a private customer's repeated order comes with its payment page", async () => {
    const original = creados.get('private customer, pick-up, from the shop')!;
    const copia = await tienda('particular').repetirPedido(dentroDe(3), null, original.id);
    expect(copia.hayQuePagar).toBe(true);
    expect(copia.url).toMatch(/^https?:\/\//);
    expect(copia.pedido.id).not.toBe(original.id);
  });

  // Uses up the dictated order, so it has to stay after the test that looks for that order in the
  // staff list. Deleting it a second time gives 404 instead of quietly succeeding.
  it('eliminarPedido takes the order out of the customer list', async () => {
    const p = creados.get('business customer, pick-up, dictated, with invoice and tax number')!;
    await tienda('empresa').eliminarPedido(p.id);
    expect((await tienda('empresa').misPedidos()).some((x) => x.id === p.id)).toBe(false);
    expect((await fallo(tienda('empresa').eliminarPedido(p.id))).codigo).toBe(404);
  });

  it('a delivery without any place is refused with the server text', async () => {
    // The order is valid except that it has neither a saved place nor a typed address, so the
    // refusal can only be about the delivery.
    const e = await fallo(
      tienda('empresa').crearPedido({
        entrega: 'envio',
        factura: false,
        fechaEntrega: fecha,
        lineas: [{ id: cajaId, cantidad: 1, origen: 'caja' }],
        telefono: '',
      }),
    );
    expect(e.mensaje).toBe('Falta la direccion de envio');
  });
});

describe('customers and their places (staff)', () => {
  it.each<[string, string, string]>([
    ['everyone', '', 'empresa@vandelmar.demo'],
    ['by company name without accents', 'fogon', 'compras@elfogon.demo'],
    ['by person name', 'Carmen', 'pedidos@hotelsierra.demo'],
  ])('buscarClientes %s', async (_caso, texto, email) => {
    const lista = await tienda('gestor').buscarClientes(texto);
    expect(lista.every((u) => u instanceof Usuario)).toBe(true);
    expect(lista.length).toBeLessThanOrEqual(50);
    const u = lista.find((x) => x.email === email);
    expect(u).toBeDefined();
    // The count that comes with the user is checked against the list of places requested
    // separately, so the two can't drift apart. The check below it keeps 0 equal to 0 from
    // passing.
    expect(u!.nDirecciones).toBe((await tienda('gestor').tiendasDelCliente(u!.id)).length);
    expect(u!.nDirecciones).toBeGreaterThan(0);
  });

  it('buscarClientes for customers only leaves the staff accounts out', async () => {
    const todos = await tienda('gestor').buscarClientes('vandelmar.demo');
    expect(todos.some((u) => u.esPersonal)).toBe(true);
    const clientes = await tienda('gestor').buscarClientes('vandelmar.demo', { soloClientes: true });
    // The filtered search must equal the unfiltered one with the non-customers removed, in the
    // same order. The check above, that at least one staff account was found, is what gives this
    // comparison its meaning.
    expect(clientes.map((u) => u.email)).toEqual(todos.filter((u) => u.rol === 'cliente').map((u) => u.email));
    expect(clientes.length).toBeGreaterThan(0);
  });

  it('buscarClientes is refused to a customer', async () => {
    expect((await fallo(tienda('empresa').buscarClientes(''))).codigo).toBe(403);
  });

  it('guardarCliente creates a customer, edits it keeping the password, and borrarCliente removes it', async () => {
    // The accounts are written as administrator, while the search after the deletion is made as
    // the other staff account.
    const admin = tienda('administrador');
    const creado = await admin.guardarCliente({
      email: 'nuevo.cliente@correo.demo',
      nombre: 'Nuevo Cliente',
      password: 'secreto-1',
      telefono: '611000111',
      nif: 'x1234567l',
      direccion: 'Calle Sol 1',
      cp: '28002',
      poblacion: 'Madrid',
      provincia: 'Madrid',
      tipo: 'b2c',
    });
    expect(creado).toBeInstanceOf(Usuario);
    // The tax number sent as 'x1234567l' comes back in capitals. nDirecciones is 0 although a
    // street was given: the address of the account doesn't count as a saved place.
    expect(creado).toMatchObject({
      email: 'nuevo.cliente@correo.demo',
      nombre: 'Nuevo Cliente',
      telefono: '611000111',
      nif: 'X1234567L',
      direccion: 'Calle Sol 1',
      cp: '28002',
      rol: 'cliente',
      tipo: 'b2c',
      activo: true,
      nDirecciones: 0,
    });

    const editado = await admin.guardarCliente({
      id: creado.id,
      email: 'nuevo.cliente@correo.demo',
      nombre: 'Cliente Editado',
      password: '',
      telefono: '611000222',
      tipo: 'b2b',
      activo: false,
    });
    // The edit left out the tax number, and it comes back empty: an omitted field is cleared, not
    // kept. The password is the exception tested next. Callers who edit a customer must therefore
    // send all the data they want to keep.
    expect(editado).toMatchObject({ id: creado.id, nombre: 'Cliente Editado', telefono: '611000222', tipo: 'b2b', activo: false, nif: '' });

    // An edit without a password kept the old one: the account, once active, signs in with it.
    await admin.guardarCliente({ id: creado.id, email: editado.email, nombre: editado.nombre, password: '', telefono: editado.telefono });
    // A separate ApiService, so the customer's login doesn't touch the shared administrator
    // session. The save just before it didn't mention activo, and this login succeeds only because
    // that made the account active again.
    const api = new ApiService({ baseUrl: base, clienteHttp: fetchDeNode });
    const sesion = await api.post('login', { email: 'nuevo.cliente@correo.demo', password: 'secreto-1' });
    expect(Usuario.fromJson(sesion.usuario as Record<string, unknown>).id).toBe(creado.id);

    await admin.borrarCliente(creado.id);
    expect((await tienda('gestor').buscarClientes('Cliente Editado')).some((u) => u.id === creado.id)).toBe(false);
  });

  it('guardarCliente of an existing e-mail is refused with the server text', async () => {
    const e = await fallo(tienda('administrador').guardarCliente({ email: 'empresa@vandelmar.demo', nombre: 'Otra', password: 'secreto-1', telefono: '' }));
    expect(e.codigo).toBe(409);
    expect(e.mensaje).toBe('Ya existe una cuenta con ese email');
  });

  it('the customer places: list, add, edit and delete as staff', async () => {
    const idCliente = yo.empresa.id;
    const antes = await tienda('gestor').tiendasDelCliente(idCliente);
    expect(antes.map((d) => d.alias)).toEqual(expect.arrayContaining(['Bar La Esquina', 'Terraza Retiro', 'Almacén Vallecas']));

    const nueva = lugar({ alias: 'Bar Nuevo', contacto: 'Elena', direccion: 'Calle Luna 4', cp: '28004', poblacion: 'Madrid', provincia: 'Madrid' });
    const guardada = await tienda('gestor').guardarTiendaDelCliente(idCliente, nueva);
    expect(guardada.id).toBeGreaterThan(0);
    expect({ ...guardada, id: 0 }).toEqual({ ...nueva });

    const editada = await tienda('administrador').guardarTiendaDelCliente(idCliente, lugar({ ...nueva, alias: 'Bar Nuevo 2', observaciones: 'Por la tarde' }), {
      id: guardada.id,
    });
    expect(editada).toMatchObject({ id: guardada.id, alias: 'Bar Nuevo 2', observaciones: 'Por la tarde' });
    // The customer sees the place the store saved for him.
    expect((await tienda('empresa').misTiendas()).find((d) => d.id === guardada.id)?.alias).toBe('Bar Nuevo 2');

    await tienda('administrador').borrarTiendaDelCliente(idCliente, guardada.id);
    // Compares the complete list with the one read at the start, which shows that adding, editing
    // and deleting one place left the customer's other places untouched.
    expect(await tienda('gestor').tiendasDelCliente(idCliente)).toEqual(antes);
  });
});

describe('voice ordering', () => {
  // Sets up the real assistant against the real server; only the microphone, the speech output and
  // the source of random values are fakes. soloAlta chooses between registering a customer and
  // taking an order. Whoever calls this must close the assistant at the end.
  function asistente(api: ApiService, usuario: Usuario, soloAlta: boolean) {
    const carrito = new CarritoService();
    const a = new Asistente({
      soloAlta,
      usuario: () => usuario,
      tienda: new TiendaService(api),
      carrito,
      catalogo: new CatalogoService(api, crearPreferenciasFalsas().preferencias),
      tiendas: new TiendasService(api),
      voz: new VozService(crearReconocedorFalso().nuevoReconocedor()),
      sintetizador: crearSintetizadorFalso().sintetizador,
      azar: crearAzarFalso(),
      // The real clock is needed here because "mañana" has to become a date that the running
      // server accepts. The pauses and the wait for a frame, by contrast, are cut to nothing so
      // that the conversation moves on at once.
      ahora: () => new Date(),
      esperar: async () => {},
      despuesDelFrame: (f) => f(),
      // The payment page and the two pickers give nothing back, so a conversation in these tests
      // has to get everything it needs from the sentences.
      abrirPago: async () => false,
      elegirCliente: async () => undefined,
      elegirDia: async () => undefined,
      crearPedido: (d) => new TiendaService(api).crearPedido(d),
      emailDominio: 'clientes.vandelmar.demo',
      passwordPrefijo: 'vm-',
    });
    a.iniciar();
    // Types a sentence, sends it and waits until the assistant has finished with it. The loop
    // sleeps 50 ms before its first look at ocupado, which leaves time for the work to begin.
    // Without the wait, the next sentence could arrive while the previous one is still being
    // handled.
    const decir = async (frase: string) => {
      a.ponerEntrada(frase);
      a.enviarTexto();
      // The server answers over the network: wait until the assistant is no longer busy.
      do await new Promise((r) => setTimeout(r, 50));
      while (a.ocupado);
    };
    return { a, carrito, decir };
  }

  it('registers a customer with a 95-character town; its login works and its place carries the cut name', async () => {
    // Makes a town name of exactly 95 characters. The opening takes 17 and each repeat 15, so the
    // cut at 95 falls after five repeats and "la ", on a space. trim drops that space, leaving 94,
    // and padEnd adds one "o". Without the trim, the name would end in a space and might not come
    // back unchanged.
    const pueblo = `San Bartolome de ${'la Sierra Alta '.repeat(6)}y Valle`.slice(0, 95).trim().padEnd(95, 'o');
    expect(pueblo).toHaveLength(95);
    const { a, decir } = asistente(apis.gestor, yo.gestor, true);
    // The answers follow the order of the assistant's questions, one sentence each, and the postal
    // code goes together with the town. If the assistant asks in another order, this list must
    // change with it.
    for (const r of ['Casa Voz', 'no tiene', 'no tiene', 'Calle Mayor 3', `28013 ${pueblo}`, 'Madrid']) await decir(r);
    // Reads the new login and key from the last message. The key pattern also matches dots, but
    // the closing "\." makes it give back the final one, so the full stop of the sentence isn't
    // taken as part of the key.
    const m = /Entra en la app con (\S+) y la clave (\S+)\./.exec(a.mensajes[a.mensajes.length - 1].texto);
    expect(m).not.toBeNull();
    const api = new ApiService({ baseUrl: base, clienteHttp: fetchDeNode });
    const r = await api.post('login', { email: m![1], password: m![2] });
    api.token = String(r.token);
    const [lugar] = await new TiendaService(api).misTiendas();
    expect(lugar.poblacion).toBe(pueblo);
    expect(lugar.alias.length).toBeLessThanOrEqual(LIMITES.lugar.alias);
    // The alias is made from the town and is shorter than it, so it must be the beginning of the
    // name and not some other text. The town itself is kept in full, as checked above.
    expect(pueblo.startsWith(lugar.alias)).toBe(true);
    a.cerrar();
  });

  it('a business customer sends a free line alone; it comes back as a dictated row', async () => {
    const { a, decir } = asistente(apis.empresa, yo.empresa, false);
    await decir('Ponme dos cajas de fresones raros');
    // Adds the sentence to the order as free text, since it is not meant to be matched with an
    // article. The answers after it close the list, choose the place, choose the day and confirm,
    // in that order.
    a.anadirAMano('Ponme dos cajas de fresones raros');
    await decir('ya está');
    await decir('Bar La Esquina');
    await decir('mañana');
    await decir('si');
    const ultimo = a.mensajes[a.mensajes.length - 1].texto;
    // The order number is taken from the assistant's closing sentence. If the order wasn't placed,
    // the pattern finds nothing and the test stops here with a TypeError.
    const id = Number(/pedido número (\d+)/.exec(ultimo)![1]);
    const pedido = (await tienda('empresa').misPedidos()).find((p) => p.id === id)!;
    expect(pedido.observaciones).toContain('* Ponme dos cajas de fresones raros');
    a.cerrar();
  });
});

describe('purchasing (staff)', () => {
  let articulo: Producto;
  // Assigned by the guardarProveedor test, not by the hook below, so the tests after that one
  // depend on it having run.
  let proveedor: Proveedor;

  beforeAll(async () => {
    articulo = (await tienda('gestor').catalogo()).productos[0];
  });

  it('proveedores reads the demo suppliers, the inactive one included', async () => {
    const lista = await compras().proveedores();
    expect(lista.every((p) => p instanceof Proveedor)).toBe(true);
    expect(lista.find((p) => p.nombre === 'Distribuciones Levante')?.activo).toBe(false);
    expect(lista.find((p) => p.nombre === 'Horno San Blas')?.activo).toBe(true);
  });

  it('guardarProveedor creates and edits, borrarProveedor deletes', async () => {
    const creado = await compras().guardarProveedor('Conservas del Norte', '600 222 333');
    expect(creado).toMatchObject({ nombre: 'Conservas del Norte', telefono: '600 222 333', activo: true });
    const editado = await compras().guardarProveedor('Conservas del Norte S.L.', '600 222 444', { id: creado.id });
    expect(editado).toMatchObject({ id: creado.id, nombre: 'Conservas del Norte S.L.', telefono: '600 222 444', activo: true });
    expect((await compras().proveedores()).find((p) => p.id === creado.id)).toEqual(editado);
    await compras().borrarProveedor(creado.id);
    expect((await compras().proveedores()).some((p) => p.id === creado.id)).toBe(false);
    // Left in place for the following tests. Its phone is written with spaces, which the test that
    // sends an order uses to check the number in the link.
    proveedor = await compras().guardarProveedor('Mayorista Pruebas', '611 333 444');
  });

  it('the shopping list: add, add again, change, notes, delete, empty', async () => {
    const c = compras();
    const demo = await c.lista();
    expect(demo).toBeInstanceOf(ListaCompra);
    expect(demo.vacia).toBe(false);

    // The demo data comes with a list of its own, so it is emptied first. From here on, the exact
    // lengths and quantities depend only on this test.
    const vacia = await c.vaciarLista();
    expect(vacia.vacia).toBe(true);
    expect(vacia.notas).toBe('');

    let l = await c.anadirALista(articulo.id, articulo.nombre, articulo.unidad);
    expect(l.lista).toHaveLength(1);
    expect(l.lista[0]).toMatchObject({ nombre: articulo.nombre, unidad: articulo.unidad, cantidad: 1, nota: '', idProveedor: null, proveedor: '' });
    // Adding the same article again raises the quantity of its line from 1 to 2 and doesn't create
    // a second line.
    l = await c.anadirALista(articulo.id, articulo.nombre, articulo.unidad);
    expect(l.lista).toHaveLength(1);
    expect(l.lista[0].cantidad).toBe(2);
    const id = l.lista[0].id;

    l = await c.cambiarLinea(id, proveedor.id, 'en caja', 2.5);
    expect(l.lista[0]).toMatchObject({ id, cantidad: 2.5, nota: 'en caja', idProveedor: proveedor.id, proveedor: 'Mayorista Pruebas' });
    expect(l.lista[0].cantidadTexto).toBe('2,5');
    // Without a supplier the chosen one stays.
    l = await c.cambiarLinea(id, null, '', 3);
    expect(l.lista[0]).toMatchObject({ cantidad: 3, nota: '', idProveedor: proveedor.id });

    l = await c.guardarNotasLista('Antes del jueves');
    expect(l.notas).toBe('Antes del jueves');
    expect(l.texto).toContain(articulo.nombre);
    expect(l.whatsapp).toMatch(/^https:\/\/wa\.me\/\?text=/);
    expect(decodeURIComponent(l.whatsapp)).toContain('Antes del jueves');
    expect((await c.lista()).notas).toBe('Antes del jueves');

    // Removing the last line leaves the notes in place, and the list counts as empty all the same.
    // Only vaciarLista, below, clears the notes too.
    l = await c.borrarLinea(id);
    expect(l.vacia).toBe(true);
    expect(l.notas).toBe('Antes del jueves');
    l = await c.vaciarLista();
    expect(l).toMatchObject({ lista: [], notas: '', texto: '', whatsapp: '' });
  });

  it('finishing a shared list keeps what was noted after sharing', async () => {
    const c = compras();
    await c.vaciarLista();
    await c.anadirALista(articulo.id, articulo.nombre, articulo.unidad);
    const compartida = await c.guardarNotasLista('Para el lunes');
    // Raises the line to 2 after the shared copy was taken with 1. Finishing sends the quantities
    // of that copy, so 2 - 1 = 1 must remain on the list; dropping the whole line would lose what
    // was added after sharing.
    await c.anadirALista(articulo.id, articulo.nombre, articulo.unidad);
    const lineas = compartida.lista.map(({ id, cantidad }) => ({ id, cantidad }));
    const r = await c.finalizarLista(compartida.compartida!, lineas);
    expect(r.yaFinalizada).toBe(false);
    expect(r.lista.lista.map((x) => [x.nombre, x.cantidad])).toEqual([[articulo.nombre, 1]]);
    expect(r.lista.notas).toBe('');
    // Finished again (a retry whose first try got through): nothing more is taken off.
    const otra = await c.finalizarLista(compartida.compartida!, lineas);
    expect(otra).toMatchObject({ yaFinalizada: true, aviso: 'Este pedido ya esta finalizado' });
    expect(otra.lista.lista.map((x) => [x.nombre, x.cantidad])).toEqual([[articulo.nombre, 1]]);
  });

  it('listaAPedido turns the supplier lines and the free ones into an order, leaving the rest', async () => {
    const c = compras();
    const otro = (await c.proveedores()).find((p) => p.nombre === 'Horno San Blas')!;
    await c.vaciarLista();
    let l = await c.anadirALista(articulo.id, articulo.nombre, articulo.unidad);
    await c.cambiarLinea(l.lista[0].id, proveedor.id, 'maduro', 4);
    const segundo = (await tienda('gestor').catalogo()).productos[1];
    l = await c.anadirALista(segundo.id, segundo.nombre, segundo.unidad);
    // Looked up by name, because the list now holds two lines and their order isn't assumed. This
    // line belongs to another supplier and must survive the next step.
    const deOtro = l.lista.find((x) => x.nombre === segundo.nombre)!;
    await c.cambiarLinea(deOtro.id, otro.id, '', 1);

    const p = await c.listaAPedido(proveedor.id);
    expect(p).toBeInstanceOf(PedidoProveedor);
    expect(p).toMatchObject({ proveedor: 'Mayorista Pruebas', estado: 'borrador', notas: '' });
    expect(p.estaEnviado).toBe(false);
    expect(p.lineas.map((x) => [x.idArticulo, x.nombre, x.cantidad, x.nota])).toEqual([[articulo.id, articulo.nombre, 4, 'maduro']]);
    expect((await c.lista()).lista.map((x) => x.id)).toEqual([deOtro.id]);

    // The first call moved this supplier's line into the order, so nothing is left for him and a
    // second call is refused with 409. The other supplier's line doesn't count for him.
    expect((await fallo(c.listaAPedido(proveedor.id))).codigo).toBe(409);
    await c.vaciarLista();
  });

  it('compras: create with article and free lines, send, delete', async () => {
    const c = compras();
    // The second line is a free one: it has no article id, only a name. Both kinds must come back
    // from the server as they were sent, which is compared through toJson.
    const lineas = [
      new LineaCompra({ idArticulo: articulo.id, nombre: articulo.nombre, cantidad: 1.5, unidad: articulo.unidad, nota: 'fresco' }),
      new LineaCompra({ nombre: 'Cajas de carton', cantidad: 10, unidad: 'ud' }),
    ];
    const creado = await c.guardarPedido(proveedor.id, lineas, 'Entregar por la mañana');
    expect(creado).toBeInstanceOf(PedidoProveedor);
    expect(creado).toMatchObject({ proveedor: 'Mayorista Pruebas', estado: 'borrador', notas: 'Entregar por la mañana' });
    expect(creado.lineas.map((x) => x.toJson())).toEqual(lineas.map((x) => x.toJson()));
    expect((await c.pedidos()).find((x) => x.id === creado.id)).toEqual(creado);

    const enviado = await c.enviar(creado.id);
    expect(enviado.id).toBe(creado.id);
    expect(enviado.estaEnviado).toBe(true);
    // The supplier's phone was saved as '611 333 444'; in the link it has no spaces and starts
    // with 34. The shopping list's link, tested above, carries no number because that list isn't
    // addressed to one supplier.
    expect(enviado.whatsapp).toMatch(/^https:\/\/wa\.me\/34611333444\?text=/);
    expect(decodeURIComponent(enviado.whatsapp)).toContain('Cajas de carton');

    const todos = await c.pedidos();
    expect(todos.every((x) => x instanceof PedidoProveedor)).toBe(true);
    expect(todos.find((x) => x.id === creado.id)?.estado).toBe('enviado');

    await c.borrarPedido(creado.id);
    expect((await c.pedidos()).some((x) => x.id === creado.id)).toBe(false);
  });

  it('an order to a supplier without lines is refused with the server text', async () => {
    expect((await fallo(compras().guardarPedido(proveedor.id, [], ''))).mensaje).toBe('El pedido esta vacio');
  });

  it('purchasing is refused to a customer', async () => {
    expect((await fallo(new ComprasService(apis.empresa).lista())).codigo).toBe(403);
  });
});

describe('the incoming orders (staff)', () => {
  let pedido: PedidoTienda;

  beforeAll(async () => {
    const caja = (await tienda('empresa').catalogo()).productos[0].id;
    // The customer places the order himself, and then it is searched for in the staff's list,
    // because the tests below need the record as staff see it and not as the customer got it.
    const creado = await tienda('empresa').crearPedido({
      entrega: 'tienda',
      factura: true,
      nif: 'B12345678',
      fechaEntrega: dentroDe(2),
      lineas: [{ id: caja, cantidad: 1, origen: 'caja' }],
      telefono: '699000111',
    });
    const lista = await tienda('gestor').pedidosEntrantes('pendiente', '');
    pedido = lista.pedidos.find((p) => p.id === creado.pedido.id)!;
  });

  it('pedidosEntrantes reads the list with its counters; the pending count agrees', async () => {
    const lista = await tienda('gestor').pedidosEntrantes('pendiente', '');
    expect(lista).toBeInstanceOf(PedidosEntrantes);
    expect(pedido).toBeInstanceOf(PedidoTienda);
    expect(pedido).toMatchObject({ estado: 'pendiente', factura: true, nif: 'B12345678', telefono: '699000111', reparto: false, firmado: false });
    expect(pedido.clave).toMatch(new RegExp(`-${pedido.id}$`));
    expect(lista.pedidos.every((p) => p.estado === 'pendiente')).toBe(true);
    expect(await tienda('gestor').pedidosPendientes()).toBe(lista.pendientes);
    expect(lista.pendientes).toBeGreaterThan(0);
  });

  it('pedidosEntrantes searches by phone', async () => {
    // The spaces around the number are deliberate: the search must ignore them.
    const lista = await tienda('gestor').pedidosEntrantes('todos', ' 699000111 ');
    expect(lista.pedidos.map((p) => p.id)).toContain(pedido.id);
  });

  it('cambiarEstadoPedido moves the order through its states', async () => {
    await tienda('gestor').cambiarEstadoPedido(pedido.id, 'enviado');
    expect((await tienda('gestor').pedidosEntrantes('enviado', '')).pedidos.find((p) => p.id === pedido.id)?.estado).toBe('enviado');
    await tienda('gestor').cambiarEstadoPedido(pedido.id, 'entregado');
    expect((await tienda('gestor').pedidosEntrantes('entregado', '')).pedidos.find((p) => p.id === pedido.id)?.entregado).toBe(true);
    // Puts the order back to pending, which shows that a delivered order can be reopened and
    // leaves it as the other tests in this block found it.
    await tienda('gestor').cambiarEstadoPedido(pedido.id, 'pendiente');
    expect((await tienda('gestor').pedidosEntrantes('pendiente', '')).pedidos.some((p) => p.id === pedido.id)).toBe(true);
  });

  it('guardarFirma stores the signature the pad draws, with the trimmed name', async () => {
    const imagen = base64(
      pngDeFirma(
        [
          [
            { x: 10, y: 10 },
            { x: 80, y: 40 },
          ],
        ],
        120,
        60,
        2.5,
      ),
    );
    await tienda('gestor').guardarFirma(pedido.id, imagen, '  Ana Ruiz ');
    const visto = (await tienda('gestor').pedidosEntrantes('todos', '')).pedidos.find((p) => p.id === pedido.id)!;
    expect(visto.firmado).toBe(true);
    expect(visto.firmaNombre).toBe('Ana Ruiz');
  });

  it('repetirPedidoTienda gives the new order number', async () => {
    const fecha = dentroDe(6);
    // Here the order id comes first and the date second, unlike repetirPedido for customers, which
    // starts with the date. The result is the new number as text, so the copy is found by idTexto.
    const nuevo = await tienda('gestor').repetirPedidoTienda(pedido.id, fecha);
    expect(nuevo).toMatch(/^\d+$/);
    const copia = (await tienda('gestor').pedidosEntrantes('todos', '')).pedidos.find((p) => p.idTexto === nuevo);
    expect(copia?.fechaEntrega).toBe(fecha);
  });

  it('the incoming list is refused to a customer', async () => {
    expect((await fallo(tienda('empresa').pedidosEntrantes('todos', ''))).codigo).toBe(403);
  });
});

describe('till, reports and tickets (staff)', () => {
  const caja = () => new CajaService(apis.gestor);
  // Without a day the server names the last one with sales (the demo store closes on Sundays).
  let conVentas: Date;

  beforeAll(async () => {
    const d = await caja().dia(null);
    // Noon without a zone is read as local time, so the date keeps its calendar day when isoDia
    // formats it. A bare '2026-03-10' would be read as midnight UTC, which is still the 9th in
    // zones west of Greenwich.
    conVentas = new Date(`${d.dia}T12:00:00`);
  });

  it('dia reads a day with its figures; its tickets open in the ticket view', async () => {
    const d = await caja().dia(isoDia(conVentas));
    expect(d).toBeInstanceOf(DiaCaja);
    expect(d.dia).toBe(isoDia(conVentas));
    expect(d.resumen.tiques).toBe(d.tiques.length);
    expect(d.resumen.tiques).toBeGreaterThan(0);
    expect(d.empleados.length).toBeGreaterThan(0);
    expect(d.secciones.length).toBeGreaterThan(0);
    // The same ticket is read twice, as a row of the day and on its own, and both must agree on
    // number and total.
    const fila = d.tiques[0];
    const t = await caja().tique(fila.id);
    expect(t).toBeInstanceOf(Tique);
    expect(t.numero).toBe(fila.numero);
    expect(t.total).toBe(fila.total);
    expect(t.lineas.length).toBeGreaterThan(0);
    expect(t.texto).toContain(`Tique ${t.numero}`);
  });

  // Each row wraps its call in a function because conVentas gets its value in beforeAll, after
  // this table has been built. Only the range needs start and end dates; the others take their
  // period from the day alone.
  it.each<[string, (c: CajaService) => Promise<Informe>]>([
    ['a day', (c) => c.informe('dia', conVentas, null)],
    ['a month', (c) => c.informe('mes', conVentas, null)],
    ['a year', (c) => c.informe('anio', conVentas, null)],
    ['a range', (c) => c.informe('rango', conVentas, { ini: otroDia(conVentas, -30), fin: conVentas })],
  ])('informe reads %s of sales', async (_caso, pedir) => {
    const i = await pedir(caja());
    expect(i).toBeInstanceOf(Informe);
    expect(i.titulo).not.toBe('');
    expect(i.tiques).toBeGreaterThan(0);
    expect(i.vendedores.length).toBeGreaterThan(0);
    expect(i.familias.length).toBeGreaterThan(0);
    expect(i.productos[0].nombre).not.toBe('');
  });

  it.each<[string, (c: CajaService, r: { ini: Date; fin: Date } | null) => Promise<ListadoTiques>]>([
    ['eliminados', (c, r) => c.eliminados(r)],
    ['sinPago', (c, r) => c.sinPago(r)],
  ])('%s reads over all time and over a range', async (_caso, pedir) => {
    const todo = await pedir(caja(), null);
    expect(todo).toBeInstanceOf(ListadoTiques);
    // cuantos may be higher than the number of tickets in the answer, so the list alone can't be
    // used as the count.
    expect(todo.cuantos).toBeGreaterThanOrEqual(todo.tiques.length);
    // Runs from 1 January 2020, months being counted from 0, to tomorrow. That is meant to cover
    // all the demo data, so the count must match the one without a range.
    const rango = await pedir(caja(), { ini: new Date(2020, 0, 1), fin: otroDia(new Date(), 1) });
    expect(rango.cuantos).toBe(todo.cuantos);
  });

  it('the till is refused to a customer', async () => {
    expect((await fallo(new CajaService(apis.empresa).dia(null))).codigo).toBe(403);
  });
});

describe('credit sales (staff)', () => {
  const creditos = () => new CreditosService(apis.gestor);

  it('a new credit is listed as pending, collected by card, set back, and deleted', async () => {
    const fecha = otroDia(new Date(), -3);
    // The amount is given as typed, with a decimal comma, and must come back as the number 12.5.
    // The spaces around the name must be gone too, since the credit is then looked up by the
    // trimmed name.
    await creditos().apuntar({ fecha, nombre: ' Cliente Fiado Prueba ', importe: '12,5', empleado: 'Lucía' });
    const pendientes = await creditos().lista('pendiente', 'fiado prueba');
    expect(pendientes).toBeInstanceOf(Creditos);
    const c = pendientes.creditos.find((x) => x.nombre === 'Cliente Fiado Prueba')!;
    expect(c).toMatchObject({ importe: 12.5, fecha: isoDia(fecha), empleado: 'Lucía', pagado: false, idTicket: '' });
    expect(pendientes.totalPendiente).toBeGreaterThan(0);
    expect(pendientes.empleados.length).toBeGreaterThan(0);

    await creditos().cobrar(c.id, 'tarjeta');
    const pagado = (await creditos().lista('pagado', 'fiado prueba')).creditos.find((x) => x.id === c.id);
    expect(pagado).toMatchObject({ pagado: true, formaPago: 'tarjeta' });

    await creditos().aPendiente(c.id);
    // Setting a credit back to pending must also clear how it was paid; otherwise 'tarjeta' would
    // remain on an unpaid credit.
    expect((await creditos().lista('pendiente', 'fiado prueba')).creditos.find((x) => x.id === c.id)?.formaPago).toBe('');

    await creditos().borrar(c.id);
    expect((await creditos().lista('todos', 'fiado prueba')).creditos.some((x) => x.id === c.id)).toBe(false);
    expect((await fallo(creditos().borrar(c.id))).codigo).toBe(404);
  });

  it('the demo credits from the till carry their ticket', async () => {
    const todos = await creditos().lista('todos', '');
    const conTique = todos.creditos.find((x) => x.idTicket !== '')!;
    expect(conTique).toBeDefined();
    expect((await new CajaService(apis.gestor).tique(conTique.idTicket)).total).toBeGreaterThan(0);
  });

  it('credits are refused to a customer', async () => {
    expect((await fallo(new CreditosService(apis.empresa).lista('todos', ''))).codigo).toBe(403);
  });
});

describe('loyalty cards', () => {
  it('the own card reads; the till finds it by its code, adds a share and discounts', async () => {
    const propia = await new FidelizacionService(apis.particular).miTarjeta();
    expect(propia).toBeInstanceOf(TarjetaPropia);
    expect(propia.codigo).not.toBe('');

    const desk = new FidelizacionService(apis.gestor);
    const t = await desk.tarjetaCliente(propia.codigo);
    expect(t).toBeInstanceOf(TarjetaCliente);
    expect(t.cliente.codigo).toBe(propia.codigo);
    expect(t.saldo).toBe(propia.saldo);
    expect(t.porcentaje).toBe(propia.porcentaje);

    // Returns what was added to the card, not the new balance. On a purchase of 100 that equals
    // the card's percentage: at 2 % it is 2. Redeeming 1, below, returns -1, so both results can
    // simply be added to the balance: 5 + 2 - 1 = 6.
    const sumado = await desk.apuntar('acumular', t.cliente, 100);
    expect(sumado).toBeCloseTo(propia.porcentaje, 2);
    const descontado = await desk.apuntar('canjear', t.cliente, 1);
    expect(descontado).toBe(-1);
    const despues = await desk.tarjetaCliente(propia.codigo);
    expect(despues.saldo).toBeCloseTo(propia.saldo + sumado - 1, 2);
    expect(despues.movimientos.length).toBeGreaterThan(0);
    expect((await new FidelizacionService(apis.particular).miTarjeta()).saldo).toBeCloseTo(despues.saldo, 2);
  });

  it('an unknown code is refused with the server text', async () => {
    expect((await fallo(new FidelizacionService(apis.gestor).tarjetaCliente('NO-EXISTE'))).mensaje).toBe('No hay ninguna tarjeta con ese codigo');
  });
});

describe('the limits of every text field the app offers', () => {
  // Numbers the generated e-mails so that no two are alike. A repeated address could be refused as
  // already registered, which would hide whether its length was accepted.
  let unico = 0;
  // A value of exactly n characters for the key; an e-mail stays an e-mail.
  const valor = (clave: string, n: number): string => {
    if (!clave.includes('email')) return 'x'.repeat(n);
    const cola = `${++unico}@vandelmar.es`;
    return `${'a'.repeat(n - cola.length)}${cola}`;
  };
  let producto: number;
  beforeAll(async () => {
    producto = (await tienda('particular').catalogoTienda('')).productos.find((p) => p.disponible)!.id;
  });

  type Envio = (clave: string, v: string) => Promise<unknown>;
  // Sends a valid order with one field replaced. The nota field belongs to the order line, so it
  // is moved there and filtered out of the body; the other fields are spread last and can replace
  // the defaults, such as the street.
  const pedido = (extra: Record<string, unknown>) =>
    apis.particular.post('pedidos', {
      lineas: [{ id: producto, cantidad: 1, origen: 'tienda', ...(extra.nota !== undefined ? { nota: extra.nota } : {}) }],
      entrega: 'envio',
      fecha_entrega: dentroDe(2),
      direccion_envio: 'Calle Mayor 1',
      ...Object.fromEntries(Object.entries(extra).filter(([k]) => k !== 'nota')),
    });
  // Each entry gives a form, its fields with their limits, and a sender that puts one value into
  // an otherwise filled request. In the senders, [k]: v comes last so that the tested value
  // replaces the default of the same name.
  const familias: [string, Record<string, number>, Envio][] = [
    [
      'sign-in',
      LIMITES.acceso,
      (k, v) => new ApiService({ baseUrl: base, clienteHttp: fetchDeNode }).post('login', { email: 'nadie@vandelmar.es', password: 'x', [k]: v }),
    ],
    [
      'registration',
      {
        nombre: LIMITES.usuario.nombre,
        email: LIMITES.usuario.email,
        password: LIMITES.usuario.password,
        telefono: LIMITES.usuario.telefono,
        nif: LIMITES.usuario.nif,
        empresa: LIMITES.usuario.empresa,
      },
      (k, v) =>
        new ApiService({ baseUrl: base, clienteHttp: fetchDeNode }).post('registro', {
          nombre: 'Limite',
          email: valor('email', 30),
          password: 'secreto-123',
          tipo: 'b2b',
          empresa: 'Limites SL',
          nif: 'B1234567',
          [k]: v,
        }),
    ],
    [
      'the profile',
      {
        nombre: LIMITES.usuario.nombre,
        telefono: LIMITES.usuario.telefono,
        nif: LIMITES.usuario.nif,
        direccion: LIMITES.usuario.direccion,
        cp: LIMITES.usuario.cp,
        poblacion: LIMITES.usuario.poblacion,
        provincia: LIMITES.usuario.provincia,
      },
      (k, v) => apis.empresa.put('perfil', { [k]: v }),
    ],
    [
      'a customer account (staff)',
      LIMITES.usuario,
      (k, v) => apis.administrador.post('usuarios', { nombre: 'Limite', email: valor('email', 30), password: 'secreto-123', [k]: v }),
    ],
    ['a saved place', LIMITES.lugar, (k, v) => apis.particular.post('direcciones', { alias: 'Limite', direccion: 'Calle Mayor 1', [k]: v })],
    [
      'an order',
      LIMITES.pedido,
      (k, v) => (k === 'dictado' ? apis.particular.post('pedidos', { dictado: v, entrega: 'tienda', fecha_entrega: dentroDe(2) }) : pedido({ [k]: v })),
    ],
    [
      'a supplier',
      { nombre: LIMITES.proveedor.nombre, telefono: LIMITES.proveedor.telefono },
      (k, v) => apis.gestor.post('proveedores', { nombre: 'Limite', [k]: v }),
    ],
    ['the notes of the shopping list', { notas: LIMITES.compra.notas }, (_k, v) => apis.gestor.post('lista_compra/notas', { notas: v })],
    [
      'the notes of a supplier order',
      { notas: LIMITES.compra.notas },
      async (_k, v) => {
        // The order needs an existing supplier, and any will do, so the first one in the list is
        // used.
        const [proveedor] = await compras().proveedores();
        return apis.gestor.post('compras', { id_proveedor: proveedor.id, notas: v, lineas: [{ nombre: 'Limite', cantidad: 1 }] });
      },
    ],
  ];
  // Gives one test per field: a form with three limited fields becomes three rows. Where an entry
  // passes a whole group of LIMITES, a field added to that group is tested without further work;
  // where it lists fields one by one, the new field must be added by hand.
  const casos = familias.flatMap(([familia, limites, enviar]) => Object.entries(limites).map(([k, max]) => [familia, k, max, enviar] as const));

  // Tries both sides of the limit, so a server limit that is lower or higher than the app's fails.
  // With a limit of 40, 40 characters must not be refused for their length and 41 must be.
  it.each(casos)('%s: "%s" takes %p characters and refuses one more', async (_f, clave, max, enviar) => {
    const demasiado = `campo "${clave}" es demasiado largo`;
    try {
      await enviar(clave, valor(clave, max));
    } catch (e) {
      // Refused for another reason (a wrong password, a pending account) is fine; not for its length.
      expect(e).toBeInstanceOf(ApiException);
      expect((e as ApiException).mensaje.toLowerCase()).not.toContain(demasiado);
    }
    // valor is called again instead of lengthening the first value, so an e-mail also gets a new
    // number and can't clash with the account the first request may have created.
    const e = await fallo(enviar(clave, valor(clave, max + 1)));
    expect(e.mensaje.toLowerCase()).toContain(demasiado);
  });
});
