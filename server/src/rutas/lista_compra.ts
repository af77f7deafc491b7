/*
 * Exposes the shared shopping list to staff: noting lines, changing or removing them, emptying the
 * list, sharing it and finishing it. Most writes go to compras.js first and then reread the list
 * through one helper, so the screen gets the stored state and not an echo of what it sent.
 * Finishing differs, as its function returns the list itself. A share comes before its finish,
 * which needs the compartida value the share answered.
 */
import {
  type Static,
  ConId,
  CuerpoAnotar,
  CuerpoFinalizarLista,
  CuerpoLineaLista,
  CuerpoNotasLista,
  ListaCompartida,
  ListaCompraWire,
  type LineaListaWire,
} from '@vandelmar/contrato';
import type { FastifyInstance } from 'fastify';
import {
  anotarEnLista,
  cambiarLineaLista,
  compartirLista,
  finalizarLista,
  listaCompra,
  quitarDeLista,
  vaciarLista,
  type LineaDeLista,
  type Lista,
} from '../compras.js';
import type { Contexto } from '../contexto.js';

// The wire leaves out the article and the supplier a line has none of.
function lineaJson({ id_articulo, id_proveedor, ...l }: LineaDeLista): Static<typeof LineaListaWire> {
  // With id_articulo null and id_proveedor 4, the line keeps its other fields and gains only
  // id_proveedor: 4. The test is for null alone, so an id of 0 would still be sent.
  return { ...l, ...(id_articulo === null ? {} : { id_articulo }), ...(id_proveedor === null ? {} : { id_proveedor }) };
}

function listaJson(l: Lista): Static<typeof ListaCompraWire> {
  return { ok: true, lista: l.lineas.map(lineaJson), notas: l.notas, texto: l.texto, whatsapp: l.whatsapp };
}

type EnLinea = { Params: Static<typeof ConId> };

/** The shopping list: what staff have noted is missing. Every call answers the whole list. */
export default async function listaDeCompra(app: FastifyInstance, { db, config }: Contexto): Promise<void> {
  const personal = { acceso: 'personal' as const };
  const wa = config.whatsappUrl;
  // Reads the database anew at each call. Handlers must await their write before calling it, or
  // the answer could show the list as it was.
  const lista = async () => listaJson(await listaCompra(db, wa));
  const conLista = { response: { 200: ListaCompraWire } };

  app.get('/lista_compra', { config: personal, schema: conLista }, async () => lista());

  app.post<{ Body: Static<typeof CuerpoAnotar> }>('/lista_compra', { config: personal, schema: { body: CuerpoAnotar, ...conLista } }, async (req) => {
    const { id_articulo, nombre, cantidad = 1, unidad, nota = '' } = req.body;
    // The defaults differ: cantidad and nota are filled in only when absent, so a 0 that passes
    // the schema stays 0, while || also turns an empty unidad into 'kg'. A line without an article
    // is stored with null, not undefined.
    await anotarEnLista(db, { id_articulo: id_articulo ?? null, nombre, cantidad, unidad: unidad || 'kg', nota });
    return lista();
  });

  // The notes are saved as the list is shared: the answer names the share, for finishing it.
  app.post<{ Body: Static<typeof CuerpoNotasLista> }>(
    '/lista_compra/notas',
    { config: personal, schema: { body: CuerpoNotasLista, response: { 200: ListaCompartida } } },
    async (req) => {
      const compartida = await compartirLista(db, req.body.notas ?? '');
      // The list is read after the share is made, and compartida is added to the usual answer.
      return { ...(await lista()), compartida };
    },
  );

  // What was shared is what gets ordered; what was noted since stays on the list.
  app.post<{ Body: Static<typeof CuerpoFinalizarLista> }>(
    '/lista_compra/finalizar',
    { config: personal, schema: { body: CuerpoFinalizarLista, ...conLista } },
    async (req) => listaJson(await finalizarLista(db, req.body.compartida, req.body.lineas, wa)),
  );

  app.put<EnLinea & { Body: Static<typeof CuerpoLineaLista> }>(
    '/lista_compra/:id',
    { config: personal, schema: { params: ConId, body: CuerpoLineaLista, ...conLista } },
    async (req) => {
      const { cantidad, nota, id_proveedor } = req.body;
      // Fields missing from the body go on as undefined, with no default put in here, unlike when
      // a line is first noted.
      await cambiarLineaLista(db, Number(req.params.id), { cantidad, nota, idProveedor: id_proveedor });
      return lista();
    },
  );

  app.delete<EnLinea>('/lista_compra/:id', { config: personal, schema: { params: ConId, ...conLista } }, async (req) => {
    await quitarDeLista(db, Number(req.params.id));
    return lista();
  });

  app.delete('/lista_compra', { config: personal, schema: conLista }, async () => {
    await vaciarLista(db);
    return lista();
  });
}
