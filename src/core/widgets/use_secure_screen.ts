import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { secureScreenProvider } from '../di/device_providers';

/**
 * Keeps the app out of screenshots, screen recordings and the recent-apps preview while
 * `active` is true and the caller is mounted (a one-time code, card details, a password).
 * Requests of several screens or sheets add up; leaving lets go of this one.
 */
export function useSecureScreen(active = true): void {
  const screen = useAtomValue(secureScreenProvider);
  useEffect(() => (active ? screen.hold() : undefined), [screen, active]);
}
