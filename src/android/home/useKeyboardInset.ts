// Android 15 and later draw the app edge to edge and no longer shrink it for the
// keyboard (adjustResize is ignored), so a field at the bottom of the page would
// stay under the keyboard. The home screen ends its content at the keyboard's
// top instead.
//
// React Native reports the keyboard's height already less the system bars (the
// IME inset minus the navigation bar), which is the part of the keyboard that
// lies over the safe area the screen has already inset itself from.
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** How far the keyboard reaches into the safe area now: 0 while it is hidden. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) =>
      setInset(Math.max(0, endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}
