/**
 * The app's Play Store page (the Android application id), which the share text leads up to. A
 * share sheet gets the text alone; where there is none, the copy to the clipboard ends with it,
 * so that the "link copied" notice is true.
 */
export const SHARE_LINK = 'https://play.google.com/store/apps/details?id=tv.tivra.app';
