/*
 * Invents the till's recent past: tickets for each open day up to the present moment, then the
 * credits that follow from those paid on credit. Everything is first built in memory from one
 * seeded random sequence, then stored in a single transaction: employees, tickets, credits.
 * Tickets go in before credits because each credit looks up its ticket's id by ticket number. The
 * draws share one state, so adding, removing or reordering a call to the generator changes all the
 * data drawn after it.
 */
import type { Contexto } from '../contexto.js';
import { guardarTiques, type LineaNueva, type TiqueNuevo } from '../resumenes_caja.js';
import { redondear2 } from '../dinero.js';
import { plegar } from '../texto.js';
import { ahora, hoy, sumarDias } from '../tiempo.js';
import type { Demo } from './index.js';

const DIAS = 90;
const MANANA = ['María', 'Javier'];
const TARDE = ['Lucía', 'Andrés'];
const EMPLEADOS = [...MANANA, ...TARDE];
// Regulars who take goods on credit; the first ones are demo customers with accounts.
const FIADOS = ['Elena Martín', 'Pablo Núñez', 'Ramón Iglesias', 'Lucía Gómez', 'Jorge Sanz', 'Pilar Cortés', 'Manolo Ruiz'];

interface Articulo {
  id: number | null;
  nombre: string;
  familia: string;
  unidad: string;
  precio: number;
}

// Only used when the till catalogue has no articles.
const RESERVA: Articulo[] = [
  ['Jamon serrano', 'Charcuteria', 'kg', 24.9],
  ['Chorizo iberico', 'Charcuteria', 'kg', 16.5],
  ['Pechuga de pollo', 'Carniceria', 'kg', 8.95],
  ['Chuleta de cerdo', 'Carniceria', 'kg', 7.5],
  ['Queso manchego', 'Quesos', 'kg', 18.9],
  ['Tomate', 'Fruta y verdura', 'kg', 2.4],
  ['Barra de pan', 'Panaderia', 'ud', 1.1],
  ['Huevos docena', 'Huevos', 'ud', 3.2],
].map(([nombre, familia, unidad, precio]) => ({ id: null, nombre: String(nombre), familia: String(familia), unidad: String(unidad), precio: Number(precio) }));

/**
 * Returns a generator with its own 32-bit state: equal seeds give equal sequences. The >>> 0 keeps
 * values unsigned and Math.imul multiplies in 32 bits; dividing by 2^32 gives a number from 0 up
 * to but excluding 1, so Math.floor(r() * n) never reaches n.
 */
