/*
 * Surrounds the main demo accounts with more customers, saved delivery places and loyalty cards
 * with about three months of movements. Customers are inserted one by one, and each new id is
 * queued for places, for a card, for both or for neither; then the places go in as one insert, and
 * the cards come last. The cards' amounts and times come from one seeded generator drawn in a
 * fixed order, while their dates count back from today. A single transaction holds all of it, so a
 * failure leaves nothing half loaded.
 */
import type { Contexto } from '../contexto.js';
import { codigoAleatorio } from '../seguridad.js';
import { busquedaUsuario, euros } from '../texto.js';
import { fechaHoraLocal, hoy, sumarDias } from '../tiempo.js';
import type { Demo } from './index.js';

/**
 * A place as written in the lists below. Left-out texts are stored as "" and a left-out
 * predeterminada as 0.
 */
interface Sitio {
  alias: string;
  contacto?: string;
  telefono?: string;
  direccion: string;
  cp: string;
  poblacion: string;
  provincia: string;
  observaciones?: string;
  predeterminada?: boolean;
}

interface Cliente {
  email: string;
  nombre: string;
  tipo: 'b2b' | 'b2c';
  empresa?: string;
  telefono: string;
  nif?: string;
  direccion?: string;
  cp?: string;
  poblacion?: string;
  provincia?: string;
  /** Inactive: waiting for the store's approval (never signed in) or switched off. */
  estado?: 'pendiente' | 'baja';
  /**
   * Without this the customer gets no rows in direcciones.
   */
  sitios?: Sitio[];
}

const MADRID = { poblacion: 'Madrid', provincia: 'Madrid' };

/**
 * Order matters: the orders loader reads places with the default first and then by id, so the
 * second one here is where an order marked otroLugar goes.
 */
const SITIOS_EMPRESA: Sitio[] = [
  {
    alias: 'Bar La Esquina',
    contacto: 'Elena Martín',
    telefono: '611222333',
    direccion: 'Calle Mayor 12',
    cp: '28013',
    ...MADRID,
    observaciones: 'Entrar por la calle de atras, de 8 a 11h',
    predeterminada: true,
  },
  {
    alias: 'Terraza Retiro',
    contacto: 'Luis Ortega',
    telefono: '611222444',
    direccion: 'Calle de Alcalá 98',
    cp: '28009',
    ...MADRID,
    observaciones: 'Preguntar por Luis en barra',
  },
  { alias: 'Almacén Vallecas', contacto: 'Rosa', telefono: '611222555', direccion: 'Calle de la Sierra Carbonera 31, nave 4', cp: '28053', ...MADRID },
];

const SITIOS_PARTICULAR: Sitio[] = [
  {
    alias: 'Casa',
    contacto: 'Pablo Núñez',
    telefono: '622333444',
    direccion: 'Avenida de la Paz 5, 3º B',
    cp: '28028',
    ...MADRID,
    observaciones: 'Si no estoy, dejar al portero',
    predeterminada: true,
  },
  {
    alias: 'Oficina',
    contacto: 'Pablo Núñez',
    telefono: '622333444',
    direccion: 'Paseo de la Castellana 200, planta 7',
    cp: '28046',
    ...MADRID,
    observaciones: 'Recepcion hasta las 18h',
  },
];

/**
 * The position in this list counts: the account at index i was created 120 - 9i days ago (index 2:
 * 102), and an active one last signed in i days ago. Moving an entry also changes which random
 * figures its card gets.
 */
