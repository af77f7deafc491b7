import type { FastifyInstance } from 'fastify';
import { borrarProveedor, cambiarProveedor, crearProveedor, proveedoresPorNombre, type Proveedor } from '../compras.js';
import type { Contexto } from '../contexto.js';
import { cuerpo, idRuta, noValido, texto, type Cuerpo } from '../http.js';

const PERSONAL = { config: { acceso: 'personal' as const } };

function proveedorJson(p: Proveedor) {
  return { id: p.id, nombre: p.nombre, telefono: p.telefono, email: p.email, notas: p.notas, activo: p.activo === 1 };
}

function datosProveedor(c: Cuerpo) {
  return {
    nombre: texto(c, 'nombre', { obligatorio: true, max: 120, falta: 'Escribe el nombre del proveedor' }),
    telefono: texto(c, 'telefono', { max: 30 }),
    email: texto(c, 'email', { max: 254 }),
    notas: texto(c, 'notas', { max: 2000 }),
  };
}

/** The flag as the app sends it (the integer 1) or as a boolean. */
function activoDe(c: Cuerpo): number | undefined {
  const v = c.activo;
  if (v === undefined || v === null) return undefined;
  if (v === true || v === 1) return 1;
  if (v === false || v === 0) return 0;
  throw noValido('El campo "activo" debe ser verdadero o falso');
}

/** The store's suppliers. */
export default async function proveedores(app: FastifyInstance, { db }: Contexto): Promise<void> {
  app.get('/proveedores', PERSONAL, async () => {
    return { ok: true, proveedores: (await proveedoresPorNombre(db)).map(proveedorJson) };
  });

  app.post('/proveedores', PERSONAL, async (req) => {
    const c = cuerpo(req);
    const datos = datosProveedor(c);
    return { ok: true, proveedor: proveedorJson(await crearProveedor(db, datos, activoDe(c) ?? 1)) };
  });

  app.put('/proveedores/:id', PERSONAL, async (req) => {
    const id = idRuta(req);
    const c = cuerpo(req);
    const datos = datosProveedor(c);
    return { ok: true, proveedor: proveedorJson(await cambiarProveedor(db, id, datos, activoDe(c))) };
  });

  app.delete('/proveedores/:id', PERSONAL, async (req) => {
    await borrarProveedor(db, idRuta(req));
    return { ok: true };
  });
}
