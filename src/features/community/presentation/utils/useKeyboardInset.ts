// How far the on-screen keyboard covers the bottom of the page now (CSS pixels, 0 when closed).
import { useEffect, useState } from 'react';
import { getKeyboard } from '@/core/platform/keyboard';

export function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => getKeyboard().current());
  useEffect(() => {
    const keyboard = getKeyboard();
    setInset(keyboard.current());
    return keyboard.onChange(setInset);
  }, []);
  return inset;
}
