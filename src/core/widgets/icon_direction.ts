import { arrowBack, arrowBackOutline, arrowForward, arrowForwardOutline, chevronBack, chevronBackOutline, chevronForward, chevronForwardOutline, send, sendOutline } from 'ionicons/icons';

// Icons that point along the reading direction (arrows, chevrons, the paper plane of a send
// button), mirrored in right-to-left layouts.
const DIRECTIONAL: ReadonlySet<string> = new Set([
  arrowBack,
  arrowBackOutline,
  arrowForward,
  arrowForwardOutline,
  chevronBack,
  chevronBackOutline,
  chevronForward,
  chevronForwardOutline,
  send,
  sendOutline,
]);

export function isDirectionalIcon(icon: string): boolean {
  return DIRECTIONAL.has(icon);
}
