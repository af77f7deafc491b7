import React, { useEffect, useState, type ReactNode } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

export interface PropsFoto {
  /** Web address of the picture; "" draws the replacement at once. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** What is drawn when there is no address or the picture cannot be loaded. */
  respaldo: ReactNode;
}

/** A picture from the web with a replacement view. */
export function Foto({ uri, style, resizeMode = 'cover', respaldo }: PropsFoto) {
  const [fallida, setFallida] = useState<string | null>(null);
  // A new address gets a new chance.
  useEffect(() => setFallida(null), [uri]);
  if (uri === '' || fallida === uri) return <>{respaldo}</>;
  return <Image source={{ uri }} style={style} resizeMode={resizeMode} onError={() => setFallida(uri)} accessibilityIgnoresInvertColors testID="foto" />;
}
