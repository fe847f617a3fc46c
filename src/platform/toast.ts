import { toastController } from '@ionic/core/components';

/** A short message at the bottom of the screen. */
export interface ToastService {
  show(message: string): Promise<void>;
}

export function createIonicToast(): ToastService {
  return {
    async show(message) {
      // The toast element is defined on first use, keeping it out of the first bundle.
      const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
      defineCustomElement();
      const toast = await toastController.create({
        message,
        duration: 2000,
        position: 'bottom',
        cssClass: 'velnor-toast',
      });
      await toast.present();
    },
  };
}
