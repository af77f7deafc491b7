// The wire between the app and the server: each body, query and answer declared once.
export * from './caja.ts';
export * from './catalogo.ts';
export * from './compras.ts';
export * from './creditos.ts';
export * from './direcciones.ts';
export * from './esquemas.ts';
export * from './fidelizacion.ts';
export * from './limites.ts';
export * from './pedidos.ts';
export * from './pedidos_tienda.ts';
export * from './push.ts';
export * from './reglas.ts';
export * from './sesion.ts';
export * from './usuarios.ts';
// One TypeBox for both sides: the root of the repository holds another, older one for jest.
export { Kind, type Static, type TSchema } from '@sinclair/typebox';
export * from './decodificar.ts';
