import type { FastifyInstance } from 'fastify';
import { anotarEnLista, cambiarLineaLista, compartirLista, finalizarLista, listaCompra, quitarDeLista, vaciarLista } from '../compras.js';
import type { Contexto } from '../contexto.js';
import { cuerpo, entero, idRuta, noValido, texto, textoOpcional, type Cuerpo } from '../http.js';
import { leerCantidad } from '../lecturas.js';

const PERSONAL = { config: { acceso: 'personal' as const } };
const MAX_LINEAS = 500;

/** The lines as they were shared: their ids and the quantities the message carried. */
function compartidasDe(c: Cuerpo): { id: number; cantidad: number }[] {
  const v = c.lineas;
  if (!Array.isArray(v)) throw noValido('El campo "lineas" debe ser una lista');
  if (v.length > MAX_LINEAS) throw noValido(`La lista tiene demasiadas lineas (maximo ${MAX_LINEAS})`);
  return v.map((l) => {
    if (typeof l !== 'object' || l === null || Array.isArray(l)) throw noValido('Las lineas de la lista no son validas');
    const x = l as Cuerpo;
    return { id: entero(x, 'id', { obligatorio: true, min: 1 })!, cantidad: leerCantidad(x, true)! };
  });
}

/** The shopping list: what staff have noted is missing. Every call answers the whole list. */
export default async function listaDeCompra(app: FastifyInstance, { db, config }: Contexto): Promise<void> {
  const lista = async () => ({ ok: true, ...(await listaCompra(db, config.whatsappUrl)) });

  app.get('/lista_compra', PERSONAL, async () => lista());

  app.post('/lista_compra', PERSONAL, async (req) => {
    const c = cuerpo(req);
    const idArticulo = entero(c, 'id_articulo', { min: 1 }) ?? null;
    const nombre = texto(c, 'nombre', { obligatorio: true, max: 200, falta: 'Falta el nombre del articulo' });
    const cantidad = leerCantidad(c, false) ?? 1;
    const unidad = texto(c, 'unidad', { max: 20 }) || 'kg';
    const nota = texto(c, 'nota', { max: 500 });
    await anotarEnLista(db, { id_articulo: idArticulo, nombre, cantidad, unidad, nota });
    return lista();
  });

  // The notes are saved as the list is shared: the answer names the share, for finishing it.
  app.post('/lista_compra/notas', PERSONAL, async (req) => {
    const c = cuerpo(req);
    const compartida = await compartirLista(db, texto(c, 'notas', { max: 2000 }));
    return { ...(await lista()), compartida };
  });

  // What was shared is what gets ordered; what was noted since stays on the list.
  app.post('/lista_compra/finalizar', PERSONAL, async (req) => {
    const c = cuerpo(req);
    const compartida = entero(c, 'compartida', { obligatorio: true, min: 1 });
    return { ok: true, ...(await finalizarLista(db, compartida, compartidasDe(c), config.whatsappUrl)) };
  });

  app.put('/lista_compra/:id', PERSONAL, async (req) => {
    const id = idRuta(req);
    const c = cuerpo(req);
    const cantidad = leerCantidad(c, true)!;
    const nota = textoOpcional(c, 'nota', 500);
    const idProveedor = entero(c, 'id_proveedor', { min: 1 });
    await cambiarLineaLista(db, id, { cantidad, nota, idProveedor });
    return lista();
  });

  app.delete('/lista_compra/:id', PERSONAL, async (req) => {
    await quitarDeLista(db, idRuta(req));
    return lista();
  });

  app.delete('/lista_compra', PERSONAL, async () => {
    await vaciarLista(db);
    return lista();
  });
}
