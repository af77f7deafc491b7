/*
 * Loads a fixed set of demo orders by turning each entry of PLANES into a call to guardarPedido.
 * Names and references in a plan are looked up in the articles and shop products already in the
 * database, and delivery places come from the customers' saved ones, so accounts, catalogue and
 * places must be loaded first. Days are relative to today, which keeps past, current and coming
 * orders in the demo whenever it is loaded. Everything is written in one transaction, including
 * the signatures and the orders the customer has deleted.
 */
import type { Contexto } from '../contexto.js';
import type { Db } from '../db/index.js';
import { guardarPedido, nombreCliente, type LineaPedida, type Lugar, type NuevoPedido } from '../pedidos.js';
import { hoy, sumarDias } from '../tiempo.js';
import type { Demo } from './index.js';

/** A small grey-scale PNG with a scribble (120 x 50), in base64 as the app sends it: standing in for a customer's signature. */
export const FIRMA_DEMO =
  'iVBORw0KGgoAAAANSUhEUgAAAHgAAAAyCAAAAACyzEAEAAABJElEQVR4nO2XwQ7EIAhE+f+f7iZNNrECMwPdpnvAo4w8VKTUjpeGDXjAAx7wM2CzxwKDju0cz3BfAmO3p7VGVkNlYK4JsMICM3TH3/Ui2ZZxE7y4lKmXkAEXgJfVlLztlMrhc1othOzOl8krYJgMzorBUHH1BcmBCceJwbs69RUaaNKq4CN/JuFsvmXD4GA+IVfCWauDDk5yO/GQTRNwvI2InJ0p89CMlyrpmTVvKJ9ALoyCaU7SCOm7KCVMYCoot6raqzuSEnFPcKPSlpWOYr1vi6a8gr1x7xuEr6mkhKn0bauK/UMxRPD+ix2TCwEKw4q3yopgVRm6dJ97rSuWwWlnLmASfwIXbaUFPsQ7+T0Y9CNemBh64Ps/sDeXD3jAA/4D8Aft4tBX6BnTFQAAAABJRU5ErkJggg==';

/** The demo customers' saved places. */
async function lugaresGuardados(db: Db, ids: number[]): Promise<Map<number, Lugar[]>> {
  const r = new Map<number, Lugar[]>();
  // The default place comes first and the others follow by id. The choice of place for an order
  // relies on this: index 0 is the usual one, index 1 the alternative.
  const filas = await db.selectFrom('direcciones').selectAll().where('id_usuario', 'in', ids).orderBy('predeterminada', 'desc').orderBy('id').execute();
  for (const f of filas) {
    const l = r.get(f.id_usuario) ?? [];
    // The contact saved with the place becomes the person the order is addressed to.
    l.push({ idDireccion: f.id, destinatario: f.contacto, direccion: f.direccion, cp: f.cp, poblacion: f.poblacion, provincia: f.provincia });
    r.set(f.id_usuario, l);
  }
  return r;
}

/**
 * The remainder as a number from 0 to m - 1. In JavaScript -20 % 9 is -2; adding 9 and taking the
 * remainder again gives 7. Past days are negative, and without this they would put a minus sign
 * into the creation time.
 */
const modulo = (n: number, m: number) => ((n % m) + m) % m;
const dos = (n: number) => String(n).padStart(2, '0');

/**
 * The first item is an article's exact name in caja and a product's referencia in tienda; each is
 * looked up in its own map.
 */
type Linea = [nombre: string, cantidad: number, nota?: string];

interface Plan {
  /**
   * Null for someone without an account. Such a plan must have anonimo, because its name and
   * telephone are then read without a check.
   */
  quien: 'particular' | 'empresa' | null;
  tipo: NuevoPedido['tipo'];
  estado: string;
  /** Days from today. */
  dia: number;
  /**
   * With "envio" a place is worked out for the order; otherwise its place stays null.
   */
  entrega: NuevoPedido['entrega'];
  pago: NuevoPedido['pago'];
  caja?: Linea[];
  tienda?: Linea[];
  /**
   * Free text that stands beside the lines or instead of them: a plan may have neither caja nor
   * tienda, and its order is then saved with no lines.
   */
  dictado?: string;
  notas?: string;
  /**
   * Entered by staff: the gestor becomes the order's author and the one who attended it, even when
   * the order belongs to a customer.
   */
  personal?: boolean;
  /**
   * Sends the order to the customer's second saved place; with only one saved, the first is used.
   */
  otroLugar?: boolean;
  /**
   * lugar is needed here when the order is to be delivered, since there are no saved places to
   * fall back on.
   */
  anonimo?: { cliente: string; telefono: string; email?: string; lugar?: Omit<Lugar, 'idDireccion'> };
  ref?: string;
  estadoTxt?: string;
  zona?: string;
  transportista?: string;
  /**
   * Also decides whether the account's nif is copied to the order; without it the order's nif is
   * "".
   */
  factura?: boolean;
  /**
   * The name of whoever signed. Its presence is what adds a row to firmas.
   */
  firma?: string;
  /**
   * Hides the order from the customer; the order itself stays in the table.
   */
  borrado?: boolean;
}

