/*
 * Keeps the app's preferences in AsyncStorage; conversion to and from text is left to the shared
 * wrapper.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { preferenciasSobre } from './preferencias_comun';

export const preferencias = preferenciasSobre({
  leer: (clave) => AsyncStorage.getItem(clave),
  escribir: (clave, valor) => AsyncStorage.setItem(clave, valor),
  quitar: (clave) => AsyncStorage.removeItem(clave),
});
