import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp, type NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * The app's page stack: the first view, and every other page opened with abrirPagina
 * (paginas.tsx), which gives back a value.
 */
export type RutasRaiz = {
  Arranque: undefined;
  Pagina: { id: string };
};

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React Navigation reads the route list from this global
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declaration merging, as React Navigation documents
    interface RootParamList extends RutasRaiz {}
  }
}

/** What a tab page hands its shell: reload when the tab is shown again. */
export interface Recargable {
  recargar(): void;
}

export const Stack = createNativeStackNavigator<RutasRaiz>();

export type PropsPagina<R extends keyof RutasRaiz> = NativeStackScreenProps<RutasRaiz, R>;
export type Navegacion = NativeStackNavigationProp<RutasRaiz>;

/** The stack's navigation, for abrirPagina and `goBack()` / `popToTop()`. */
export function useNavegacion(): Navegacion {
  return useNavigation<Navegacion>();
}
