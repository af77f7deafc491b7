import {
  CatalogoCaja,
  CatalogoTiendaWire,
  ConCuenta,
  ConLugar,
  ConPedidoTienda,
  Hecho,
  ListaLugares,
  ListaPedidos,
  ListaUsuarios,
  PedidoNuevo,
  PedidosTienda,
  ReglaEnvio,
  type Static,
} from '@vandelmar/contrato';
import { Direccion } from '../models/direccion';
import { Json, leerPendientes } from '../models/leer_json';
import { Pedido, PedidoCreado } from '../models/pedido';
import { PedidosEntrantes } from '../models/pedido_tienda';
import { Producto } from '../models/producto';
import { CatalogoTienda } from '../models/producto_tienda';
import { Usuario } from '../models/usuario';
import { segunContrato, type ApiService } from './api_service';

/** What the request services need of the API client. */
export type ClienteApi = Pick<ApiService, 'get' | 'post' | 'put' | 'delete'>;

/** Ids go into paths; anything but an integer there is a fault of the caller, not a path to send. */
export function idEnRuta(id: number): string {
  // Refuses NaN, Infinity and fractions such as 1.5, but lets 0 and negative integers through.
  if (!Number.isInteger(id)) throw new Error(`Id no valido: ${String(id)}`);
  return String(id);
}

/** The incoming list's filters. */
export type FiltroPedidos = 'pendiente' | 'enviado' | 'entregado' | 'todos';

/** The query of the incoming list: the filter, web orders too, and the search when it is not blank. */
export function consultaPedidosEntrantes(estado: FiltroPedidos, buscar: string): Record<string, string> {
  const q: Record<string, string> = { estado, web: '1' };
  const t = buscar.trim();
  if (t !== '') q.buscar = t;
  return q;
}

/** The till's catalogue as one answer. */
export class CatalogoResultado {
  /**
   * Private, so instances come only from `fromJson`, which checks the lists and freezes them.
   */
  private constructor(
    readonly productos: readonly Producto[],
    readonly familias: readonly string[],
  ) {}

  static deWire(r: Static<typeof CatalogoCaja>): CatalogoResultado {
    return new CatalogoResultado(Object.freeze(r.productos.map(Producto.deWire)), Object.freeze([...r.familias]));
  }
}

/** The shipping cost and the order amount from which it is free. */
export class GastosEnvio {
  private constructor(
    readonly coste: number,
    readonly gratisDesde: number,
  ) {}

  static deWire(r: Static<typeof ReglaEnvio>): GastosEnvio {
    return new GastosEnvio(r.envio.coste, r.envio.gratis_desde);
  }
}

/**
 * The place is chosen in this order: `idDireccion` if given, else the typed address when `entrega`
 * is "envio", else none.
 */
export interface DatosPedidoNuevo {
  /** "tienda" or "envio" */
  entrega: string;
  /**
   * Sent even when false, and independent of whether `nif` is given.
   */
  factura: boolean;
  /** YYYY-MM-DD */
  fechaEntrega: string;
  /** The customer a staff member orders for. */
  idCliente?: number | null;
  /** A saved place. */
  idDireccion?: number | null;
  /** The basket's `toJson()`. */
  lineas: Record<string, unknown>[];
  /**
   * Also goes out as `telefono_envio` when the address is typed.
   */
  telefono: string;
  /**
   * Left out of the body when absent or empty, as are `nif` and `observaciones`.
   */
  dictado?: string;
  nif?: string;
  observaciones?: string;
  /**
   * This and the address fields below count only for "envio" without `idDireccion`; there, a
   * missing one is sent as ''.
   */
  destinatario?: string;
  direccionEnvio?: string;
  cpEnvio?: string;
  poblacionEnvio?: string;
  provinciaEnvio?: string;
}

/**
 * The optional fields get their defaults on edits as well as on creation. An edit that omits `cp`
 * sends '', so pass the current values of what should stay.
 */
export interface DatosCliente {
  email: string;
  nombre: string;
  /** Empty keeps the current password of an existing customer. */
  password: string;
  telefono: string;
  activo?: boolean;
  cp?: string;
  direccion?: string;
  nif?: string;
  poblacion?: string;
  provincia?: string;
  rol?: string;
  /**
   * "b2b" when absent; sent under two keys.
   */
  tipo?: string;
  /** None creates the customer. */
  id?: number | null;
}

