import type { Migration } from 'kysely';
import * as usuarios from './migrations/001_usuarios.js';
import * as catalogo from './migrations/010_catalogo.js';
import * as pedidos from './migrations/011_pedidos.js';
import * as clientes from './migrations/020_clientes.js';
import * as caja from './migrations/021_caja.js';
import * as compras from './migrations/030_compras.js';
import * as pedidosCambio from './migrations/040_pedidos_cambio.js';
import * as pedidosListas from './migrations/050_pedidos_listas.js';
import * as listaCompraLibre from './migrations/060_lista_compra_libre.js';
import * as pedidosOlvidados from './migrations/061_pedidos_olvidados.js';
import * as pushTokensTope from './migrations/062_push_tokens_tope.js';
import * as listaCompraEnvios from './migrations/063_lista_compra_envios.js';
import * as cambios from './migrations/066_cambios.js';
import * as frenos from './migrations/067_frenos.js';

/**
 * Every migration, in the order they run, under the name each database records it by once
 * run: a name never changes, and a new migration is its file in migrations/ and a line here.
 */
export const MIGRACIONES: Readonly<Record<string, Migration>> = {
  '001_usuarios': usuarios,
  '010_catalogo': catalogo,
  '011_pedidos': pedidos,
  '020_clientes': clientes,
  '021_caja': caja,
  '030_compras': compras,
  '040_pedidos_cambio': pedidosCambio,
  '050_pedidos_listas': pedidosListas,
  '060_lista_compra_libre': listaCompraLibre,
  '061_pedidos_olvidados': pedidosOlvidados,
  '062_push_tokens_tope': pushTokensTope,
  '063_lista_compra_envios': listaCompraEnvios,
  '066_cambios': cambios,
  '067_frenos': frenos,
};
