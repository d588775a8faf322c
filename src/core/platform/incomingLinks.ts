// Addresses that open the application: the launch link and links delivered while it runs.
// On the device these come from the app plugin; in the browser the page's own address is the
// launch link when it carries an account link, so opening the app at such an address delivers it.
import { Capacitor } from '@capacitor/core';

export interface IncomingLinks {
  /** The address that started the application, or null. */
  getInitialLink(): Promise<string | null>;
  /** Every address delivered while the application runs; returns the unsubscribe. */
  onLink(listener: (address: string) => void): () => void;
}

class DeviceIncomingLinks implements IncomingLinks {
  async getInitialLink(): Promise<string | null> {
    const { App } = await import('@capacitor/app');
    return (await App.getLaunchUrl())?.url ?? null;
  }

  onLink(listener: (address: string) => void): () => void {
    let cancelled = false;
    let remove: (() => Promise<void>) | undefined;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('appUrlOpen', (event) => listener(event.url));
      if (cancelled) void handle.remove();
      else remove = () => handle.remove();
    });
    return () => {
      cancelled = true;
      void remove?.();
    };
  }
}

/**
 * The app's own web address (origin and base path) in the browser build, where opening the app
 * at an address is how a link reaches it; null inside the Android app.
 */
export function ownWebAddress(): string | null {
  if (Capacitor.isNativePlatform() || typeof window === 'undefined') return null;
  if (!/^https?:$/.test(window.location.protocol)) return null;
  return new URL(import.meta.env.BASE_URL, window.location.origin).href;
}

/** An account link carries a "token" and names its purpose in the path. */
function looksLikeAccountLink(url: URL): boolean {
  const path = url.pathname.toLowerCase();
  return (
    (url.searchParams.get('token') ?? '') !== '' && (path.includes('activate') || path.includes('reset'))
  );
}

class BrowserIncomingLinks implements IncomingLinks {
  private taken = false;

  async getInitialLink(): Promise<string | null> {
    if (this.taken || typeof window === 'undefined') return null;
    this.taken = true;
    const url = new URL(window.location.href);
    if (!looksLikeAccountLink(url)) return null;
    // The token must not stay in the address bar (nor be handled again on a reload).
    window.history.replaceState(window.history.state, '', import.meta.env.BASE_URL);
    return url.href;
  }

  onLink(): () => void {
    return () => {};
  }
}

/** A scriptable source for tests: `deliver` hands an address to the listeners. */
export class FakeIncomingLinks implements IncomingLinks {
  private readonly listeners = new Set<(address: string) => void>();
  constructor(private initial: string | null = null) {}

  async getInitialLink(): Promise<string | null> {
    return this.initial;
  }

  onLink(listener: (address: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  deliver(address: string): void {
    for (const listener of this.listeners) listener(address);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let active: IncomingLinks | undefined;

export function getIncomingLinks(): IncomingLinks {
  active ??= Capacitor.isNativePlatform() ? new DeviceIncomingLinks() : new BrowserIncomingLinks();
  return active;
}

export function setIncomingLinksForTests(links: IncomingLinks | undefined): void {
  active = links;
}
