import { Capacitor } from '@capacitor/core';

/** Opens an address in another app (the dialler, mail, WhatsApp, a browser). */
export interface OutsideLinks {
  /** True when another app took the address; false when none could. */
  open(url: string): Promise<boolean>;
}

/** The App Launcher plugin on a device; loaded on first use. */
export class CapacitorOutsideLinks implements OutsideLinks {
  async open(url: string): Promise<boolean> {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  }
}

/**
 * The browser: web addresses open in a new tab, others (tel:, mailto:) go to the system's
 * handler. A page learns nothing back from either, so only a thrown refusal counts as failure.
 */
export class WebOutsideLinks implements OutsideLinks {
  open(url: string): Promise<boolean> {
    try {
      if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
      else window.location.assign(url);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}

/**
 * Opens the app's page of the system settings on a device ("package:" and the application
 * identifier), or the list of apps where that page will not open.
 */
export async function openAppSettingsPage(links: OutsideLinks, applicationId: string): Promise<boolean> {
  if (await links.open(`package:${applicationId}`)) return true;
  return links.open('android.settings.APPLICATION_SETTINGS');
}

export function createOutsideLinks(): OutsideLinks {
  return Capacitor.isNativePlatform() ? new CapacitorOutsideLinks() : new WebOutsideLinks();
}

/** Records the addresses and answers as told. */
export class FakeOutsideLinks implements OutsideLinks {
  readonly opened: string[] = [];
  constructor(public succeed = true) {}

  open(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(this.succeed);
  }
}
