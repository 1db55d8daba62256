import {
  arrowBack,
  arrowBackOutline,
  arrowForward,
  arrowForwardOutline,
  chevronBack,
  chevronBackOutline,
  chevronForward,
  chevronForwardOutline,
} from 'ionicons/icons';

// Icons that point along the reading direction, mirrored in right-to-left layouts.
const DIRECTIONAL: ReadonlySet<string> = new Set([
  arrowBack,
  arrowBackOutline,
  arrowForward,
  arrowForwardOutline,
  chevronBack,
  chevronBackOutline,
  chevronForward,
  chevronForwardOutline,
]);

export function isDirectionalIcon(icon: string): boolean {
  return DIRECTIONAL.has(icon);
}
