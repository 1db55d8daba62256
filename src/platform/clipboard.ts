import { Capacitor } from '@capacitor/core';

/** The system clipboard, for plain text. */
export interface Clipboard {
  /** Puts the text on the clipboard; fails when the platform refuses. */
  copyText(text: string): Promise<void>;
}

/** The Clipboard plugin on a device; loaded on first use. */
export class CapacitorClipboard implements Clipboard {
  async copyText(text: string): Promise<void> {
    const { Clipboard: plugin } = await import('@capacitor/clipboard');
    await plugin.write({ string: text });
  }
}

/** The browser's asynchronous clipboard (needs a secure page and a user gesture). */
export class WebClipboard implements Clipboard {
  async copyText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) throw new Error('Clipboard unavailable');
    await navigator.clipboard.writeText(text);
  }
}

export function createClipboard(): Clipboard {
  return Capacitor.isNativePlatform() ? new CapacitorClipboard() : new WebClipboard();
}

/** Keeps what was copied; fails when told to. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  constructor(public fail = false) {}

  copyText(text: string): Promise<void> {
    if (this.fail) return Promise.reject(new Error('Clipboard unavailable'));
    this.copied.push(text);
    return Promise.resolve();
  }
}
