// The wire between the app and the server: each body, query and answer declared once.
export * from './limites.ts';
export * from './reglas.ts';
