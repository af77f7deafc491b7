/*
 * Serves the staff routes that list, create, edit and delete suppliers. Each handler takes input
 * described by the contract schemas, hands the database work to compras.js and, except for the
 * delete, turns the resulting rows into the contract's JSON. Create and edit share one body
 * mapping and differ only in how they treat a missing activo.
 */
import { type Static, ConId, ConProveedor, CuerpoProveedor, Hecho, ListaProveedores } from '@vandelmar/contrato';
import type { FastifyInstance } from 'fastify';
import { borrarProveedor, cambiarProveedor, crearProveedor, proveedoresPorNombre, type DatosProveedor, type Proveedor } from '../compras.js';
import type { Contexto } from '../contexto.js';

/**
 * The stored flag is a number and the contract wants a boolean: 1 gives true, anything else false.
 */
function proveedorJson(p: Proveedor): Static<typeof ConProveedor>['proveedor'] {
  return { id: p.id, nombre: p.nombre, telefono: p.telefono, email: p.email, notas: p.notas, activo: p.activo === 1 };
}

type Enviado = Static<typeof CuerpoProveedor>;

/**
 * Texts left out become '', on an edit too: a PUT carrying only nombre passes empty telefono,
 * email and notas, not the stored ones.
 */
function datosProveedor({ nombre, telefono = '', email = '', notas = '' }: Enviado): DatosProveedor {
  return { nombre, telefono, email, notas };
}

/** The flag as stored (0/1); undefined when the body leaves it out. */
const activoDe = ({ activo }: Enviado): number | undefined => (activo === undefined ? undefined : Number(activo));

/** The store's suppliers. */
export default async function proveedores(app: FastifyInstance, { db }: Contexto): Promise<void> {
  const personal = { acceso: 'personal' as const };

  app.get('/proveedores', { config: personal, schema: { response: { 200: ListaProveedores } } }, async () => {
    return { ok: true as const, proveedores: (await proveedoresPorNombre(db)).map(proveedorJson) };
  });

  app.post<{ Body: Enviado }>('/proveedores', { config: personal, schema: { body: CuerpoProveedor, response: { 200: ConProveedor } } }, async (req) => {
    // Only a missing activo falls back to 1: a sent false arrives as 0, which ?? keeps.
    return { ok: true as const, proveedor: proveedorJson(await crearProveedor(db, datosProveedor(req.body), activoDe(req.body) ?? 1)) };
  });

  // Unlike the POST, a missing activo goes on to cambiarProveedor as undefined, with no default
  // applied here.
  app.put<{ Params: Static<typeof ConId>; Body: Enviado }>(
    '/proveedores/:id',
    { config: personal, schema: { params: ConId, body: CuerpoProveedor, response: { 200: ConProveedor } } },
    async (req) => ({
      ok: true as const,
      proveedor: proveedorJson(await cambiarProveedor(db, Number(req.params.id), datosProveedor(req.body), activoDe(req.body))),
    }),
  );

  app.delete<{ Params: Static<typeof ConId> }>('/proveedores/:id', { config: personal, schema: { params: ConId, response: { 200: Hecho } } }, async (req) => {
    await borrarProveedor(db, Number(req.params.id));
    return { ok: true as const };
  });
}
