import { LineaCompra } from '../models/compra';
import { ApiException } from './api_service';
import { ApiFalsa } from './api_service.fake';
import { ComprasService } from './compras_service';

function preparar() {
  const api = new ApiFalsa();
  return { api, compras: new ComprasService(api) };
}

const lista = { lista: [{ id: 1, nombre: 'Patatas', cantidad: 5 }], notas: 'n', whatsapp: 'https://wa.me/?text=x' };

describe('ComprasService suppliers', () => {
  it.each<[number | null, string]>([
    [null, 'POST proveedores'],
    [7, 'PUT proveedores/7'],
  ])('saves a supplier with id %p through %s', async (id, clave) => {
    const { api, compras } = preparar();
    api.responder(clave, { proveedor: { id: 7, nombre: 'Frutas Paco', activo: true } });
    const p = await compras.guardarProveedor('Frutas Paco', '600', { id });
    expect(api.rutas()).toEqual([clave]);
    expect(Object.entries(api.llamadas[0].cuerpo!)).toEqual([
      ['nombre', 'Frutas Paco'],
      ['telefono', '600'],
      ['email', ''],
      ['notas', ''],
      ['activo', 1],
    ]);
    expect(p.id).toBe(7);
  });

  it('lists suppliers, inactive ones included', async () => {
    const { api, compras } = preparar();
    api.responder('GET proveedores', { proveedores: [{ id: 1 }, { id: 2, activo: false }] });
    expect((await compras.proveedores()).map((p) => p.activo)).toEqual([true, false]);
  });
});

describe('ComprasService shopping list', () => {
  it('adds an article with quantity 1 and an empty note', async () => {
    const { api, compras } = preparar();
    api.responder('POST lista_compra', lista);
    const l = await compras.anadirALista(12, 'Patatas', 'kg');
    expect(Object.entries(api.llamadas[0].cuerpo!)).toEqual([
      ['id_articulo', 12],
      ['nombre', 'Patatas'],
      ['cantidad', 1],
      ['unidad', 'kg'],
      ['nota', ''],
    ]);
    expect(l.lista[0].cantidadTexto).toBe('5');
    expect(l.whatsapp).toBe('https://wa.me/?text=x');
  });

  it.each<[number | null, Record<string, unknown>]>([
    [null, { cantidad: 2.5, nota: 'rojas' }],
    [3, { cantidad: 2.5, nota: 'rojas', id_proveedor: 3 }],
  ])('changes a line with supplier %p', async (idProveedor, cuerpo) => {
    const { api, compras } = preparar();
    api.responder('PUT lista_compra/1', lista);
    await compras.cambiarLinea(1, idProveedor, 'rojas', 2.5);
    expect(Object.entries(api.llamadas[0].cuerpo!)).toEqual(Object.entries(cuerpo));
    expect(JSON.stringify(api.llamadas[0].cuerpo)).toContain('"cantidad":2.5');
  });

  it('reads a list answer without "lista" as empty and keeps its texts', async () => {
    const { api, compras } = preparar();
    api.responder('DELETE lista_compra', { notas: 'n', texto: 't', whatsapp: 'w' });
    const l = await compras.vaciarLista();
    expect(l.vacia).toBe(true);
    expect([l.notas, l.texto, l.whatsapp]).toEqual(['n', 't', 'w']);
  });

  it('deletes a line, saves the notes and reads the list', async () => {
    const { api, compras } = preparar();
    api.responder('DELETE lista_compra/4', lista);
    api.responder('POST lista_compra/notas', lista);
    api.responder('GET lista_compra', lista);
    await compras.borrarLinea(4);
    await compras.guardarNotasLista('antes del lunes');
    await compras.lista();
    expect(api.rutas()).toEqual(['DELETE lista_compra/4', 'POST lista_compra/notas', 'GET lista_compra']);
    expect(api.llamadas[1].cuerpo).toEqual({ notas: 'antes del lunes' });
  });

  it('sharing names the share; finishing sends it with the shared lines and their quantities', async () => {
    const { api, compras } = preparar();
    api.responder('POST lista_compra/notas', { ...lista, compartida: 9 });
    api.responder('POST lista_compra/finalizar', lista);
    expect((await compras.guardarNotasLista('')).compartida).toBe(9);
    const r = await compras.finalizarLista(9, [
      { id: 4, cantidad: 1.5 },
      { id: 5, cantidad: 2 },
    ]);
    expect(api.rutas()).toEqual(['POST lista_compra/notas', 'POST lista_compra/finalizar']);
    expect(Object.entries(api.llamadas[1].cuerpo!)).toEqual([
      ['compartida', 9],
      [
        'lineas',
        [
          { id: 4, cantidad: 1.5 },
          { id: 5, cantidad: 2 },
        ],
      ],
    ]);
    expect(r.yaFinalizada).toBe(false);
    expect(r.lista.lista.map((x) => x.nombre)).toEqual(['Patatas']);
    expect(r.lista.compartida).toBeNull();
  });

  it("a share finished already (409) gives the list as it now stands and the server's word; other failures are thrown", async () => {
    const { api, compras } = preparar();
    api.responder('POST lista_compra/finalizar', new ApiException('Este pedido ya esta finalizado', 409), new ApiException('Sin conexion', 0));
    api.responder('GET lista_compra', lista);
    const r = await compras.finalizarLista(9, [{ id: 1, cantidad: 5 }]);
    expect(api.rutas()).toEqual(['POST lista_compra/finalizar', 'GET lista_compra']);
    expect(r).toMatchObject({ yaFinalizada: true, aviso: 'Este pedido ya esta finalizado' });
    expect(r.lista.lista.map((x) => x.cantidad)).toEqual([5]);
    await expect(compras.finalizarLista(9, [])).rejects.toMatchObject({ codigo: 0 });
  });

  it('turns the list into a supplier order', async () => {
    const { api, compras } = preparar();
    api.responder('POST lista_a_pedido', { pedido: { id: 30, proveedor: 'Frutas Paco', lineas: [{ nombre: 'Patatas' }] } });
    const p = await compras.listaAPedido(3);
    expect(Object.entries(api.llamadas[0].cuerpo!)).toEqual([
      ['id_proveedor', 3],
      ['notas', ''],
    ]);
    expect(p.lineas).toHaveLength(1);
  });

  it('fails on a line that is not an object', async () => {
    const { api, compras } = preparar();
    api.responder('GET lista_compra', { lista: ['Patatas'] });
    await expect(compras.lista()).rejects.toThrow(Error);
  });
});

