import {
  cumple,
  LineaListaWire,
  LineaPedidoProveedorWire,
  ListaCompartida,
  ListaCompraWire,
  PedidoProveedorWire,
  ProveedorWire,
  type Static,
  type TSchema,
} from '@vandelmar/contrato';

// The purchasing answers as the server sends them, each refused when the contract refuses it,
// so a fixture cannot drift from the wire.

function segun<T extends TSchema>(esquema: T, que: string, valor: unknown): Static<T> {
  if (!cumple(esquema, valor)) throw new Error(`${que} fuera del contrato: ${JSON.stringify(valor)}`);
  return valor;
}

/** A supplier: every text '' and active unless given. */
export function proveedorWire(campos: Partial<Static<typeof ProveedorWire>> & { id: number; nombre: string }): Static<typeof ProveedorWire> {
  return segun(ProveedorWire, 'Proveedor', { telefono: '', email: '', notas: '', activo: true, ...campos });
}

/** A shopping-list line: 1 kg with no note and no supplier unless given. */
export function lineaListaWire(campos: Partial<Static<typeof LineaListaWire>> & { id: number; nombre: string }): Static<typeof LineaListaWire> {
  return segun(LineaListaWire, 'Linea de la lista', { cantidad: 1, unidad: 'kg', nota: '', proveedor: '', ...campos });
}

type Lista = Static<typeof ListaCompraWire> & { compartida?: number };

/** The answer of a shopping-list call; with `compartida`, the answer of sharing. */
export function listaWire(lineas: Static<typeof LineaListaWire>[], campos: Partial<Omit<Lista, 'ok' | 'lista'>> = {}): Lista {
  const l = { ok: true as const, lista: lineas, notas: '', texto: '', whatsapp: '', ...campos };
  return segun(campos.compartida === undefined ? ListaCompraWire : ListaCompartida, 'Lista de la compra', l);
}

/** A line of a supplier order: 1 kg with no note unless given. */
export function lineaPedidoWire(campos: Partial<Static<typeof LineaPedidoProveedorWire>> & { nombre: string }): Static<typeof LineaPedidoProveedorWire> {
  return segun(LineaPedidoProveedorWire, 'Linea del pedido', { cantidad: 1, unidad: 'kg', nota: '', ...campos });
}

/** A supplier order: a draft to supplier 4, "Frutas Paco", without lines unless given. */
export function pedidoProveedorWire(campos: Partial<Static<typeof PedidoProveedorWire>> & { id: number }): Static<typeof PedidoProveedorWire> {
  const p = {
    id_proveedor: 4,
    proveedor: 'Frutas Paco',
    telefono: '600112233',
    estado: 'borrador',
    notas: '',
    lineas: [],
    creado: '2026-01-05T10:00:00',
    texto: '',
    whatsapp: '',
    ...campos,
  };
  return segun(PedidoProveedorWire, 'Pedido a proveedor', p);
}
