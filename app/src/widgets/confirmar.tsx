import React, { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';
import { abrirDialogo } from './hojas';

export interface OpcionesPregunta {
  titulo: string;
  texto: string;
  /** What the texto leaves out, drawn under it (the order's date, a note). */
  detalle?: ReactNode;
  /** Label of the confirming (filled) button: "Borrar", "Salir". */
  si: string;
  /** Label of the answer "no"; "Cancelar" by default. */
  no?: string;
  /** A third answer, a text button between the two ("Salir y olvidar"). */
  otra?: string;
  /** A destructive step: alert icon over a centred title, the confirming button in the error colour. */
  peligro?: boolean;
  /** Icon of the confirming button. */
  iconoSi?: string;
}

/** The answer of `preguntar`; dismissing the dialog (tap outside, back, Escape) is "no". */
export type Respuesta = 'si' | 'no' | 'otra';

function DialogoPregunta({ o, cerrar }: { o: OpcionesPregunta; cerrar: (r?: Respuesta) => void }) {
  const tema = useTheme();
  return (
    <Dialog visible onDismiss={() => cerrar('no')}>
      {o.peligro ? <Dialog.Icon icon="alert" color={tema.colors.error} /> : null}
      <Dialog.Title style={o.peligro ? estilos.centrado : undefined}>{o.titulo}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{o.texto}</Text>
        {o.detalle ?? null}
      </Dialog.Content>
      <Dialog.Actions style={o.otra !== undefined ? estilos.tres : undefined}>
        <Button onPress={() => cerrar('no')}>{o.no ?? 'Cancelar'}</Button>
        {o.otra !== undefined ? <Button onPress={() => cerrar('otra')}>{o.otra}</Button> : null}
        <Button
          mode="contained"
          icon={o.iconoSi}
          onPress={() => cerrar('si')}
          style={estilos.si}
          buttonColor={o.peligro ? tema.colors.error : undefined}
          textColor={o.peligro ? tema.colors.onError : undefined}
        >
          {o.si}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** A dialog with two or three answers: `await preguntar({titulo, texto, si: 'Salir', otra: 'Salir y olvidar'})`. */
export async function preguntar(o: OpcionesPregunta): Promise<Respuesta> {
  const r = await abrirDialogo<Respuesta>((cerrar) => <DialogoPregunta o={o} cerrar={cerrar} />);
  return r ?? 'no';
}

/** A yes/no dialog: true only when the confirming button was pressed. */
export async function confirmar(o: Omit<OpcionesPregunta, 'otra'>): Promise<boolean> {
  return (await preguntar(o)) === 'si';
}

const estilos = StyleSheet.create({
  centrado: { textAlign: 'center' },
  si: { paddingHorizontal: 6 },
  // Three answers may not fit a phone's width on one line.
  tres: { flexWrap: 'wrap' },
});
