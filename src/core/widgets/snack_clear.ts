/**
 * Marks a control a snack bar must leave in sight: main buttons, back and icon buttons, the
 * tab bar. A snack bar goes where it covers none of those of the top layer (an open sheet, or
 * else the screen); failing that, just above (or below) the ones in its way. Kept apart from
 * the snack bar, so the buttons do not bring the snack bar's code into the start-up bundle.
 */
export const SNACK_CLEAR_ATTRIBUTE = 'data-snack-clear';
