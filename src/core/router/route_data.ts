import type { AppStore } from '../di/container';
import { matchPath } from 'react-router-dom';
import { pathOf } from './paths';

// Screens whose data can be asked for at the tap that opens them, alongside their code,
// rather than once their code has arrived and they first render.

/** Given the store and the location's path. */
type Starter = (store: AppStore, path: string) => void;

const starters: { pattern: string; start: Starter }[] = [];

/** Declares what to ask for when a location matching `pattern` is opened. */
export function declareRouteData(pattern: string, start: Starter): void {
  starters.push({ pattern, start });
}

/** Asks for the data of the screen at `location`, if it declared any; never throws. */
export function startRouteData(store: AppStore, location: string): void {
  const path = pathOf(location);
  for (const { pattern, start } of starters) {
    if (matchPath({ path: pattern, end: true }, path) === null) continue;
    try {
      start(store, path);
    } catch {
      // The screen asks again when it renders.
    }
  }
}
