import { ConPedidoProveedor, ConProveedor, ListaCompartida, ListaCompraWire, ListaPedidosProveedor, ListaProveedores } from '@vandelmar/contrato';
import { LineaCompra, ListaCompra, PedidoProveedor, Proveedor } from '../models/compra';
import type { Json } from '../models/leer_json';
import { ApiException, segunContrato } from './api_service';
import { ClienteApi, idEnRuta } from './tienda_service';

const pedidoDe = (r: Json) => PedidoProveedor.deWire(segunContrato(ConPedidoProveedor, r).pedido);

/** How finishing a share went: finished now, or already finished before, with the server's word on it. */
export type Finalizacion = { yaFinalizada: false; lista: ListaCompra } | { yaFinalizada: true; aviso: string; lista: ListaCompra };

/** Stateless requests for suppliers, the shared shopping list and orders to suppliers. */
export class ComprasService {
  constructor(readonly api: ClienteApi) {}

  // Suppliers

  async proveedores(): Promise<Proveedor[]> {
    return segunContrato(ListaProveedores, await this.api.get('proveedores')).proveedores.map(Proveedor.deWire);
  }

  async guardarProveedor(nombre: string, telefono: string, { id = null }: { id?: number | null } = {}): Promise<Proveedor> {
    const cuerpo: Json = { nombre, telefono, email: '', notas: '', activo: 1 };
    const r = id == null ? await this.api.post('proveedores', cuerpo) : await this.api.put(`proveedores/${idEnRuta(id)}`, cuerpo);
    return Proveedor.deWire(segunContrato(ConProveedor, r).proveedor);
  }

  borrarProveedor(id: number): Promise<Json> {
    return this.api.delete(`proveedores/${idEnRuta(id)}`);
  }

  // Shopping list: every call answers with the whole list as the server now keeps it

  async lista(): Promise<ListaCompra> {
    return this._lista(await this.api.get('lista_compra'));
  }

  async anadirALista(idArticulo: number, nombre: string, unidad: string): Promise<ListaCompra> {
    const cuerpo: Json = { id_articulo: idArticulo, nombre, cantidad: 1.0, unidad, nota: '' };
    return this._lista(await this.api.post('lista_compra', cuerpo));
  }

  async cambiarLinea(idLinea: number, idProveedor: number | null, nota: string, cantidad: number): Promise<ListaCompra> {
    const cuerpo: Json = { cantidad, nota };
    if (idProveedor != null) cuerpo.id_proveedor = idProveedor;
    return this._lista(await this.api.put(`lista_compra/${idEnRuta(idLinea)}`, cuerpo));
  }

  async borrarLinea(idLinea: number): Promise<ListaCompra> {
    // Only the id separates this from `vaciarLista`, which sends DELETE to the same path without
    // it.
    return this._lista(await this.api.delete(`lista_compra/${idEnRuta(idLinea)}`));
  }

  /** Empties the whole list on the server. */
  async vaciarLista(): Promise<ListaCompra> {
    return this._lista(await this.api.delete('lista_compra'));
  }

  async guardarNotasLista(notas: string): Promise<ListaCompra> {
    const r = segunContrato(ListaCompartida, await this.api.post('lista_compra/notas', { notas }));
    return ListaCompra.deWire(r, r.compartida);
  }

  /**
   * Gives a share of the list as ordered: the shared lines with the quantities they were shared
   * with; the notes are cleared. The server takes off just that much, so what was noted since
   * stays. A share is finished once: when it was already (a retry whose first try got through,
   * another phone, the list emptied or shared again), the list as it now stands comes back with
   * the server's word instead of a failure.
   */
  async finalizarLista(compartida: number, lineas: readonly { id: number; cantidad: number }[]): Promise<Finalizacion> {
    const cuerpo: Json = { compartida, lineas: lineas.map(({ id, cantidad }) => ({ id, cantidad })) };
    try {
      return { yaFinalizada: false, lista: this._lista(await this.api.post('lista_compra/finalizar', cuerpo)) };
    } catch (e) {
      if (!(e instanceof ApiException) || e.codigo !== 409) throw e;
      return { yaFinalizada: true, aviso: e.mensaje, lista: await this.lista() };
    }
  }

  /** The supplier order the server makes from the list. */
  async listaAPedido(idProveedor: number): Promise<PedidoProveedor> {
    return pedidoDe(await this.api.post('lista_a_pedido', { id_proveedor: idProveedor, notas: '' }));
  }

  // Orders to suppliers

  async pedidos(): Promise<PedidoProveedor[]> {
    return segunContrato(ListaPedidosProveedor, await this.api.get('compras', {})).pedidos.map(PedidoProveedor.deWire);
  }

  async guardarPedido(idProveedor: number, lineas: readonly LineaCompra[], notas: string): Promise<PedidoProveedor> {
    const cuerpo: Json = { id_proveedor: idProveedor, notas, lineas: lineas.map((l) => l.toJson()) };
    return pedidoDe(await this.api.post('compras', cuerpo));
  }

  /** Marks the order as sent; its `whatsapp` is the link to open. */
  async enviar(id: number): Promise<PedidoProveedor> {
    return pedidoDe(await this.api.post(`compras/${idEnRuta(id)}/enviar`, {}));
  }

  borrarPedido(id: number): Promise<Json> {
    return this.api.delete(`compras/${idEnRuta(id)}`);
  }

  private _lista(r: Json): ListaCompra {
    return ListaCompra.deWire(segunContrato(ListaCompraWire, r));
  }
}
