/*
 * Runs WebShareSheet.shareText through its outcomes with a fake navigator, one table row per path.
 * Each row says how the sheet and the clipboard behave, and the shared body checks the outcome,
 * what was copied and whether the viewer was told.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebShareSheet } from './share';

const TEXT = "Télécharger l'application TIVRA TV sur play Store : ";
const LINK = 'https://play.google.com/store/apps/details?id=tv.tivra.app';

describe('WebShareSheet', () => {
  it.each([
    {
      name: 'Web Share API shares',
      share: async () => undefined,
      clipboard: true,
      outcome: 'shared',
      copied: false,
    },
    {
      name: 'viewer cancels the sheet',
      // The name AbortError alone marks a cancel, which must end without a copy or a notice.
      share: async () => Promise.reject(new DOMException('cancelled', 'AbortError')),
      clipboard: true,
      outcome: 'cancelled',
      copied: false,
    },
    {
      name: 'sheet refused for another reason: copied instead',
      share: async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
      clipboard: true,
      outcome: 'copied',
      copied: true,
    },
    { name: 'no Web Share API: copied', share: undefined, clipboard: true, outcome: 'copied', copied: true },
    { name: 'neither available', share: undefined, clipboard: false, outcome: 'unavailable', copied: false },
  ])('$name', async ({ share, clipboard, outcome, copied }) => {
    // Left undefined, it fails the typeof check in shareText, which then goes straight to the
    // clipboard.
    const shareSpy = share ? vi.fn(share) : undefined;
    const writeText = vi.fn(async () => (clipboard ? undefined : Promise.reject(new Error('denied'))));
    const notify = vi.fn();
    const nav = { share: shareSpy, clipboard: { writeText } } as unknown as Navigator;
    expect(await new WebShareSheet(nav, notify).shareText(TEXT, LINK)).toBe(outcome);
    // The sheet gets the text exactly as given, with no subject; a copy holds the link too.
    if (shareSpy) expect(shareSpy).toHaveBeenCalledWith({ text: TEXT });
    // A refused write is still a call: in the last row there is 1 call but clipboard is false, so
    // this gives false as expected.
    expect(writeText.mock.calls.length > 0 && clipboard).toBe(copied);
    if (copied) expect(writeText).toHaveBeenCalledWith(TEXT + LINK);
    expect(notify).toHaveBeenCalledTimes(outcome === 'copied' || outcome === 'unavailable' ? 1 : 0);
  });
});
