import { ConTique, cumple, DiaCajaWire, InformeWire, ListaEliminados, ListaSinPago, type Static, type TSchema } from '@vandelmar/contrato';

// The till's answers as the server sends them, every figure 0 and every list empty unless
// given. A fixture the contract refuses fails its test here, before any screen reads it.

function segun<T extends TSchema>(esquema: T, nombre: string, valor: unknown): Static<T> {
  if (!cumple(esquema, valor)) throw new Error(`${nombre} fuera del contrato: ${JSON.stringify(valor)}`);
  return valor;
}

type Dia = Static<typeof DiaCajaWire>;
type Parcial<T> = { [K in keyof T]?: T[K] extends readonly (infer E)[] ? Partial<E>[] : T[K] extends object ? Partial<T[K]> : T[K] };

const VENDEDOR = { empleado: '', total: 0, efectivo: 0, tarjeta: 0, credito: 0, tiques: 0 };

/** GET caja: a day without sales unless given. */
export function diaCajaWire(c: Parcial<Omit<Dia, 'ok'>> = {}): Dia {
  return segun(DiaCajaWire, 'Dia de caja', {
    ok: true,
    dia: c.dia ?? '2026-03-29',
    resumen: { tiques: 0, total: 0, efectivo: 0, tarjeta: 0, credito: 0, otros: 0, manana: 0, tarde: 0, ...c.resumen },
    secciones: (c.secciones ?? []).map((s) => ({ seccion: '', importe: 0, tiques: 0, ...s })),
    empleados: (c.empleados ?? []).map((e) => ({ ...VENDEDOR, ...e })),
    tiques: (c.tiques ?? []).map((t) => ({ id: 1, numero: 1, hora: '', total: 0, pago: '', empleado: '', ...t })),
  });
}

type Informe = Static<typeof InformeWire>;

/** GET informes: a period without sales unless given. */
export function informeWire(c: Parcial<Omit<Informe, 'ok'>> = {}): Informe {
  return segun(InformeWire, 'Informe', {
    ok: true,
    titulo: c.titulo ?? '',
    total: c.total ?? 0,
    tiques: c.tiques ?? 0,
    vendedores: (c.vendedores ?? []).map((v) => ({ ...VENDEDOR, ...v })),
    familias: (c.familias ?? []).map((f) => ({ familia: '', importe: 0, kilos: 0, unidades: 0, ...f })),
    productos: (c.productos ?? []).map((p) => ({ nombre: '', familia: '', importe: 0, kilos: 0, unidades: 0, ...p })),
  });
}

type Eliminados = Static<typeof ListaEliminados>;
type SinPago = Static<typeof ListaSinPago>;

/** GET eliminados: no ticket unless given. */
export function eliminadosWire(c: Parcial<Omit<Eliminados, 'ok'>> = {}): Eliminados {
  const tiques = (c.tiques ?? []).map((t) => ({ id: 1, numero: 1, fecha: '', bruto: 0, lineas: 0, empleado: '', ...t }));
  return segun(ListaEliminados, 'Lista de eliminados', { ok: true, tiques, cuantos: c.cuantos ?? 0, importe: c.importe ?? 0 });
}

/** GET sin_pago: no ticket unless given. */
export function sinPagoWire(c: Parcial<Omit<SinPago, 'ok'>> = {}): SinPago {
  const tiques = (c.tiques ?? []).map((t) => ({ id: 1, numero: 1, fecha: '', total: 0, empleado: '', ...t }));
  return segun(ListaSinPago, 'Lista sin pago', { ok: true, tiques, cuantos: c.cuantos ?? 0, importe: c.importe ?? 0 });
}

type Tique = Static<typeof ConTique>['tique'];

/** GET tiques/<id>: a ticket without lines, figures or texts unless given. */
export function tiqueWire(c: Parcial<Tique> = {}): Static<typeof ConTique> {
  const lineas = (c.lineas ?? []).map((l) => ({ nombre: '', kilos: 0, unidades: 0, importe: 0, ...l }));
  const tique = { id: 1, numero: 1, fecha: '', empleado: '', total: 0, pago: '', texto: '', ...c, lineas };
  return segun(ConTique, 'Tique', { ok: true, tique });
}
