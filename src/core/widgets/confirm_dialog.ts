import { alertController } from '@ionic/core/components';
import { defineOnFirstUse } from '../ionic/ionic_wrapper';
import './overlays.css';

// The dialog's component code is fetched on the first dialog, not at start-up.
const defineAlert = defineOnFirstUse(() => import('@ionic/core/components/ion-alert.js'));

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