/** Stateless requests for orders, places, customers, the two catalogues and shipping. */
export class TiendaService {
  /**
   * Takes just the four request methods, so a test can pass a fake in place of the real client.
   */
  constructor(readonly api: ClienteApi) {}

  // Orders

  async misPedidos(): Promise<Pedido[]> {
    return segunContrato(ListaPedidos, await this.api.get('pedidos')).pedidos.map(Pedido.deWire);
  }

  /** Every order of the store, read as the customer's orders are: the staff's entries carry each of their fields. */
  async pedidosDeLaTienda(): Promise<Pedido[]> {
    return segunContrato(ListaPedidos, await this.api.get('pedidos_tienda', { estado: 'todos' })).pedidos.map(Pedido.deWire);
  }

  async crearPedido(d: DatosPedidoNuevo): Promise<PedidoCreado> {
    const cuerpo: Json = { lineas: d.lineas };
    if (d.idCliente != null) cuerpo.id_cliente = d.idCliente;
    if (d.dictado) cuerpo.dictado = d.dictado;
    cuerpo.entrega = d.entrega;
    cuerpo.fecha_entrega = d.fechaEntrega;
    cuerpo.telefono = d.telefono;
    cuerpo.factura = d.factura;
    if (d.nif) cuerpo.nif = d.nif;
    if (d.observaciones) cuerpo.observaciones = d.observaciones;
    if (d.idDireccion != null) {
      cuerpo.id_direccion = d.idDireccion;
    } else if (d.entrega === 'envio') {
      cuerpo.destinatario = d.destinatario ?? '';
      cuerpo.direccion_envio = d.direccionEnvio ?? '';
      cuerpo.telefono_envio = d.telefono;
      cuerpo.cp_envio = d.cpEnvio ?? '';
      cuerpo.poblacion_envio = d.poblacionEnvio ?? '';
      cuerpo.provincia_envio = d.provinciaEnvio ?? '';
    }
    return PedidoCreado.deWire(segunContrato(PedidoNuevo, await this.api.post('pedidos', cuerpo)));
  }

  /** A bad id throws before anything is sent. */
  eliminarPedido(id: number): Promise<void> {
    return this.api.delete(`pedidos/${idEnRuta(id)}`).then((r) => {
      segunContrato(Hecho, r);
    });
  }

  /** The copy and, for a private customer, its payment page (as a new order's answer). */
  async repetirPedido(fechaEntrega: string, idDireccion: number | null, idPedido: number): Promise<PedidoCreado> {
    const cuerpo: Json = { fecha_entrega: fechaEntrega };
    if (idDireccion != null) cuerpo.id_direccion = idDireccion;
    const r = await this.api.post(`pedidos/${idEnRuta(idPedido)}/repetir`, cuerpo);
    return PedidoCreado.deWire(segunContrato(PedidoNuevo, r));
  }

  // The store's incoming orders (staff)

  async pedidosEntrantes(estado: FiltroPedidos, buscar: string): Promise<PedidosEntrantes> {
    return PedidosEntrantes.deWire(segunContrato(PedidosTienda, await this.api.get('pedidos_tienda', consultaPedidosEntrantes(estado, buscar))));
  }

  /** How many of the store's orders are pending. */
  async pedidosPendientes(): Promise<number> {
    return leerPendientes(await this.api.get('pedidos_tienda', { estado: 'pendiente' }));
  }

  /** Sets an order's state; only success counts. */
  async cambiarEstadoPedido(id: number, estado: 'pendiente' | 'enviado' | 'entregado'): Promise<void> {
    await this.api.post(`pedidos_tienda/${idEnRuta(id)}/${estado}`);
  }

  /** A copy of a store order for another day; gives the new order's number as text, "" when the answer has none. */
  async repetirPedidoTienda(id: number, fechaEntrega: string): Promise<string> {
    const r = segunContrato(ConPedidoTienda, await this.api.post(`pedidos_tienda/${idEnRuta(id)}/repetir`, { fecha_entrega: fechaEntrega }));
    return r.pedido ? String(r.pedido.id) : '';
  }

  /** Stores the customer's signature of an order: a PNG in base64 and the signer's name, trimmed. */
  async guardarFirma(id: number, imagen: string, nombre: string): Promise<void> {
    await this.api.post(`pedidos_tienda/${idEnRuta(id)}/firma`, { imagen, nombre: nombre.trim() });
  }

