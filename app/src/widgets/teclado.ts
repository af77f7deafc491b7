import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** Height of the on-screen keyboard, 0 while it is hidden (and always in a browser, which reports none). */
export function useAltoTeclado(): number {
  const [alto, setAlto] = useState(0);
  useEffect(() => {
    const a = Keyboard.addListener('keyboardDidShow', (e) => setAlto(e.endCoordinates.height));
    const b = Keyboard.addListener('keyboardDidHide', () => setAlto(0));
    return () => {
      a.remove();
      b.remove();
    };
  }, []);
  return alto;
}
