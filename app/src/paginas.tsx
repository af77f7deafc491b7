import React, { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StackActions, usePreventRemove } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { Navegacion, RutasRaiz } from './navegacion';
import { abrirCapa } from './widgets/historial_capas';

/**
 * Pages that are pushed with their props and give back a value when they close,
 * as the screens expect ("push and wait for a yes or no").
 * The route's only parameter is a key, so the navigation state stays serialisable.
 */
export type Cerrar<R> = (resultado?: R) => void;

interface OpcionesPagina {
  /** Title of the stack's app bar; none hides the bar (pages with their own). */
  titulo?: string;
}

interface Abierta {
  render: (cerrar: Cerrar<unknown>) => ReactNode;
  opciones: OpcionesPagina;
  resolver: (v: unknown) => void;
  hecha: boolean;
  /** What the page gives back when it is left without `cerrar` (see useResultadoAlSalir). */
  alSalir?: () => unknown;
}

const abiertas = new Map<string, Abierta>();
let contador = 0;

function registrar<R>(render: (cerrar: Cerrar<R>) => ReactNode, opciones: OpcionesPagina, abrir: (id: string) => void): Promise<R | undefined> {
  const id = `p${++contador}`;
  return new Promise<R | undefined>((resolver) => {
    abiertas.set(id, { render: render as Abierta['render'], opciones, resolver: resolver as Abierta['resolver'], hecha: false });
    abrir(id);
  });
}

/** Pushes a page; the promise gives back what the page passes to `cerrar` (undefined when left by Back). */
export function abrirPagina<R = unknown>(
  nav: Pick<Navegacion, 'push'>,
  render: (cerrar: Cerrar<R>) => ReactNode,
  opciones: OpcionesPagina = {},
): Promise<R | undefined> {
  return registrar(render, opciones, (id) => nav.push('Pagina', { id }));
}

/**
 * Puts a new page in place of the page on top: that page's caller gets `resultado` at once,
 * and the new page's own result comes back through the returned promise.
 * Called from inside a page (its `useNavegacion()`), e.g. a form replaced by the card it created.
 */
export function reemplazarPagina<R = unknown>(
  nav: Pick<Navegacion, 'replace' | 'getState'>,
  resultado: unknown,
  render: (cerrar: Cerrar<R>) => ReactNode,
  opciones: OpcionesPagina = {},
): Promise<R | undefined> {
  const estado = nav.getState();
  const arriba = estado?.routes[estado.index];
  const params = arriba?.params as { id?: string } | undefined;
  const actual = arriba?.name === 'Pagina' && params?.id ? abiertas.get(params.id) : undefined;
  if (actual && !actual.hecha) {
    actual.hecha = true;
    actual.resolver(resultado);
  }
  return registrar(render, opciones, (id) => nav.replace('Pagina', { id }));
}

const PaginaActual = createContext<Abierta | null>(null);

/**
 * What this page gives back when it is left by Back: the browser's, the phone's, a swipe or
 * the stack's arrow, all of which remove the page without its `cerrar`. Read as the page goes.
 */
export function useResultadoAlSalir(leer: () => unknown): void {
  const pagina = useContext(PaginaActual);
  const actual = useRef(leer);
  actual.current = leer;
  useEffect(() => {
    if (pagina) pagina.alSalir = () => actual.current();
  }, [pagina]);
}

/** The stack screen that draws every page opened with abrirPagina. */
export function PaginaAbierta({ route, navigation }: NativeStackScreenProps<RutasRaiz, 'Pagina'>) {
  const id = route.params?.id ?? '';
  const pagina = useRef(abiertas.get(id)).current;

  useLayoutEffect(() => {
    if (!pagina) return;
    navigation.setOptions(pagina.opciones.titulo === undefined ? { headerShown: false } : { headerShown: true, title: pagina.opciones.titulo });
  }, [navigation, pagina]);

  useEffect(() => {
    // A page left by Back gives back nothing, unless it said what to give.
    return () => {
      if (pagina && !pagina.hecha) {
        pagina.hecha = true;
        pagina.resolver(pagina.alSalir?.());
      }
      abiertas.delete(id);
    };
  }, [id, pagina]);

  useEffect(() => {
    // After a reload of the web page the props are gone: leave the page.
    if (!pagina && navigation.canGoBack()) navigation.goBack();
  }, [navigation, pagina]);

  if (!pagina) return null;
  const cerrar: Cerrar<unknown> = (resultado) => {
    if (!pagina.hecha) {
      pagina.hecha = true;
      pagina.resolver(resultado);
    }
    // This page goes, and with it every page opened above it (not just the top one).
    const estado = navigation.getState();
    const i = estado.routes.findIndex((r) => r.key === route.key);
    if (i > 0) {
      const arriba = estado.routes[estado.index].key;
      navigation.dispatch({ ...StackActions.pop(estado.index - i + 1), source: arriba, target: estado.key });
    }
  };
  return <PaginaActual.Provider value={pagina}>{pagina.render(cerrar)}</PaginaActual.Provider>;
}

/**
 * While `retener` is true the page cannot be left: the app bar's arrow, the phone's back and the
 * browser's Back do nothing, so the steps after an answer the page waits for always run.
 */
export function useRetenerPagina(retener: boolean): void {
  // Outside a page (a tab of the home shell) there is nothing to hold.
  const enPagina = useContext(PaginaActual) !== null;
  const activo = retener && enPagina;
  usePreventRemove(activo, () => undefined);
  useEffect(() => {
    if (!activo) return;
    // In the browser, an entry that Back cannot dismiss keeps Back away from the page stack.
    const capa = abrirCapa({ alVolver: () => undefined, descartable: () => false });
    return () => capa.soltar();
  }, [activo]);
}