function azar(semilla: number) {
  let s = semilla >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Two digits in every part make times compare correctly as text, which the sorting and the shift
 * choice rely on.
 */
const dos = (n: number) => String(n).padStart(2, '0');

/** The weekday of a "YYYY-MM-DD" date, 0 = Sunday. */
const diaSemana = (dia: string) => new Date(`${dia}T12:00:00Z`).getUTCDay();

/** Ninety days of till tickets up to now, with the credits that came from them. */
export default async function cargarCaja({ db }: Contexto, _demo: Demo): Promise<void> {
  const r = azar(40);
  const leidos = await db.selectFrom('articulos').select(['id', 'nombre', 'familia', 'unidad', 'precio']).where('activo', '=', 1).orderBy('id').execute();
  const articulos: Articulo[] = leidos.length > 0 ? leidos.filter((a) => Number(a.precio) > 0) : RESERVA;
  // A few articles sell far more than the rest.
  const orden = articulos
    .map((a) => ({ a, peso: r() }))
    .sort((x, y) => x.peso - y.peso)
    .map((x) => x.a);
  // The power pulls draws towards the front of the shuffled list: with 8 articles, a draw of 0.5
  // becomes about 0.22 and picks index 1, so half of the picks fall on the first two.
  const elegir = () => orden[Math.floor(r() ** 2.2 * orden.length)];

  const momento = ahora();
  const tiques: TiqueNuevo[] = [];
  let numero = 24001;
  for (let atras = DIAS - 1; atras >= 0; atras--) {
    const dia = sumarDias(hoy(), -atras);
    const semana = diaSemana(dia);
    if (semana === 0) continue; // closed on Sundays
    // Saturdays get 90 to 119 tickets, weekdays 50 to 84.
    const cuantos = semana === 6 ? 90 + Math.floor(r() * 30) : 50 + Math.floor(r() * 35);
    const horas: string[] = [];
    for (let i = 0; i < cuantos; i++) {
      // Mornings run from 9:00 to 14:29 and afternoons from 17:00 to 20:29; Saturdays have
      // mornings only.
      const tarde = semana !== 6 && r() < 0.38;
      const min = tarde ? 17 * 60 + Math.floor(r() * 210) : 9 * 60 + Math.floor(r() * 330);
      horas.push(`${dos(Math.floor(min / 60))}:${dos(min % 60)}:${dos(Math.floor(r() * 60))}`);
    }
    // Sorting makes ticket numbers rise with time, and lets the loop below stop at the first hour
    // still to come.
    horas.sort();
    for (const hora of horas) {
      const fecha = `${dia}T${hora}`;
      if (fecha > momento) break;
      const turno = semana === 6 ? EMPLEADOS : hora < '15:00' ? MANANA : TARDE;
      const empleado = turno[Math.floor(r() * turno.length)];
      const lineas: LineaNueva[] = [];
      // One to six lines, leaning towards few: a draw of 0.5 gives 3.
      const n = 1 + Math.floor(r() ** 1.5 * 6);
      for (let k = 0; k < n; k++) {
        const a = elegir();
        const precio = Number(a.precio);
        if (a.unidad === 'kg') {
          // Weights run from 0.08 to 1.38 kg, rounded to the gram before pricing so that the
          // amount matches the stored weight: 0.73 kg at 24.90 gives 18.18.
          const kilos = Math.round((0.08 + r() * 1.3) * 1000) / 1000;
          lineas.push({ id_articulo: a.id, nombre: a.nombre, familia: a.familia, kilos, importe: redondear2(precio * kilos) });
        } else {
          const unidades = 1 + Math.floor(r() ** 2 * 4);
          lineas.push({ id_articulo: a.id, nombre: a.nombre, familia: a.familia, unidades, importe: redondear2(precio * unidades) });
        }
      }
      // One draw decides both payment and cancellation: 46% cash, 45% card, 4.5% credit, the rest
      // without a payment. Of these, 0.97 keeps its lines as they are, while 0.99 has them
      // cancelled below.
      const p = r();
      let pago = p < 0.46 ? 'Efectivo' : p < 0.91 ? 'Tarjeta' : p < 0.955 ? 'Credito' : '';
      // The loop walks a copy because it appends to the same array; over the live one it would
      // never end. A line of 0.5 kg and 8.30 gains a twin of -0.5 kg and -8.30, so the ticket adds
      // up to zero.
      if (p >= 0.982) {
        // Emptied at the scale: every line cancelled by its twin.
        for (const l of [...lineas]) lineas.push({ ...l, kilos: l.kilos ? -l.kilos : 0, unidades: l.unidades ? -l.unidades : 0, importe: -l.importe });
        pago = '';
      }
      tiques.push({ numero: numero++, fecha, empleado, pago, lineas });
    }
  }

  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('empleados')
      .values(EMPLEADOS.map((nombre) => ({ nombre })))
      .execute();
    const ids = await guardarTiques(trx, tiques);

    const creado = ahora();
    const creditos = tiques
      .filter((t) => t.pago === 'Credito')
      .map((t) => {
        const fecha = t.fecha.slice(0, 10);
        const nombre = FIADOS[Math.floor(r() ** 1.4 * FIADOS.length)];
        // Credits more than twenty days old are mostly settled (88%), recent ones mostly still
        // owed (25% settled).
        const antiguo = fecha < sumarDias(hoy(), -20);
        const pagado = antiguo ? r() < 0.88 : r() < 0.25;
        // The collection date is the earlier of three days after the purchase and today, found by
        // sorting the two dates as text; a paid credit from yesterday is thus collected today, not
        // in the future.
        return {
          fecha,
          nombre,
          busqueda: plegar(nombre),
          importe: redondear2(t.lineas.reduce((s, l) => s + l.importe, 0)),
          estado: pagado ? 'pagado' : 'pendiente',
          empleado: t.empleado,
          forma_pago: pagado ? (r() < 0.5 ? 'tarjeta' : 'efectivo') : '',
          id_ticket: ids.get(t.numero) ?? null,
          creado,
          cobrado: pagado ? `${[sumarDias(fecha, 3), hoy()].sort()[0]}T12:00:00` : null,
        };
      });
    // Noted by hand at the counter, without a ticket.
    const aMano = [
      { dias: 2, nombre: 'Pilar Cortés', importe: 12.5, empleado: 'María' },
      { dias: 6, nombre: 'Manolo Ruiz', importe: 7.8, empleado: '' },
      { dias: 31, nombre: 'Elena Martín', importe: 46.2, empleado: 'Javier', pagado: 'efectivo' },
    ].map((c) => ({
      fecha: sumarDias(hoy(), -c.dias),
      nombre: c.nombre,
      busqueda: plegar(c.nombre),
      importe: c.importe,
      estado: c.pagado ? 'pagado' : 'pendiente',
      empleado: c.empleado,
      forma_pago: c.pagado ?? '',
      id_ticket: null,
      creado,
      cobrado: c.pagado ? `${sumarDias(hoy(), -c.dias + 4)}T12:00:00` : null,
    }));
    const todos = [...creditos, ...aMano];
    // Batches of 300 rows bound the number of parameters in one statement, which databases limit:
    // 650 credits would go in as 300, 300 and 50.
    for (let i = 0; i < todos.length; i += 300)
      await trx
        .insertInto('creditos')
        .values(todos.slice(i, i + 300))
        .execute();
  });
}