const CLIENTES: Cliente[] = [
  {
    email: 'compras@elfogon.demo',
    nombre: 'Ramón Iglesias',
    tipo: 'b2b',
    empresa: 'Restaurante El Fogón',
    telefono: '633100200',
    nif: 'B87654321',
    direccion: 'Calle del Prado 4',
    cp: '28014',
    ...MADRID,
    sitios: [
      { alias: 'El Fogón', contacto: 'Ramón Iglesias', telefono: '633100200', direccion: 'Calle del Prado 4', cp: '28014', ...MADRID, predeterminada: true },
      {
        alias: 'El Fogón Getafe',
        contacto: 'Marta',
        telefono: '633100201',
        direccion: 'Calle Madrid 45',
        cp: '28901',
        poblacion: 'Getafe',
        provincia: 'Madrid',
      },
    ],
  },
  {
    email: 'pedidos@hotelsierra.demo',
    nombre: 'Carmen Vidal',
    tipo: 'b2b',
    empresa: 'Hotel Sierra Norte',
    telefono: '644200300',
    nif: 'A11223344',
    direccion: 'Carretera de Navacerrada km 3',
    cp: '28470',
    poblacion: 'Cercedilla',
    provincia: 'Madrid',
    sitios: [
      {
        alias: 'Hotel',
        contacto: 'Cocina',
        telefono: '644200300',
        direccion: 'Carretera de Navacerrada km 3',
        cp: '28470',
        poblacion: 'Cercedilla',
        provincia: 'Madrid',
        observaciones: 'Muelle de carga, lado norte',
        predeterminada: true,
      },
    ],
  },
  {
    email: 'lucia.gomez@correo.demo',
    nombre: 'Lucía Gómez',
    tipo: 'b2c',
    telefono: '655300400',
    direccion: 'Calle de Toledo 60, 1º A',
    cp: '28005',
    ...MADRID,
    sitios: [
      { alias: 'Casa', contacto: 'Lucía Gómez', telefono: '655300400', direccion: 'Calle de Toledo 60, 1º A', cp: '28005', ...MADRID, predeterminada: true },
    ],
  },
  { email: 'jorge.sanz@correo.demo', nombre: 'Jorge Sanz', tipo: 'b2c', telefono: '666400500' },
  // Asked for an account from the app; the store has not approved them yet.
  {
    email: 'info@ultramarinosrivas.demo',
    nombre: 'Tomás Rivas',
    tipo: 'b2b',
    empresa: 'Ultramarinos Rivas',
    telefono: '677500600',
    nif: 'B55667788',
    estado: 'pendiente',
  },
  { email: 'irene.molina@correo.demo', nombre: 'Irene Molina', tipo: 'b2c', telefono: '688600700', estado: 'pendiente' },
  // An old customer the store switched off.
  {
    email: 'bar.elpuerto@correo.demo',
    nombre: 'Andrés Puerto',
    tipo: 'b2b',
    empresa: 'Bar El Puerto',
    telefono: '699700800',
    nif: 'B99887766',
    estado: 'baja',
  },
];

