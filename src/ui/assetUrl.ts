/**
 * The address of an asset shipped with the app ("assets/images/…"), from the app's base, so that
 * it resolves the same from every page the app is served on.
 */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

/** The frame that stands in for a thumbnail while it loads and when it fails. */
export const THUMBNAIL_FRAME = 'assets/images/cadre.png';
