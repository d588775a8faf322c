// Pieces used by more than one platform implementation.
import type { BackButtonSource, BackListener, RandomSource } from './types';

/** Listeners for back presses; the newest listener is asked first. */
export class BackButtonRegistry implements BackButtonSource {
  private listeners: BackListener[] = [];

  onBack(cb: BackListener): () => void {
    this.listeners = [...this.listeners, cb];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== cb);
    };
  }

  dispatch(): boolean {
    for (const listener of [...this.listeners].reverse()) {
      if (listener() !== false) return true;
    }
    return false;
  }

  get size(): number {
    return this.listeners.length;
  }
}

export const secureRandom: RandomSource = {
  uint32() {
    return crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
  },
};

/** Only web addresses leave the app; `javascript:`, `file:`, `intent:` and the like are refused. */
export function isExternalWebUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

/** The browser's preferred language, "en" when it names none. */
export function navigatorLanguage(): string {
  const tag = typeof navigator === 'undefined' ? '' : navigator.language;
  return tag && tag.trim() !== '' ? tag : 'en';
}

/**
 * Subscribes to a plugin event whose handle arrives asynchronously; the returned unsubscribe
 * also works before the handle exists.
 */
export function pluginListener(attach: () => Promise<{ remove: () => Promise<void> }>): () => void {
  let cancelled = false;
  let handle: { remove: () => Promise<void> } | undefined;
  void attach().then(
    (h) => {
      if (cancelled) void h.remove();
      else handle = h;
    },
    () => undefined,
  );
  return () => {
    cancelled = true;
    void handle?.remove();
  };
}