/** Random but repeatable figures, so the demo looks the same each time. */
function azar(semilla: number) {
  // The whole state is this one unsigned 32-bit number, which each call moves on; >>> 0 wraps it
  // back into range after the addition.
  let s = semilla >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product. A plain * could pass 2^53 and round those
    // bits away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The xor may give a negative number, so >>> 0 comes before the division by 2^32. The result
    // is 0 or more and below 1, which keeps Math.floor(r() * n) between 0 and n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export default async function cargarClientes({ db, config }: Contexto, demo: Demo): Promise<void> {
  // The new customers take over this account's hash, so they share its password and nothing is
  // hashed again. If the account is missing, this throws before anything is written.
  const { password_hash } = await db.selectFrom('usuarios').select('password_hash').where('id', '=', demo.ids.particular).executeTakeFirstOrThrow();
  const hace = (dias: number, hora = '10:30:00') => `${sumarDias(hoy(), -dias)}T${hora}`;
  // Every card draws from this one sequence, so an extra r() call anywhere changes all the figures
  // after it.
  const r = azar(20);

  await db.transaction().execute(async (trx) => {
    const sitiosDe: [number, Sitio[]][] = [
      [demo.ids.empresa, SITIOS_EMPRESA],
      [demo.ids.particular, SITIOS_PARTICULAR],
    ];
    // The gestor holds a card too, though no places are loaded for that account.
    const conTarjeta: number[] = [demo.ids.empresa, demo.ids.particular, demo.ids.gestor];

    for (const [i, c] of CLIENTES.entries()) {
      // sitios and estado are kept out of datos because the row is built by spreading it: places
      // go to their own table, and estado turns into activo and ultimo_acceso.
      const { sitios, estado, ...datos } = c;
      const fila = {
        empresa: '',
        nif: '',
        direccion: '',
        cp: '',
        poblacion: '',
        provincia: '',
        ...datos,
        rol: 'cliente',
        password_hash,
        activo: estado ? 0 : 1,
        creado: hace(120 - i * 9),
        ultimo_acceso: estado === 'pendiente' ? null : hace(estado === 'baja' ? 200 : i, '09:15:00'),
      };
      const { id } = await trx
        .insertInto('usuarios')
        .values({ ...fila, busqueda: busquedaUsuario(fila) })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (sitios) sitiosDe.push([id, sitios]);
      // Pending and switched-off customers get no card.
      if (!estado) conTarjeta.push(id);
    }

    const creado = fechaHoraLocal();
    // The list starts with two accounts that have places, so this insert is not empty even if no
    // entry of CLIENTES brings any.
    const lugares = sitiosDe.flatMap(([id_usuario, sitios]) =>
      sitios.map((s) => ({
        id_usuario,
        alias: s.alias,
        contacto: s.contacto ?? '',
        telefono: s.telefono ?? '',
        direccion: s.direccion,
        cp: s.cp,
        poblacion: s.poblacion,
        provincia: s.provincia,
        observaciones: s.observaciones ?? '',
        predeterminada: s.predeterminada ? 1 : 0,
        creado,
      })),
    );
    await trx.insertInto('direcciones').values(lugares).execute();

    // Loyalty cards: purchases over the last three months, now and then a discount.
    const empleados = ['Gonzalo Pérez', 'Ana Vandelmar'];
    for (const id_usuario of conTarjeta) {
      const movimientos: { fecha: string; cent: number; concepto: string; empleado: string }[] = [];
      let saldo = 0;
      // From 3 to 11 movements, so the insert of movements further down has rows for each card.
      const veces = 3 + Math.floor(r() * 9);
      for (let k = 0; k < veces; k++) {
        // Splits 88 days into equal stretches and picks a day in the k-th one, so later movements
        // do not fall on earlier days. With 4 movements, k = 1 and a draw of 0.5: 1.5 * 88 / 4 =
        // 33, so 57 days ago. The range is 90 to 3 days ago.
        const dia = 90 - Math.floor(((k + r()) * 88) / veces);
        // Between 09:00 and 19:59.
        const hora = `${String(9 + Math.floor(r() * 11)).padStart(2, '0')}:${String(Math.floor(r() * 60)).padStart(2, '0')}:00`;
        const empleado = empleados[Math.floor(r() * empleados.length)];
        // The draw happens only when the balance is above 300 cents. A different porcentajeTarjeta
        // can therefore shift the rest of the sequence, not just the gains.
        if (saldo > 300 && r() < 0.3) {
          // Takes 1, 2 or 3 euros. As the balance is above 3 euros here, it stays positive.
          const cent = Math.min(saldo, 100 * (1 + Math.floor(r() * 3)));
          saldo -= cent;
          movimientos.push({ fecha: hace(dia, hora), cent: -cent, concepto: 'Descuento', empleado });
        } else {
          // A purchase of 15 to 135 euros, in cents. With a percentage of 5, one of 4000 cents
          // would add 200 to the card.
          const compra = Math.round((15 + r() * 120) * 100);
          const cent = Math.round((compra * config.porcentajeTarjeta) / 100);
          saldo += cent;
          movimientos.push({ fecha: hace(dia, hora), cent, concepto: `Compra de ${euros(compra / 100)}`, empleado });
        }
      }
      // The card goes first because its movements need its id. saldo is the sum of their signed
      // cents, so balance and history agree. The card is dated 95 days back, before its oldest
      // possible movement at 90.
      const { id } = await trx
        .insertInto('tarjetas')
        .values({ codigo: codigoAleatorio(12), id_usuario, saldo_cent: saldo, creada: hace(95) })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('movimientos_tarjeta')
        .values(movimientos.map((m) => ({ ...m, id_tarjeta: id })))
        .execute();
    }
  });
}
