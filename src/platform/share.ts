import { Capacitor } from '@capacitor/core';

/** How a share request ended. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The system share sheet, for plain text. */
export interface ShareSheet {
  /** Offers the text to other apps; 'unavailable' where the platform has no share sheet. */
  shareText(text: string, title?: string): Promise<ShareOutcome>;
}

function isDismissal(e: unknown): boolean {
  const name = (e as { name?: unknown })?.name;
  const message = String((e as { message?: unknown })?.message ?? e);
  return name === 'AbortError' || /cancel|abort|dismiss/i.test(message);
}

/** The Share plugin on a device; loaded on first use. */
export class CapacitorShareSheet implements ShareSheet {
  async shareText(text: string, title?: string): Promise<ShareOutcome> {
    try {
      const { Share } = await import('@capacitor/share');
      if (!(await Share.canShare()).value) return 'unavailable';
      await Share.share({ text, title, dialogTitle: title });
      return 'shared';
    } catch (e) {
      return isDismissal(e) ? 'dismissed' : 'unavailable';
    }
  }
}

/** The browser's Web Share, where it exists. */
export class WebShareSheet implements ShareSheet {
  async shareText(text: string, title?: string): Promise<ShareOutcome> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unavailable';
    const data = title ? { text, title } : { text };
    if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return 'unavailable';
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      return isDismissal(e) ? 'dismissed' : 'unavailable';
    }
  }
}

export function createShareSheet(): ShareSheet {
  return Capacitor.isNativePlatform() ? new CapacitorShareSheet() : new WebShareSheet();
}

/** Records what was shared and answers as told. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { text: string; title?: string }[] = [];
  constructor(public outcome: ShareOutcome = 'shared') {}

  shareText(text: string, title?: string): Promise<ShareOutcome> {
    this.shared.push(title === undefined ? { text } : { text, title });
    return Promise.resolve(this.outcome);
  }
}
