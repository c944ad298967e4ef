import { MediaRenditionMenu } from 'media-chrome/menu';
import { qualityLabel, type QualityVariant } from './labels';

/**
 * The live player's quality list: Media Chrome's rendition menu with the app's names for the
 * variants (see qualityLabel), and an automatic entry that reads "Auto" alone rather than naming
 * the height being played.
 */
export const LIVE_RENDITION_MENU_TAG = 'live-rendition-menu';

/** Past three entries the list takes two columns, so that a small player shows it whole. */
const LAYOUT = `
  slot:not([name]):has(> :nth-child(4)) {
    display: grid;
    grid-template-columns: repeat(2, minmax(0, 1fr));
  }
`;

let layoutSheet: CSSStyleSheet | null = null;

class LiveRenditionMenu extends MediaRenditionMenu {
  constructor() {
    super();
    const root = this.shadowRoot;
    if (root) {
      layoutSheet ??= new CSSStyleSheet();
      layoutSheet.replaceSync(LAYOUT);
      root.adoptedStyleSheets = [...root.adoptedStyleSheets, layoutSheet];
    }
  }

  static override formatRendition(
    rendition: QualityVariant,
    options: { showBitrate?: boolean } = {},
  ): string {
    return this.formatMenuItemText(qualityLabel(rendition, options.showBitrate ?? false));
  }

  /**
   * The menu adds the playing height to "Auto" when it knows one; it is told none. The controller
   * still sets it, so the setter must exist (a missing one throws and stops the controller's updates).
   */
  override get mediaHeight(): number {
    return 0;
  }

  override set mediaHeight(_playingHeight: number) {}
}

if (!customElements.get(LIVE_RENDITION_MENU_TAG))
  customElements.define(LIVE_RENDITION_MENU_TAG, LiveRenditionMenu);
