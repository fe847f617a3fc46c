// The Ionic pieces that the frame's own parts and the base draw, which ship in the entry beside
// the page stack (the loading and error views, the toast). Screens take theirs from
// `#/frame/ionic`, which keeps the screen-only components out of the entry.
import { toastController } from '@ionic/core/components';

export { IonButton, IonSpinner } from '@ionic/react';
export type { BackButtonEvent } from '@ionic/react';

/** Shows a toast; its element is defined on first use, keeping it out of the first bundle. */
export async function presentToast(options: { message: string; duration: number; cssClass: string }) {
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
  const toast = await toastController.create({ ...options, position: 'bottom' });
  await toast.present();
}
