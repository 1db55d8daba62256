import { AppPaths } from './paths';

/** One branch of the tab shell: its label, its place in the tab order and its path. */
export interface BranchKey {
  readonly label: 'home' | 'explore' | 'checkin' | 'profile';
  readonly index: number;
  readonly path: string;
}

const branch = (label: BranchKey['label'], index: number, path: string): BranchKey => Object.freeze({ label, index, path });

export const homeBranchKey = branch('home', 0, AppPaths.home);
export const exploreBranchKey = branch('explore', 1, AppPaths.explore);
export const checkinBranchKey = branch('checkin', 2, AppPaths.checkin);
export const profileBranchKey = branch('profile', 3, AppPaths.profile);

/** The four branches in tab order. */
export const branchNavigatorKeys: readonly BranchKey[] = Object.freeze([homeBranchKey, exploreBranchKey, checkinBranchKey, profileBranchKey]);

/** The keys of the tab bar's tabs; the check-in tab is "scan". */
export type TabKey = 'home' | 'explore' | 'scan' | 'profile';

/** The tab bar's active key for a branch index; anything unknown shows "home". */
export function tabKeyForIndex(index: number): TabKey {
  switch (index) {
    case 1:
      return 'explore';
    case 2:
      return 'scan';
    case 3:
      return 'profile';
    default:
      return 'home';
  }
}

/** The branch index of a tapped tab key; anything unknown goes home. */
export function indexForTabKey(key: string): number {
  switch (key) {
    case 'explore':
      return 1;
    case 'scan':
      return 2;
    case 'profile':
      return 3;
    default:
      return 0;
  }
}
