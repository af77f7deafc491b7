// What the app asks of the device's encrypted store.

/** The device's encrypted key-value store. Its failures reach the caller. */
export interface AlmacenSeguro {
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
  borrar(clave: string): Promise<void>;
}
