import { createContext, useContext } from 'react';
import type { BranchKey } from './branches';

/** The tab shell's navigation state, as the router hands it to the shell. */
export interface NavigationShell {
  /** The branch showing, or shown last while a page covers the shell. */
  readonly currentIndex: number;
  /** Whether the shell is on screen (no page above it). */
  readonly showing: boolean;
  /**
   * Goes to a branch; `initialLocation` also returns it to its first screen. Pages pushed
   * from a tab cover the whole shell, so a branch's own location is its path plus whatever
   * query it was opened with, and both go to the bare path.
   */
  goBranch(index: number, initialLocation: boolean): void;
}

/** What screens inside the tab shell can read of it. */
export interface TabShellScope {
  readonly currentIndex: number;
  readonly currentKey: BranchKey;
  readonly branchKeys: readonly BranchKey[];
  readonly showing: boolean;
  /** The end of a horizontal drag on a screen's own surface (the camera view, say). */
  handleHorizontalDragEndVelocity(velocity: number): void;
  swipeToAdjacentTab(step: -1 | 1): void;
}

export const TabShellContext = createContext<TabShellScope | null>(null);

/** The tab shell around this screen, or null for a screen outside it. */
export function useTabShell(): TabShellScope | null {
  return useContext(TabShellContext);
}
