import { Share } from '@capacitor/share';
import * as fr from '../texts/fr';

export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'unavailable';

/**
 * The platform share sheet. Where a browser has no Web Share API, the text and the link it leads
 * up to are copied to the clipboard and the viewer is told so.
 */
export interface ShareSheet {
  /**
   * Opens the share sheet with a text and no subject. `link` is added after the text only where
   * the text is copied instead (the sheet gets the text exactly as given). Never rejects.
   */
  shareText(text: string, link?: string): Promise<ShareOutcome>;
}

export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly notify: (message: string) => void = () => undefined,
  ) {}

  async shareText(text: string, link = ''): Promise<ShareOutcome> {
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share({ text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused for another reason (no user gesture, policy): fall back to the clipboard.
      }
    }
    try {
      await this.nav.clipboard.writeText(text + link);
      this.notify(fr.shareCopied);
      return 'copied';
    } catch {
      this.notify(fr.shareUnavailable);
      return 'unavailable';
    }
  }
}

export class NativeShareSheet implements ShareSheet {
  async shareText(text: string): Promise<ShareOutcome> {
    try {
      await Share.share({ text });
      return 'shared';
    } catch {
      return 'cancelled';
    }
  }
}
