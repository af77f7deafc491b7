// What the app asks of the device's preferences store.

/** Plain key-value preferences: texts, flags, integers and text lists. */
export interface Preferencias {
  leerTexto(clave: string): Promise<string | null>;
  guardarTexto(clave: string, valor: string): Promise<void>;
  leerFlag(clave: string): Promise<boolean | null>;
  guardarFlag(clave: string, valor: boolean): Promise<void>;
  leerEntero(clave: string): Promise<number | null>;
  guardarEntero(clave: string, valor: number): Promise<void>;
  leerLista(clave: string): Promise<string[] | null>;
  guardarLista(clave: string, valor: string[]): Promise<void>;
  quitar(clave: string): Promise<void>;
}
