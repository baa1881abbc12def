import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { exitApp } from '../platform/exit';
import { dialogFadeIn, dialogFadeOut } from '../platform/calmMotion';
import { prefersReducedMotion } from '../platform/displaySettings';
import { replaceAll } from '../platform/navigator';

/**
 * The exit confirmation, installed as the back handler of the screens the student must not leave by accident.
 * "YES" ends the app at once; "NO" or a tap outside the dialog keeps the screen.
 */
export async function willPopCallback(): Promise<boolean> {
  defineCustomElement();
  const dialog = await alertController.create({
    header: 'Are you sure?',
    message: 'Do you want to exit the app?',
    cssClass: 'orlivo-exit-dialog',
    backdropDismiss: true,
    ...(prefersReducedMotion() && { enterAnimation: dialogFadeIn, leaveAnimation: dialogFadeOut }),
    buttons: [
      { text: 'YES', role: 'confirm' },
      { text: 'NO', role: 'cancel' },
    ],
  });
  await dialog.present();
  const { role } = await dialog.onDidDismiss();
  if (role === 'confirm') {
    exitApp();
    return true;
  }
  return false;
}

/**
 * The way out of a quiz attempt or a result: straight to a fresh home tab shell on its Quiz tab, with nothing
 * beneath it. The back request itself is never granted.
 */
export async function newwillPopCallback(): Promise<boolean> {
  await replaceAll('Example');
  return false;
}
