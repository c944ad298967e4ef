import type { WarmUpAssets } from '../../app/warmUp';
import { assetUrl, THUMBNAIL_FRAME } from '../../ui/assetUrl';

/**
 * The pictures and font faces the live TV home screen renders (its title bar, its lists, the
 * player's texts and the drawer), loaded during the splash so that the screen shows complete.
 */
export const LIVE_SCREEN_ASSETS: WarmUpAssets = {
  images: [
    assetUrl('assets/images/menu.png'),
    assetUrl('assets/images/tivra.png'),
    assetUrl(THUMBNAIL_FRAME),
    assetUrl('assets/images/header.png'),
  ],
  fonts: [
    // headings, card titles
    '700 16px Inter',
    '600 16px Inter',
    // card dates, playlist titles
    '400 16px Poppins',
    '400 16px Lato',
    // the theme's face (drawer, banner)
    '300 16px "Poppins Light"',
    // the player's labels and subtitles
    '400 16px Roboto',
  ],
};
