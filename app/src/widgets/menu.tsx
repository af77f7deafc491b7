import React, { useState, type ComponentProps, type ReactNode } from 'react';
import { View } from 'react-native';
import { Menu as MenuPaper } from 'react-native-paper';

type PropsMenu = Omit<ComponentProps<typeof MenuPaper>, 'anchor'> & { anchor: ReactNode };

/**
 * Paper's menu, made only once it is first opened. A closed Paper menu, as it mounts, sends the
 * browser's focus to its anchor: a list of rows with menus would open scrolled to its last row.
 */
export function Menu(props: PropsMenu) {
  const [abierto, setAbierto] = useState(props.visible);
  if (props.visible && !abierto) setAbierto(true);
  if (!abierto) return <View collapsable={false}>{props.anchor}</View>;
  return <MenuPaper {...props} />;
}

Menu.Item = MenuPaper.Item;
