// How far tab screens keep their content clear of the shell's bottom bar and of the keyboard.
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { h } from '@/core/layout/screenUtil';
import { getKeyboard } from '@/core/platform/keyboard';

const ShellBottomNavContext = createContext(0);

/** Hands the measured bar height to the shell's subtree; dependents re-render only when it changes. */
export function ShellBottomNavScope(props: { height: number; children: ReactNode }) {
  return createElement(ShellBottomNavContext.Provider, { value: props.height }, props.children);
}

/** The carried bar height; 0 outside a shell. */
export function useShellBottomNavHeight(): number {
  return useContext(ShellBottomNavContext);
}

function safeAreaBottom(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return value;
}

/** The space tab screens leave at their bottom for the bar, in CSS pixels. */
export function useShellBottomNavInset(): number {
  const measured = useShellBottomNavHeight();
  // Before the first measurement: the safe area plus a bar's usual height.
  const fallback = useMemo(() => (measured > 0 ? 0 : safeAreaBottom() + h(64)), [measured]);
  return measured > 0 ? measured : fallback;
}

function keyboardInset(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** The bottom gap of a text composer: above the on-screen keyboard when it is open. */
export function useComposerBottomInset(): number {
  const [keyboard, setKeyboard] = useState(keyboardInset);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setKeyboard(keyboardInset());
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    update();
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return keyboard > 0 ? keyboard + h(8) : h(8);
}

/** How far the on-screen keyboard covers the bottom of the page now (CSS pixels, 0 when closed). */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => getKeyboard().current());
  useEffect(() => {
    const keyboard = getKeyboard();
    setInset(keyboard.current());
    return keyboard.onChange(setInset);
  }, []);
  return inset;
}
