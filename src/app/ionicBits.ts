// The few Ionic core helpers the frame uses, from one place.
import {
  alertController,
  actionSheetController,
  modalController,
  popoverController,
} from '@ionic/core/components';
export { iosTransitionAnimation } from '@ionic/core/components';

type Dismissable = { dismiss(data?: unknown, role?: string): Promise<boolean> };

/** The top dialog, sheet or popover, if any is shown. */
export async function getTopOverlay(): Promise<Dismissable | undefined> {
  for (const controller of [alertController, modalController, actionSheetController, popoverController]) {
    const top = await controller.getTop();
    if (top) return top;
  }
  return undefined;
}
