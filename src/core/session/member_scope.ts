import { atom } from 'jotai';
import { requiredProvider, type AppStore } from '../di/container';

/** One thing the app holds for the signed-in member, in memory or on the device. */
export interface MemberHolding {
  readonly name: string;
  /** Forgets it everywhere it is kept. */
  clear(store: AppStore): Promise<unknown> | void;
  /**
   * Kept until the member signs out themselves: the biometric vault, which the sign-in
   * screen still offers after the backend ended the session.
   */
  readonly untilSignOut?: boolean;
}

/** Why the member's data goes. */
export type MemberExit =
  /** The member signed out. */
  | 'signOut'
  /** The backend refused the session. */
  | 'refused'
  /** Another person signs in on this device. */
  | 'otherMember'
  /** A start-up found a session whose registration was never finished. */
  | 'unfinished';

/** Everything the app holds for a member; the app's root supplies the list at start-up. */
export const memberHoldingsProvider = requiredProvider<readonly MemberHolding[]>(
  'memberHoldingsProvider was read before start-up supplied MEMBER_HOLDINGS.',
  'memberHoldingsProvider',
);

/**
 * Bumped each time a member's data is forgotten. A value held only in memory, by code
 * that may not have loaded yet, reads it so that it is computed afresh for the next member.
 */
export const memberGenerationProvider = atom(0);
memberGenerationProvider.debugLabel = 'memberGenerationProvider';

/**
 * Forgets everything held for the member, going on past a failing holding; the first
 * failure then reaches the caller.
 */
export async function forgetMember(store: AppStore, exit: MemberExit): Promise<void> {
  store.set(memberGenerationProvider, (g) => g + 1);
  let first: { error: unknown } | null = null;
  for (const holding of store.get(memberHoldingsProvider)) {
    if (holding.untilSignOut && exit !== 'signOut') continue;
    try {
      await holding.clear(store);
    } catch (e) {
      first ??= { error: e };
    }
  }
  if (first) throw first.error;
}
