import { alertController } from '@ionic/core/components';
import { defineAfterStart } from '../ionic/after_start';
import { defineOnFirstUse } from '../ionic/ionic_wrapper';
import './overlays.css';

// The dialog's component code is not in the start-up bundle: it is fetched once the start
// has settled (a screen with dialogs has loaded by then), so "Sign out" still asks offline.
const defineAlert = defineOnFirstUse(() => import('@ionic/core/components/ion-alert.js'));
defineAfterStart(defineAlert);

export interface ConfirmOptions {
  title: string;
  message?: string;
  /** The confirming button (answers true). */
  confirmLabel: string;
  /** The other button (answers false). */
  cancelLabel: string;
  /** Draws the confirming button in the danger red (removing, signing out). */
  destructive?: boolean;
}

/**
 * A yes/no dialog. Resolves true only for the confirming button; "Cancel", the backdrop,
 * the back button and Escape all answer false.
 */
export async function confirmDialog(o: ConfirmOptions): Promise<boolean> {
  await defineAlert();
  const alert = await alertController.create({
    header: o.title,
    message: o.message,
    cssClass: 'qz-dialog',
    buttons: [
      { text: o.cancelLabel, role: 'cancel', cssClass: 'qz-dialog-cancel' },
      { text: o.confirmLabel, role: 'confirm', cssClass: o.destructive ? 'qz-dialog-confirm qz-dialog-destructive' : 'qz-dialog-confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}

export interface NoticeOptions {
  title: string;
  message: string;
  /** The one button, drawn filled in the accent colour. */
  closeLabel: string;
  /** A green check before the title (something was received or saved). */
  success?: boolean;
}

/** A dialog with one button that closes it; resolves once it has closed, however it was closed. */
export async function noticeDialog(o: NoticeOptions): Promise<void> {
  await defineAlert();
  const alert = await alertController.create({
    header: o.title,
    message: o.message,
    cssClass: o.success ? 'qz-dialog qz-dialog-notice qz-dialog-success' : 'qz-dialog qz-dialog-notice',
    buttons: [{ text: o.closeLabel, role: 'cancel', cssClass: 'qz-dialog-filled' }],
  });
  await alert.present();
  await alert.onDidDismiss();
}