describe('ComprasService supplier orders', () => {
  it('lists orders, none when the answer has no list', async () => {
    const { api, compras } = preparar();
    api.responder('GET compras', {});
    expect(await compras.pedidos()).toEqual([]);
    expect(api.llamadas[0].cuerpo ?? {}).toEqual({});
  });

  it('saves a new order with its lines in order', async () => {
    const { api, compras } = preparar();
    api.responder('POST compras', { pedido: { id: 31, estado: 'borrador' } });
    const lineas = [new LineaCompra({ idArticulo: 12, nombre: 'Patatas', cantidad: 10 }), new LineaCompra({ nombre: 'Cajas', unidad: 'ud', nota: 'grandes' })];
    const p = await compras.guardarPedido(3, lineas, 'urgente');
    const cuerpo = api.llamadas[0].cuerpo!;
    expect(Object.keys(cuerpo)).toEqual(['id_proveedor', 'notas', 'lineas']);
    expect(cuerpo.lineas).toEqual([
      { id_articulo: 12, nombre: 'Patatas', cantidad: 10, unidad: 'kg' },
      { nombre: 'Cajas', cantidad: 1, unidad: 'ud', nota: 'grandes' },
    ]);
    expect(p.estaEnviado).toBe(false);
  });

  it('sends an order with an empty body and gives its link', async () => {
    const { api, compras } = preparar();
    api.responder('POST compras/31/enviar', { pedido: { id: 31, estado: 'enviado', whatsapp: 'https://wa.me/34600?text=x' } });
    const p = await compras.enviar(31);
    expect(api.llamadas[0].cuerpo).toEqual({});
    expect(p.estaEnviado).toBe(true);
    expect(p.whatsapp).toBe('https://wa.me/34600?text=x');
  });

  it('fails when a sent order comes back missing', async () => {
    const { api, compras } = preparar();
    api.responder('POST compras/31/enviar', { pedido: null });
    await expect(compras.enviar(31)).rejects.toThrow(Error);
  });

  it('deletes an order and a supplier by id', async () => {
    const { api, compras } = preparar();
    api.responder('DELETE compras/31', {});
    api.responder('DELETE proveedores/7', {});
    await compras.borrarPedido(31);
    await compras.borrarProveedor(7);
    expect(api.rutas()).toEqual(['DELETE compras/31', 'DELETE proveedores/7']);
  });
});
