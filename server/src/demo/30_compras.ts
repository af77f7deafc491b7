/*
 * Fills the demo shop's purchasing side in one transaction: suppliers first, then a shared
 * shopping list with its note, then orders to suppliers with their lines. Suppliers come first
 * because list lines and orders take their supplier id from a map keyed by family. The same family
 * keys pick the goods: active articles are read once before the transaction and filtered by
 * family, with fixed free-text items standing in where nothing matches. A failure at any step
 * rolls all of it back.
 */
import type { Contexto } from '../contexto.js';
import { plegar } from '../texto.js';
import { ahora, fechaHoraLocal } from '../tiempo.js';

interface Articulo {
  /**
   * Null marks goods that are not in the catalogue; such a line is identified by its name alone.
   */
  id: number | null;
  nombre: string;
  unidad: string;
}

/**
 * A familia must be spelled as in LIBRES and in the list and order tables below, since it is both
 * the search key for articles and the link to the supplier.
 */
const PROVEEDORES = [
  { nombre: 'Embutidos Sierra de Francia', telefono: '600 111 222', familia: 'charcuteria', activo: 1 },
  { nombre: 'Quesos Valle del Tietar', telefono: '+34 611 222 333', familia: 'quesos', activo: 1 },
  { nombre: 'Frutas Hermanos Garcia', telefono: '633 444 555', familia: 'fruta', activo: 1 },
  { nombre: 'Carnicas Montes', telefono: '644 555 666', familia: 'carniceria', activo: 1 },
  { nombre: 'Horno San Blas', telefono: '', familia: 'panaderia', activo: 1 },
  { nombre: 'Distribuciones Levante', telefono: '655 666 777', familia: '', activo: 0 },
];

// Used when the till catalogue has nothing of a family.
const LIBRES: Record<string, Articulo[]> = {
  charcuteria: [{ id: null, nombre: 'Jamon serrano', unidad: 'kg' }],
  quesos: [{ id: null, nombre: 'Queso manchego curado', unidad: 'kg' }],
  fruta: [{ id: null, nombre: 'Naranjas de zumo', unidad: 'kg' }],
  carniceria: [{ id: null, nombre: 'Lomo de cerdo', unidad: 'kg' }],
  panaderia: [{ id: null, nombre: 'Pan de pueblo', unidad: 'ud' }],
};

/**
 * The hour shifts the moment relative to 12, counted from the current time: haceDias(20, 9) is
 * twenty days and three hours ago, and haceDias(20, 10) is one hour later. That keeps an order's
 * sending after its creation.
 */
const haceDias = (dias: number, hora: number) => fechaHoraLocal(new Date(Date.now() - dias * 86400000 + (hora - 12) * 3600000));

/** Suppliers, the shared shopping list and a few orders to suppliers, drafts and sent ones. */
export default async function demoCompras({ db }: Contexto): Promise<void> {
  const articulos = await db.selectFrom('articulos').select(['id', 'nombre', 'familia', 'unidad']).where('activo', '=', 1).orderBy('id').execute();
  const deFamilia = (clave: string, n: number): Articulo[] => {
    const r = articulos.filter((a) => plegar(a.familia).includes(clave)).slice(0, n);
    // The fallback holds one item per family, so a caller asking for seven may get one, and an
    // unknown key gives an empty list.
    return r.length > 0 ? r : (LIBRES[clave] ?? []);
  };

  await db.transaction().execute(async (trx) => {
    const creado = ahora();
    const ids: Record<string, number> = {};
    for (const p of PROVEEDORES) {
      const fila = await trx
        .insertInto('proveedores')
        .values({ nombre: p.nombre, telefono: p.telefono, email: '', notas: '', activo: p.activo, creado })
        .returning('id')
        .executeTakeFirstOrThrow();
      // A supplier with an empty familia is stored but stays out of the map, so no list line or
      // order can point to it.
      if (p.familia) ids[p.familia] = fila.id;
    }

    // The shopping list: some lines already have their supplier, others wait for one.
    const lista: { a: Articulo; cantidad: number; nota: string; prov: string | null }[] = [
      { a: deFamilia('charcuteria', 1)[0], cantidad: 3, nota: 'loncheado', prov: 'charcuteria' },
      { a: deFamilia('quesos', 2)[1] ?? deFamilia('quesos', 1)[0], cantidad: 2, nota: '', prov: 'quesos' },
      { a: deFamilia('fruta', 2)[0], cantidad: 10, nota: '', prov: null },
      { a: deFamilia('carniceria', 3)[2] ?? deFamilia('carniceria', 1)[0], cantidad: 1.5, nota: '', prov: null },
      { a: deFamilia('panaderia', 1)[0], cantidad: 20, nota: 'bien cocido', prov: 'panaderia' },
    ];
    const vistos = new Set<string>();
    for (const l of lista) {
      // The prefixes keep a name and an article id from colliding in one set. Duplicates can arise
      // when an article's family matches two keys; the first line wins and the later one is
      // skipped.
      const clave = l.a.id === null ? 'n' + l.a.nombre : 'a' + l.a.id;
      if (vistos.has(clave)) continue;
      vistos.add(clave);
      await trx
        .insertInto('lista_compra')
        .values({
          id_articulo: l.a.id,
          nombre: l.a.nombre,
          clave: l.a.id === null ? plegar(l.a.nombre) : null,
          cantidad: l.cantidad,
          unidad: l.a.unidad,
          nota: l.nota,
          id_proveedor: l.prov ? ids[l.prov] : null,
        })
        .execute();
    }
    // This is an update, so row 1 must already exist; without it nothing is stored and no error is
    // raised.
    await trx.updateTable('lista_compra_notas').set({ notas: 'Preguntar por el precio del aceite' }).where('id', '=', 1).execute();

    const pedidos = [
      { prov: 'charcuteria', dias: 20, enviado: true, notas: '', lineas: deFamilia('charcuteria', 3) },
      { prov: 'quesos', dias: 12, enviado: true, notas: 'Para el viernes', lineas: deFamilia('quesos', 2) },
      { prov: 'fruta', dias: 5, enviado: true, notas: '', lineas: deFamilia('fruta', 7) },
      { prov: 'carniceria', dias: 1, enviado: false, notas: 'Sin prisa', lineas: deFamilia('carniceria', 2) },
    ];
    for (const [i, p] of pedidos.entries()) {
      if (p.lineas.length === 0) continue;
      const fila = await trx
        .insertInto('pedidos_proveedor')
        .values({
          id_proveedor: ids[p.prov],
          estado: p.enviado ? 'enviado' : 'borrador',
          notas: p.notas,
          creado: haceDias(p.dias, 9),
          enviado: p.enviado ? haceDias(p.dias, 10) : null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Quantities follow from the positions of order and line: kg lines cycle through 2, 3.5 and
      // 5, other units alternate 6 and 12. In the second order (i = 1) two kg lines get 3.5 and 5.
      await trx
        .insertInto('lineas_compra')
        .values(
          p.lineas.map((a, j) => ({
            id_pedido: fila.id,
            id_articulo: a.id,
            nombre: a.nombre,
            cantidad: a.unidad === 'kg' ? 2 + ((i + j) % 3) * 1.5 : 6 * (1 + (j % 2)),
            unidad: a.unidad,
            nota: '',
          })),
        )
        .execute();
    }
  });
}
