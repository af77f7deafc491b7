import type { ComponentType } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { conZonaSegura, type RutasRaiz } from './navegacion';
import { RegistroScreen } from './screens/registro_screen';

export interface Pagina {
  nombre: Exclude<keyof RutasRaiz, 'Arranque'>;
  componente: ComponentType<object>;
  opciones?: NativeStackNavigationOptions;
}

function pagina(nombre: Pagina['nombre'], componente: ComponentType<object>, opciones?: NativeStackNavigationOptions): Pagina {
  // Each page draws inside its own error boundary.
  return { nombre, componente: conZonaSegura(componente), opciones };
}

/** Every page of the stack above the first view. `title` is the app bar's text; `headerShown: false` for pages with their own bar. */
export const PAGINAS: Pagina[] = [pagina('Registro', RegistroScreen, { title: 'Crear cuenta' })];
