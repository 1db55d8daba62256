import { Capacitor } from '@capacitor/core';

/** Touch feedback. */
export interface Haptics {
  /** A short tick when the member picks an option or starts a step. */
  selectionClick(): Promise<void>;
  /** When a background step completes, or a main button is pressed. */
  lightImpact(): Promise<void>;
  /** When a choice is confirmed or leads to payment. */
  mediumImpact(): Promise<void>;
}

function vibrate(ms: number): Promise<void> {
  try {
    // Absent on some browsers (and on desktop it does nothing).
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // Feedback is best effort.
  }
  return Promise.resolve();
}

/** The browser's vibration facility, which the Android web view also offers. */
export class WebHaptics implements Haptics {
  selectionClick(): Promise<void> {
    return vibrate(5);
  }

  lightImpact(): Promise<void> {
    return vibrate(10);
  }

  mediumImpact(): Promise<void> {
    return vibrate(20);
  }
}

/** The haptics plugin on a device; loaded on first use so it stays off the start-up path. */
export class CapacitorHaptics implements Haptics {
  private plugin = import('@capacitor/haptics');

  async selectionClick(): Promise<void> {
    try {
      const { Haptics: h } = await this.plugin;
      await h.selectionChanged();
    } catch {
      // Feedback is best effort.
    }
  }

  lightImpact(): Promise<void> {
    return this.impact('LIGHT');
  }

  mediumImpact(): Promise<void> {
    return this.impact('MEDIUM');
  }

  private async impact(style: 'LIGHT' | 'MEDIUM'): Promise<void> {
    try {
      const { Haptics: h, ImpactStyle } = await this.plugin;
      await h.impact({ style: style === 'LIGHT' ? ImpactStyle.Light : ImpactStyle.Medium });
    } catch {
      // Feedback is best effort.
    }
  }
}

export function createHaptics(): Haptics {
  return Capacitor.isNativePlatform() ? new CapacitorHaptics() : new WebHaptics();
}

export type HapticKind = 'selectionClick' | 'lightImpact' | 'mediumImpact';

/** Records what was asked for, in order. */
export class FakeHaptics implements Haptics {
  readonly calls: HapticKind[] = [];

  selectionClick(): Promise<void> {
    this.calls.push('selectionClick');
    return Promise.resolve();
  }

  lightImpact(): Promise<void> {
    this.calls.push('lightImpact');
    return Promise.resolve();
  }

  mediumImpact(): Promise<void> {
    this.calls.push('mediumImpact');
    return Promise.resolve();
  }
}
