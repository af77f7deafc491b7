import * as SecureStore from 'expo-secure-store';
import type { AlmacenSeguro } from './almacen_seguro_tipos';

// On Android the values are encrypted with AES-GCM under a key kept in the device's key store.
export const almacenSeguro: AlmacenSeguro = {
  leer: (clave) => SecureStore.getItemAsync(clave),
  escribir: (clave, valor) => SecureStore.setItemAsync(clave, valor),
  borrar: (clave) => SecureStore.deleteItemAsync(clave),
};
