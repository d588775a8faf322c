// Copying text: the Capacitor clipboard plugin on the device, the page's clipboard in the browser,
// and a recording stand-in for tests. A write that did not happen fails, so callers confirm only
// what was really copied.
import { Capacitor } from '@capacitor/core';

export interface ClipboardWriter {
  writeText(text: string): Promise<void>;
}

export class DeviceClipboard implements ClipboardWriter {
  async writeText(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

export class BrowserClipboard implements ClipboardWriter {
  async writeText(text: string): Promise<void> {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard || typeof clipboard.writeText !== 'function') {
      throw new Error('the clipboard is not available');
    }
    await clipboard.writeText(text);
  }
}

/** Keeps what was written; `failWith` makes the next writes fail. */
export class FakeClipboard implements ClipboardWriter {
  readonly written: string[] = [];
  failWith: Error | undefined;

  async writeText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.written.push(text);
  }
}

let active: ClipboardWriter | undefined;

export function getClipboard(): ClipboardWriter {
  active ??= Capacitor.isNativePlatform() ? new DeviceClipboard() : new BrowserClipboard();
  return active;
}

/** Installs a clipboard for a test; `undefined` goes back to the platform's own. */
export function setClipboardForTests(clipboard: ClipboardWriter | undefined): void {
  active = clipboard;
}
