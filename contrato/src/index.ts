// The wire between the app and the server: each body, query and answer declared once.
export * from './catalogo.ts';
export * from './creditos.ts';
export * from './direcciones.ts';
export * from './esquemas.ts';
export * from './fidelizacion.ts';
export * from './limites.ts';
export * from './push.ts';
export * from './reglas.ts';
export * from './sesion.ts';
// One TypeBox for both sides: the root of the repository holds another, older one for jest.
export { Kind, type Static, type TSchema } from '@sinclair/typebox';
export * from './decodificar.ts';
