import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Divider, Icon, List } from 'react-native-paper';
import { abrirDialogo } from './hojas';

export interface Opcion<T> {
  etiqueta: string;
  valor: T;
  /** A check mark before it (the current choice); the others keep the same room when any option has one. */
  marcada?: boolean;
}

/**
 * A choice dialog: the options, then a divider and "Nuevo proveedor"-style extra options.
 * Closing it without a choice gives undefined.
 */
export function elegirOpcion<T>(titulo: string, opciones: Opcion<T>[], extra: Opcion<T> & { icono: string }, conMarcas = false): Promise<T | undefined> {
  return abrirDialogo<T>((fin) => (
    <Dialog visible onDismiss={() => fin()} style={{ maxHeight: '80%' }}>
      <Dialog.Title>{titulo}</Dialog.Title>
      <Dialog.ScrollArea style={estilos.area}>
        <ScrollView>
          {opciones.map((o, i) => (
            <List.Item
              key={i}
              title={o.etiqueta}
              onPress={() => fin(o.valor)}
              accessibilityRole="button"
              left={conMarcas ? () => <View style={estilos.marca}>{o.marcada ? <Icon source="check" size={18} /> : null}</View> : undefined}
            />
          ))}
          <Divider />
          <List.Item
            title={extra.etiqueta}
            onPress={() => fin(extra.valor)}
            accessibilityRole="button"
            left={() => (
              <View style={estilos.marca}>
                <Icon source={extra.icono} size={18} />
              </View>
            )}
          />
        </ScrollView>
      </Dialog.ScrollArea>
    </Dialog>
  ));
}

const estilos = StyleSheet.create({
  area: { paddingHorizontal: 0 },
  marca: { width: 18, marginLeft: 16, justifyContent: 'center' },
});
