import {
  arrowBack,
  arrowBackOutline,
  arrowForward,
  arrowForwardOutline,
  chevronBack,
  chevronBackOutline,
  chevronForward,
  chevronForwardOutline,
  logOut,
  logOutOutline,
  send,
  sendOutline,
} from 'ionicons/icons';

// Icons that point along the reading direction (arrows, chevrons, the way out of a sign-out,
// the paper plane of a send button), mirrored in right-to-left layouts.
const DIRECTIONAL: ReadonlySet<string> = new Set([
  arrowBack,
  arrowBackOutline,
  arrowForward,
  arrowForwardOutline,
  chevronBack,
  chevronBackOutline,
  chevronForward,
  chevronForwardOutline,
  logOut,
  logOutOutline,
  send,
  sendOutline,
]);

export function isDirectionalIcon(icon: string): boolean {
  return DIRECTIONAL.has(icon);
}
