// The on-screen keyboard: how far it covers the bottom of the page, and a way to close it. On the
// device the keyboard plugin reports its height; in the browser the visual viewport shrinks.
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { pluginListener } from './shared';

export interface KeyboardInsets {
  /** CSS pixels of the page's bottom edge the keyboard covers now; 0 while it is closed. */
  current(): number;
  /** Called with every change of `current()`; returns the unsubscribe. */
  onChange(listener: (inset: number) => void): () => void;
  /** Closes the keyboard (the focused field loses the focus). */
  hide(): Promise<void>;
}

function blurFocused(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

class ListenerSet {
  private readonly listeners = new Set<(inset: number) => void>();
  private value = 0;

  get current(): number {
    return this.value;
  }

  get size(): number {
    return this.listeners.size;
  }

  add(listener: (inset: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(inset: number): void {
    const next = Math.max(0, Math.round(inset));
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}

/**
 * The plugin tells the keyboard's height. When the system also shrinks the web view for the
 * keyboard, that much is already out of the way, so only the rest covers the page.
 */
export class DeviceKeyboard implements KeyboardInsets {
  private readonly insets = new ListenerSet();
  private stop: (() => void) | undefined;
  private fullHeight = typeof window === 'undefined' ? 0 : window.innerHeight;

  current(): number {
    return this.insets.current;
  }

  onChange(listener: (inset: number) => void): () => void {
    const remove = this.insets.add(listener);
    this.start();
    return () => {
      remove();
      if (this.insets.size === 0) {
        this.stop?.();
        this.stop = undefined;
      }
    };
  }

  private start(): void {
    if (this.stop) return;
    const shown = (height: number) => {
      const shrunk = Math.max(0, this.fullHeight - window.innerHeight);
      this.insets.set(height - shrunk);
    };
    const hidden = () => {
      this.fullHeight = window.innerHeight;
      this.insets.set(0);
    };
    const offs = [
      pluginListener(async () =>
        Keyboard.addListener('keyboardWillShow', (info) => shown(info.keyboardHeight)),
      ),
      pluginListener(async () =>
        Keyboard.addListener('keyboardDidShow', (info) => shown(info.keyboardHeight)),
      ),
      pluginListener(async () => Keyboard.addListener('keyboardWillHide', hidden)),
    ];
    this.stop = () => offs.forEach((off) => off());
  }

  async hide(): Promise<void> {
    blurFocused();
    await Keyboard.hide().catch(() => undefined);
  }
}

function viewportInset(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return window.innerHeight - viewport.height - viewport.offsetTop;
}

export class BrowserKeyboard implements KeyboardInsets {
  private readonly insets = new ListenerSet();
  private stop: (() => void) | undefined;

  current(): number {
    return this.stop ? this.insets.current : Math.max(0, Math.round(viewportInset()));
  }

  onChange(listener: (inset: number) => void): () => void {
    const remove = this.insets.add(listener);
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!this.stop && viewport) {
      const update = () => this.insets.set(viewportInset());
      viewport.addEventListener('resize', update);
      viewport.addEventListener('scroll', update);
      update();
      this.stop = () => {
        viewport.removeEventListener('resize', update);
        viewport.removeEventListener('scroll', update);
      };
    }
    return () => {
      remove();
      if (this.insets.size === 0) {
        this.stop?.();
        this.stop = undefined;
      }
    };
  }

  async hide(): Promise<void> {
    blurFocused();
  }
}

/** A keyboard for tests: `open(height)` and `close()` move it; `hides` counts hide requests. */
export class FakeKeyboard implements KeyboardInsets {
  private readonly insets = new ListenerSet();
  hides = 0;

  current(): number {
    return this.insets.current;
  }

  onChange(listener: (inset: number) => void): () => void {
    return this.insets.add(listener);
  }

  async hide(): Promise<void> {
    this.hides += 1;
    blurFocused();
    this.insets.set(0);
  }

  open(height: number): void {
    this.insets.set(height);
  }

  close(): void {
    this.insets.set(0);
  }
}

let active: KeyboardInsets | undefined;

export function getKeyboard(): KeyboardInsets {
  active ??= Capacitor.isNativePlatform() ? new DeviceKeyboard() : new BrowserKeyboard();
  return active;
}

export function setKeyboardForTests(keyboard: KeyboardInsets | undefined): void {
  active = keyboard;
}
