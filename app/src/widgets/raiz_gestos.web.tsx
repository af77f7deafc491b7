import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

// The package's entry brings the animation library (about 700 KB) into the file the sign-in page
// waits for; in the browser the root view is only a view with a context, so it comes alone.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a file inside the package, which has no typed entry for it
const vista = require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView') as { default: ComponentType<ViewProps> };

export const RaizGestos = vista.default;
