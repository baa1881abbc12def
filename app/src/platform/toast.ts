import { Toast } from '@capacitor/toast';
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { isNativeShell } from './native';

/** A short message at the bottom of the screen, white on black, over whatever screen is current. */
export async function showToast(text: string): Promise<void> {
  if (isNativeShell()) {
    await Toast.show({ text, duration: 'short', position: 'bottom' });
    return;
  }
  defineCustomElement();
  const toast = await toastController.create({
    message: text,
    duration: 2000,
    position: 'bottom',
    cssClass: 'orlivo-toast',
  });
  await toast.present();
}
