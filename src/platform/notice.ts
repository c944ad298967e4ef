// A short message at the bottom of the screen (Ionic toast), for platform fallbacks.
import { toastController } from '@ionic/core/components';

export function showNotice(message: string): void {
  toastController
    .create({ message, duration: 2500, position: 'bottom' })
    .then((toast) => toast.present())
    .catch(() => undefined);
}
