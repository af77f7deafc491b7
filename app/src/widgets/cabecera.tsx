import React from 'react';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { Appbar } from 'react-native-paper';

/** The app bar of every stacked page: back arrow and the page's title. */
export function Cabecera({ navigation, options, route, back }: NativeStackHeaderProps) {
  const titulo = typeof options.title === 'string' ? options.title : route.name;
  return (
    <Appbar.Header>
      {back ? <Appbar.Action icon="arrow-left" onPress={navigation.goBack} accessibilityLabel="Volver" /> : null}
      <Appbar.Content title={titulo} />
    </Appbar.Header>
  );
}
