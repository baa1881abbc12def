import { Toast } from '@capacitor/toast';
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { isNativeShell } from './native';

/** The toast itself: the native one in the app's shells, Ionic's in the browser (see toast.ts). */
export async function presentToast(text: string): Promise<void> {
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
