// A short message at the bottom of the screen (Ionic toast), for platform fallbacks.
import { toastController } from '@ionic/core/components';

export function showNotice(message: string): void {
  // The controller only adds an <ion-toast> and waits for the element to be defined, so the
  // element's code (loaded on first use, it is not needed at start-up) is defined first.
  import('@ionic/core/components/ion-toast.js')
    .then(({ defineCustomElement }) => {
      defineCustomElement();
      return toastController.create({ message, duration: 2500, position: 'bottom' });
    })
    .then((toast) => toast.present())
    .catch(() => undefined);
}
