import { toastController } from '@ionic/core/components';

/** Bumped by each dismissal, so that a notice still on its way is not shown afterwards. */
let generation = 0;
const shown = new Set<HTMLIonToastElement>();

/**
 * A short message at the bottom of the screen (Ionic toast), for platform fallbacks. A notice
 * belongs to the screen it was shown over: `dismissNotices` takes it away when that screen goes.
 */
export function showNotice(message: string): void {
  const shownFor = generation;
  // The controller only adds an <ion-toast> and waits for the element to be defined, so the
  // element's code (loaded on first use, it is not needed at start-up) is defined first.
  import('@ionic/core/components/ion-toast.js')
    .then(({ defineCustomElement }) => {
      defineCustomElement();
      return toastController.create({ message, duration: 2500, position: 'bottom' });
    })
    .then((toast) => {
      if (shownFor !== generation) return toast.remove();
      shown.add(toast);
      void toast.onDidDismiss().then(() => shown.delete(toast));
      return toast.present();
    })
    .catch(() => undefined);
}

/** Takes away every notice shown or about to be. */
export function dismissNotices(): void {
  generation++;
  for (const toast of shown) void toast.dismiss().catch(() => undefined);
  shown.clear();
}