/**
 * An entry's position goes into the minute of its creation time, so reordering the list changes
 * those times slightly.
 */
const PLANES: Plan[] = [
  // The private customer: app orders paid online, a web order and one deleted.
  {
    quien: 'particular',
    tipo: 'app',
    estado: 'entregado',
    dia: -20,
    entrega: 'envio',
    pago: 'pagado',
    tienda: [
      ['VM-1001', 2],
      ['VM-3001', 1],
      ['VM-5002', 1],
    ],
    firma: 'Pablo Núñez',
  },
  {
    quien: 'particular',
    tipo: 'app',
    estado: 'entregado',
    dia: -8,
    entrega: 'tienda',
    pago: 'pagado',
    tienda: [
      ['VM-2001', 1],
      ['VM-4021', 1],
    ],
    notas: 'Paso sobre las 13:00',
  },
  {
    quien: 'particular',
    tipo: 'web',
    estado: 'entregado',
    dia: -12,
    entrega: 'envio',
    pago: 'pagado',
    tienda: [['VM-6002', 1]],
    ref: 'W-2041',
    estadoTxt: 'Completado',
    transportista: 'Reparto propio',
    zona: 'Madrid centro',
  },
  {
    quien: 'particular',
    tipo: 'app',
    estado: 'enviado',
    dia: 0,
    entrega: 'envio',
    pago: 'pagado',
    tienda: [
      ['VM-2021', 2],
      ['VM-3011', 1],
      ['VM-5011', 2],
    ],
  },
  {
    quien: 'particular',
    tipo: 'app',
    estado: 'pendiente',
    dia: 1,
    entrega: 'envio',
    pago: 'sin_pagar',
    tienda: [
      ['VM-1003', 3],
      ['VM-4001', 2],
    ],
    notas: 'Llamar al timbre del 3º B',
  },
  {
    quien: 'particular',
    tipo: 'app',
    estado: 'pendiente',
    dia: 3,
    entrega: 'tienda',
    pago: 'pagado',
    tienda: [
      ['VM-1021', 1],
      ['VM-4041', 2],
    ],
    factura: true,
  },
  { quien: 'particular', tipo: 'app', estado: 'anulado', dia: 2, entrega: 'envio', pago: 'sin_pagar', tienda: [['VM-2031', 1]], borrado: true },
  // The business customer: weighed and charged at the store.
  {
    quien: 'empresa',
    tipo: 'app',
    estado: 'entregado',
    dia: -15,
    entrega: 'envio',
    pago: 'tienda',
    caja: [
      ['Jamón serrano reserva', 1.5, 'Loncheado fino'],
      ['Queso manchego curado DOP', 2],
      ['Barra de pan', 20],
    ],
    firma: 'Elena Martín',
    factura: true,
  },
  {
    quien: 'empresa',
    tipo: 'app',
    estado: 'entregado',
    dia: -6,
    entrega: 'envio',
    pago: 'tienda',
    dictado: 'Dos kilos de chorizo picante\nUna caja de tomates de ensalada\nMedio kilo de aceitunas gordal',
  },
  {
    quien: 'empresa',
    tipo: 'mostrador',
    estado: 'entregado',
    dia: -3,
    entrega: 'tienda',
    pago: 'tienda',
    personal: true,
    caja: [
      ['Lomo embuchado', 1],
      ['Chorizo sarta dulce', 2],
    ],
  },
  {
    quien: 'empresa',
    tipo: 'app',
    estado: 'enviado',
    dia: 0,
    entrega: 'envio',
    pago: 'tienda',
    caja: [
      ['Secreto ibérico', 3],
      ['Costillas de cerdo', 4, 'En tiras para barbacoa'],
      ['Pimientos de Padrón', 1],
    ],
    otroLugar: true,
  },
  {
    quien: 'empresa',
    tipo: 'app',
    estado: 'pendiente',
    dia: 1,
    entrega: 'envio',
    pago: 'tienda',
    caja: [
      ['Jamón cocido extra', 2, 'En una pieza'],
      ['Queso en lonchas para sándwich', 1.5],
      ['Pan de molde artesano', 6],
    ],
    dictado: 'Una docena de huevos camperos',
  },
  {
    quien: 'empresa',
    tipo: 'app',
    estado: 'pendiente',
    dia: 2,
    entrega: 'envio',
    pago: 'tienda',
    personal: true,
    caja: [
      ['Solomillo de cerdo', 2.5],
      ['Pechuga de pollo fileteada', 3],
    ],
    notas: 'Entrar por la puerta de atrás',
  },
  { quien: 'empresa', tipo: 'app', estado: 'anulado', dia: 4, entrega: 'tienda', pago: 'tienda', caja: [['Cerveza lager tercio', 48]], borrado: true },
  // Counter and web orders of people without an account.
  {
    quien: null,
    tipo: 'mostrador',
    estado: 'pendiente',
    dia: 0,
    entrega: 'tienda',
    pago: 'tienda',
    personal: true,
    anonimo: { cliente: 'Carmen Ruiz', telefono: '655 123 456' },
    caja: [['Paletilla de cordero lechal', 2, 'Partida en cuatro']],
  },
  {
    quien: null,
    tipo: 'mostrador',
    estado: 'entregado',
    dia: -2,
    entrega: 'envio',
    pago: 'tienda',
    personal: true,
    anonimo: {
      cliente: 'Restaurante El Fogón',
      telefono: '913 456 789',
      lugar: { destinatario: 'Cocina', direccion: 'Calle de Toledo 45', cp: '28005', poblacion: 'Madrid', provincia: 'Madrid' },
    },
    caja: [
      ['Chuletón de vaca madurada', 6],
      ['Solomillo de ternera', 3],
    ],
  },
  {
    quien: null,
    tipo: 'mostrador',
    estado: 'anulado',
    dia: -1,
    entrega: 'tienda',
    pago: 'tienda',
    personal: true,
    anonimo: { cliente: 'Luis Ortega', telefono: '699 000 111' },
    caja: [['Cochinillo cuarto', 3]],
  },
  {
    quien: null,
    tipo: 'web',
    estado: 'pendiente',
    dia: 2,
    entrega: 'envio',
    pago: 'pagado',
    ref: 'W-2057',
    estadoTxt: 'Procesando',
    anonimo: {
      cliente: 'María López',
      telefono: '644 222 333',
      email: 'maria.lopez@example.com',
      lugar: { destinatario: 'María López', direccion: 'Calle Alcalá 120, 2º A', cp: '28009', poblacion: 'Madrid', provincia: 'Madrid' },
    },
    tienda: [
      ['VM-6001', 1],
      ['VM-5021', 2],
    ],
    zona: 'Retiro',
  },
  {
    quien: null,
    tipo: 'web',
    estado: 'enviado',
    dia: 0,
    entrega: 'envio',
    pago: 'pagado',
    ref: 'W-2055',
    estadoTxt: 'Enviado',
    transportista: 'Reparto propio',
    anonimo: {
      cliente: 'Javier Gil',
      telefono: '633 444 555',
      email: 'javier.gil@example.com',
      lugar: { destinatario: 'Javier Gil', direccion: 'Paseo de la Castellana 200', cp: '28046', poblacion: 'Madrid', provincia: 'Madrid' },
    },
    tienda: [['VM-3002', 1]],
    zona: 'Chamartín',
  },
  {
    quien: null,
    tipo: 'web',
    estado: 'anulado',
    dia: -4,
    entrega: 'envio',
    pago: 'sin_pagar',
    ref: 'W-2049',
    estadoTxt: 'Cancelado',
    anonimo: {
      cliente: 'Sofía Rey',
      telefono: '622 777 888',
      email: 'sofia.rey@example.com',
      lugar: { destinatario: 'Sofía Rey', direccion: 'Calle Princesa 31', cp: '28008', poblacion: 'Madrid', provincia: 'Madrid' },
    },
    tienda: [['VM-1024', 1]],
  },
];

