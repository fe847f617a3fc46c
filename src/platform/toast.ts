import { presentToast } from '#/frame/shellIonic';

/** A short message at the bottom of the screen. */
export interface ToastService {
  show(message: string): Promise<void>;
}

export function createIonicToast(): ToastService {
  return {
    show: (message) => presentToast({ message, duration: 2000, cssClass: 'velnor-toast' }),
  };
}
