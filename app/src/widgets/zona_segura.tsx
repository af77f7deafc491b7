import React, { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

/**
 * Gives the stack alone if it already starts with "TypeError: x", both joined by a line break if
 * it does not, and the heading alone when there is no stack.
 */
function descripcion(error: unknown): string {
  if (error instanceof Error) {
    const cabecera = error.toString();
    const pila = error.stack ?? '';
    // Some engines repeat the message at the head of the stack.
    return pila.startsWith(cabecera) ? pila : pila !== '' ? `${cabecera}\n${pila}` : cabecera;
  }
  // Anything can be thrown in JavaScript: throw 'roto' gives 'roto'.
  return String(error);
}

/** What takes the place of a view that failed to draw; `enLinea` sizes it to its text (inside a sheet or dialog). */
export function PantallaFallo({ detalles, enLinea = false }: { detalles: string; enLinea?: boolean }) {
  return (
    <SafeAreaView style={[estilos.fondo, enLinea ? estilos.fondoEnLinea : null]} edges={enLinea ? [] : undefined}>
      <View style={[estilos.centro, enLinea ? estilos.centroEnLinea : null]}>
        <View style={estilos.fila}>
          <Icon source="alert-circle" size={24} color="#FB7185" />
          <Text style={estilos.titulo}>Esta parte no se ha podido dibujar</Text>
        </View>
        <ScrollView style={estilos.detalles}>
          <Text selectable style={estilos.texto}>
            {detalles}
          </Text>
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

interface Estado {
  detalles: string | null;
}

interface PropsZonaSegura {
  children?: ReactNode;
  /** Drawn in place of the children that failed; PantallaFallo when not given. */
  sustituto?: (detalles: string) => ReactNode;
  /** Told once the children have failed. */
  alFallar?: () => void;
}

/** Error boundary: a failure while drawing its children replaces them, and only them, by PantallaFallo. */
export class ZonaSegura extends Component<PropsZonaSegura, Estado> {
  state: Estado = { detalles: null };

  /**
   * React calls this during the failed draw, so it only computes the new state; the logging waits
   * for componentDidCatch.
   */
  static getDerivedStateFromError(error: unknown): Estado {
    return { detalles: descripcion(error) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
    this.props.alFallar?.();
  }

  render() {
    const { detalles } = this.state;
    if (detalles !== null) return this.props.sustituto ? this.props.sustituto(detalles) : <PantallaFallo detalles={detalles} />;
    return this.props.children;
  }
}

/** Wraps a page so that a failure while drawing it shows the error view in its place. */
export function conZonaSegura<P extends object>(Pagina: ComponentType<P>): ComponentType<P> {
  function PaginaSegura(props: P) {
    return (
      <ZonaSegura>
        <Pagina {...props} />
      </ZonaSegura>
    );
  }
  PaginaSegura.displayName = `Segura(${Pagina.displayName ?? Pagina.name})`;
  return PaginaSegura;
}

const estilos = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: '#1E293B' },
  fondoEnLinea: { flex: 0 },
  centro: { flex: 1, justifyContent: 'center', padding: 20 },
  centroEnLinea: { flex: 0 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titulo: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold', flexShrink: 1 },
  detalles: { marginTop: 12, flexGrow: 0 },
  texto: { color: '#CBD5E1', fontSize: 12, lineHeight: 12 * 1.4 },
});
