import React from 'react';
import { Text } from 'react-native-paper';
import { abrirHoja } from './hojas';

/** Shows one till ticket in a bottom sheet; resolves when the sheet closes. Placeholder until the ticket view is built. */
export async function verTique(idTicket: unknown): Promise<void> {
  await abrirHoja(() => <Text style={{ padding: 24 }}>{`Tique ${String(idTicket)}`}</Text>);
}
