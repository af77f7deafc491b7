import React from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { Settings } from 'react-native-paper/lib/typescript/core/settings';

type PropsIcono = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * Paper's icons, drawn as decoration: on the web a glyph with role "img" and no name is a finding
 * for screen readers, and every icon the app draws sits beside its text or inside a named button.
 */
export function IconoDecorativo({ name, color, size, direction, allowFontScaling, testID }: PropsIcono) {
  return (
    <MaterialCommunityIcons
      name={name as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size, backgroundColor: 'transparent' }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
