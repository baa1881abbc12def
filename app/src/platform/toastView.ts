import { Toast } from '@capacitor/toast';
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { isNativeShell } from './native';
import type { ToastPosition } from './toast';

/** The toast itself: the native one in the app's shells, Ionic's in the browser (see toast.ts). */
export async function presentToast(text: string, position: ToastPosition): Promise<void> {
  if (isNativeShell()) {
    await Toast.show({ text, duration: 'short', position });
    return;
  }
  defineCustomElement();
  const toast = await toastController.create({
    message: text,
    duration: 2000,
    position,
    cssClass: 'orlivo-toast',
  });
  await toast.present();
}
