import { showSnackBar, type SnackBarOptions } from './snack_bar';

/**
 * A snack bar with a button: it stays until the member taps the button (which closes it)
 * or swipes it away, unless a duration is given. Kept apart from `showSnackBar` so the
 * start-up bundle does not carry it.
 */
export function showSnackBarWithAction(message: string, action: { label: string; onAction: () => void }, options: SnackBarOptions = {}): Promise<void> {
  return showSnackBar(message, { duration: 0, ...options }, { buttons: [{ text: action.label, handler: () => action.onAction() }], swipeGesture: 'vertical' });
}