  // The signed-in customer's places

  async misTiendas(): Promise<Direccion[]> {
    return segunContrato(ListaLugares, await this.api.get('direcciones')).direcciones.map(Direccion.deWire);
  }

  async guardarTienda(direccion: Direccion, id: number | null = null): Promise<Direccion> {
    const r = id == null ? await this.api.post('direcciones', direccion.toJson()) : await this.api.put(`direcciones/${idEnRuta(id)}`, direccion.toJson());
    return Direccion.deWire(segunContrato(ConLugar, r).direccion);
  }

  borrarTienda(id: number): Promise<Json> {
    return this.api.delete(`direcciones/${idEnRuta(id)}`);
  }

  // Customers and their places (staff)

  /** One page of users; `soloClientes` has the server leave staff out before it cuts the page. */
  async buscarClientes(texto: string, opciones: { soloClientes?: boolean } = {}): Promise<Usuario[]> {
    const query: Record<string, string> = {};
    if (texto !== '') query.buscar = texto;
    query.por_pagina = '50';
    if (opciones.soloClientes === true) query.rol = 'cliente';
    return segunContrato(ListaUsuarios, await this.api.get('usuarios', query)).usuarios.map(Usuario.deWire);
  }

  async guardarCliente(d: DatosCliente): Promise<Usuario> {
    const tipo = d.tipo ?? 'b2b';
    const cuerpo: Json = { nombre: d.nombre, email: d.email };
    if (d.password !== '') cuerpo.password = d.password;
    cuerpo.telefono = d.telefono;
    cuerpo.nif = d.nif ?? '';
    cuerpo.direccion = d.direccion ?? '';
    cuerpo.cp = d.cp ?? '';
    cuerpo.poblacion = d.poblacion ?? '';
    cuerpo.provincia = d.provincia ?? '';
    cuerpo.rol = d.rol ?? 'cliente';
    cuerpo.tipo = tipo;
    cuerpo.tipo_cliente = tipo;
    cuerpo.activo = d.activo ?? true;
    const r = d.id == null ? await this.api.post('usuarios', cuerpo) : await this.api.put(`usuarios/${idEnRuta(d.id)}`, cuerpo);
    return Usuario.deWire(segunContrato(ConCuenta, r).usuario);
  }

  borrarCliente(id: number): Promise<Json> {
    return this.api.delete(`usuarios/${idEnRuta(id)}`);
  }

  async tiendasDelCliente(idCliente: number): Promise<Direccion[]> {
    const r = await this.api.get(`usuarios/${idEnRuta(idCliente)}/direcciones`);
    return segunContrato(ListaLugares, r).direcciones.map(Direccion.deWire);
  }

  async guardarTiendaDelCliente(idCliente: number, direccion: Direccion, { id = null }: { id?: number | null } = {}): Promise<Direccion> {
    const base = `usuarios/${idEnRuta(idCliente)}/direcciones`;
    const r = id == null ? await this.api.post(base, direccion.toJson()) : await this.api.put(`${base}/${idEnRuta(id)}`, direccion.toJson());
    return Direccion.deWire(segunContrato(ConLugar, r).direccion);
  }

  borrarTiendaDelCliente(idCliente: number, idDireccion: number): Promise<Json> {
    // Both ids are checked while the path is built, before the request.
    return this.api.delete(`usuarios/${idEnRuta(idCliente)}/direcciones/${idEnRuta(idDireccion)}`);
  }

  // Catalogues and shipping

  async catalogo(): Promise<CatalogoResultado> {
    return CatalogoResultado.deWire(segunContrato(CatalogoCaja, await this.api.get('productos')));
  }

  /** `tipo`: "todo", "b2b", "b2c", or "" for the server's own choice. */
  async catalogoTienda(tipo: string): Promise<CatalogoTienda> {
    const r = tipo !== '' ? await this.api.get('tienda', { tipo }) : await this.api.get('tienda');
    return CatalogoTienda.deWire(segunContrato(CatalogoTiendaWire, r));
  }

  async gastosEnvio(): Promise<GastosEnvio> {
    return GastosEnvio.deWire(segunContrato(ReglaEnvio, await this.api.get('envio')));
  }
}
