import { useCallback, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl, THUMBNAIL_FRAME } from './assetUrl';
import { usePictureRetry } from './usePictureRetry';
import './ThumbnailTile.css';

export interface ThumbnailTileProps {
  /** The thumbnail's URL; null when the item has none. */
  url: string | null;
  /** Box size: CSS px as a number, or any CSS length ("100%"). */
  width: number | string;
  height: number | string;
  /** Corner radius in CSS px. */
  radius?: number;
  /** No stand-in frame while loading or on failure. */
  plain?: boolean;
  /** Width of the stand-in frame inside the box (it is scaled to cover); the whole box unless told. */
  frameWidth?: number | string;
  /** Height of the stand-in frame, centred in the box; the whole box unless told. */
  frameHeight?: number | string;
  /** Text alternative of the picture; empty when the title next to it says it all. */
  alt?: string;
  className?: string;
  onClick?: () => void;
  children?: ReactNode;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * The thumbnail tile: an item's medium thumbnail, scaled to cover a box of the given size and
 * corner radius, loaded lazily. While it loads, when it fails and when there is none, the frame
 * "assets/images/cadre.png" stands in its place; it is never shown over a loaded thumbnail. The
 * `plain` variant has no stand-in: the area stays empty until the picture is there. A picture
 * that failed is tried again when the tile comes back into view or the network comes back.
 * Children (a play badge, for instance) lie over the tile.
 */
export function ThumbnailTile(props: ThumbnailTileProps) {
  const {
    url,
    width,
    height,
    radius = 0,
    plain = false,
    frameWidth,
    frameHeight,
    alt = '',
    className,
    onClick,
    children,
  } = props;
  // The load state belongs to one URL: a new URL starts loading again. Each new try of the same
  // URL is a new picture element (`attempt` in its key), so that the browser asks for it again.
  const [load, setLoad] = useState<{ url: string | null; state: LoadState; attempt: number }>({
    url,
    state: 'loading',
    attempt: 0,
  });
  const state: LoadState = url === null ? 'failed' : load.url === url ? load.state : 'loading';
  const attempt = load.url === url ? load.attempt : 0;
  const showFrame = !plain && state !== 'loaded';
  const tile = useRef<HTMLDivElement | null>(null);
  const retry = useCallback(
    () => setLoad((last) => (last.url === url ? { url, state: 'loading', attempt: last.attempt + 1 } : last)),
    [url],
  );
  usePictureRetry(tile, url !== null && state === 'failed', retry);

  const box: CSSProperties = { width, height, borderRadius: radius };
  return (
    <div
      ref={tile}
      className={`thumbnail-tile${onClick ? ' thumbnail-tile--pressable' : ''}${className ? ` ${className}` : ''}`}
      style={box}
      data-load={state}
      onClick={onClick}
    >
      {showFrame && (
        <img
          className="thumbnail-tile__frame"
          src={assetUrl(THUMBNAIL_FRAME)}
          alt=""
          style={{ width: frameWidth, height: frameHeight }}
          draggable={false}
        />
      )}
      {url !== null && state !== 'failed' && (
        <img
          key={`${attempt}:${url}`}
          className={`thumbnail-tile__picture${state === 'loaded' ? '' : ' thumbnail-tile__picture--pending'}`}
          src={url}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setLoad({ url, state: 'loaded', attempt })}
          onError={() => setLoad({ url, state: 'failed', attempt })}
        />
      )}
      {children}
    </div>
  );
}