/** Orders of every kind and state for the demo customers, some of them signed. */
export default async function cargarPedidos({ db }: Contexto, demo: Demo): Promise<void> {
  const cuentas = await db.selectFrom('usuarios').selectAll().where('id', 'in', [demo.ids.particular, demo.ids.empresa, demo.ids.gestor]).execute();
  // The ! assumes that all three accounts exist. A missing one would show up as a TypeError when
  // its fields are read.
  const cuenta = (id: number) => cuentas.find((c) => c.id === id)!;
  const gestor = cuenta(demo.ids.gestor);
  const lugares = await lugaresGuardados(db, [demo.ids.particular, demo.ids.empresa]);

  const articulos = await db.selectFrom('articulos').select(['id', 'nombre']).execute();
  const productos = await db.selectFrom('productos_tienda').select(['id', 'referencia']).execute();
  // Keyed by name, so if two articles share one, the last row read is the one used.
  const idCaja = new Map(articulos.map((a) => [a.nombre, a.id]));
  const idTienda = new Map(productos.map((p) => [p.referencia, p.id]));
  const buscar = (m: Map<string, number>, clave: string) => {
    const id = m.get(clave);
    // Thrown inside the transaction, so a single misspelt name or reference undoes all the demo
    // orders instead of leaving one without its line.
    if (id === undefined) throw new Error(`Demo orders: unknown article ${clave}`);
    return id;
  };
  const dia = hoy();

  await db.transaction().execute(async (trx) => {
    for (const [i, plan] of PLANES.entries()) {
      // Undefined for people without an account; every later u?. falls back to anonimo or to a
      // blank.
      const u = plan.quien ? cuenta(demo.ids[plan.quien]) : undefined;
      // Till articles come before shop products. origen tells the two apart, as their ids come
      // from different tables and may coincide.
      const lineas: LineaPedida[] = [
        ...(plan.caja ?? []).map(([n, cantidad, nota]) => ({ id: buscar(idCaja, n), cantidad, origen: 'caja' as const, nota: nota ?? '' })),
        ...(plan.tienda ?? []).map(([r, cantidad, nota]) => ({ id: buscar(idTienda, r), cantidad, origen: 'tienda' as const, nota: nota ?? '' })),
      ];

      let lugar: Lugar | null = null;
      if (plan.entrega === 'envio') {
        // A place typed for this order alone: it belongs to no row of direcciones, hence the null
        // id.
        if (plan.anonimo?.lugar) lugar = { idDireccion: null, ...plan.anonimo.lugar };
        else if (u) {
          const suyos = lugares.get(u.id) ?? [];
          // Tries the second place if the plan asks for it, then the default, then the address in
          // the account itself. With the places of the customers loader, the business order marked
          // otroLugar goes to "Terraza Retiro" and its other deliveries to "Bar La Esquina".
          lugar = (plan.otroLugar ? suyos[1] : undefined) ??
            suyos[0] ?? {
              idDireccion: null,
              destinatario: u.nombre,
              direccion: u.direccion,
              cp: u.cp,
              poblacion: u.poblacion,
              provincia: u.provincia,
            };
        }
      }
      const fechaEntrega = sumarDias(dia, plan.dia);
      // Two days before delivery, or two days before today when delivery is still to come, so no
      // order is created in the future. A plan at -20 is created 22 days ago; one at 3, two days
      // ago.
      const creado = sumarDias(dia, Math.min(plan.dia, 0) - 2);
      // Runs on trx, so the order belongs to the surrounding transaction. An account's tipo
      // settles the price list; without an account, web orders are "b2c" and counter orders "b2b".
      // The creation hour falls between 9 and 17: the first plan (day -20, index 0) gives 9 + 7 =
      // 16 and minute 40, since -140 modulo 60 is 40.
      const { id } = await guardarPedido(
        trx,
        {
          tipo: plan.tipo,
          idUsuario: u?.id ?? null,
          idAutor: plan.personal ? gestor.id : (u?.id ?? null),
          atendido: plan.personal ? gestor.nombre : '',
          cliente: u ? nombreCliente(u) : plan.anonimo!.cliente,
          email: u?.email ?? plan.anonimo?.email ?? '',
          telefono: u?.telefono ?? plan.anonimo!.telefono,
          tipoCliente: u?.tipo === 'b2c' || (!u && plan.tipo === 'web') ? 'b2c' : 'b2b',
          entrega: plan.entrega,
          lugar,
          fechaEntrega,
          factura: plan.factura ?? false,
          nif: plan.factura ? (u?.nif ?? '') : '',
          notas: plan.notas ?? '',
          dictado: plan.dictado ?? '',
          pago: plan.pago,
          estado: plan.estado,
          ref: plan.ref,
          estadoTxt: plan.estadoTxt,
          fechaCreacion: `${creado}T${dos(9 + modulo(plan.dia, 9))}:${dos(modulo(plan.dia * 7 + i, 60))}:00`,
          zona: plan.zona,
          transportista: plan.transportista,
        },
        lineas,
      );
      // Set in a second step, on the id just returned, because the data passed to guardarPedido
      // here does not carry this mark.
      if (plan.borrado) await trx.updateTable('pedidos').set({ oculto_cliente: 1 }).where('id', '=', id).execute();
      if (plan.firma) {
        // Each signed order gets the same picture, dated 12:30 on its delivery day, with the
        // gestor as the employee who collected it.
        await trx
          .insertInto('firmas')
          .values({ id_pedido: id, imagen: FIRMA_DEMO, nombre: plan.firma, empleado: gestor.nombre, fecha: `${fechaEntrega}T12:30:00` })
          .execute();
      }
    }
  });
}
