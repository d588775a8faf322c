import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserKeyboard, DeviceKeyboard } from './keyboard';

type Handler = (info?: { keyboardHeight: number }) => void;
const plugin = vi.hoisted(() => ({
  handlers: new Map<string, (info?: { keyboardHeight: number }) => void>(),
  removed: [] as string[],
  hide: vi.fn(async () => {}),
}));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: async (event: string, handler: Handler) => {
      plugin.handlers.set(event, handler);
      return { remove: async () => void plugin.removed.push(event) };
    },
    hide: plugin.hide,
  },
}));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  plugin.handlers.clear();
  plugin.removed = [];
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
});

describe('DeviceKeyboard', () => {
  it('reports the part of the keyboard the shrunk web view does not already leave out', async () => {
    const keyboard = new DeviceKeyboard();
    const seen: number[] = [];
    const stop = keyboard.onChange((inset) => seen.push(inset));
    await settle();
    plugin.handlers.get('keyboardWillShow')?.({ keyboardHeight: 300 });
    // The system then resizes the web view by the whole keyboard: nothing is covered any more.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 544 });
    plugin.handlers.get('keyboardDidShow')?.({ keyboardHeight: 300 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
    plugin.handlers.get('keyboardWillHide')?.();
    expect(seen).toEqual([300, 0]);
    expect(keyboard.current()).toBe(0);
    stop();
    await settle();
    expect(plugin.removed.sort()).toEqual(['keyboardDidShow', 'keyboardWillHide', 'keyboardWillShow']);
    await keyboard.hide();
    expect(plugin.hide).toHaveBeenCalled();
  });
});

describe('BrowserKeyboard', () => {
  const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 });
  beforeEach(() => {
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  });
  afterEach(() => {
    viewport.height = 844;
  });

  it('follows the visual viewport while someone listens', () => {
    const keyboard = new BrowserKeyboard();
    const seen: number[] = [];
    const stop = keyboard.onChange((inset) => seen.push(inset));
    viewport.height = 500;
    viewport.dispatchEvent(new Event('resize'));
    expect(keyboard.current()).toBe(344);
    viewport.height = 844;
    viewport.dispatchEvent(new Event('resize'));
    stop();
    viewport.height = 600;
    viewport.dispatchEvent(new Event('resize'));
    expect(seen).toEqual([344, 0]);
  });
});
