import { isLoopbackHost } from '../configs/settingsRules';

/** What a picture URL may be: https always; plain http only to a loopback host, and only when allowed. */
export interface PictureUrlRule {
  /** Builds against the local channel, which serves its thumbnails over http on loopback. */
  readonly loopbackHttp: boolean;
}

function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * `url` (from an answer: the feed, the YouTube Data API) when a picture may be loaded from it, else
 * null, and the caller shows its frame instead. Only absolute https URLs pass (plain http
 * to a loopback host too when the rule allows it): a data: or javascript: URL, a relative path or
 * an http host anywhere on the network gives no picture.
 */
export function shownPictureUrl(url: string | null | undefined, rule: PictureUrlRule): string | null {
  if (typeof url !== 'string') return null;
  const parsedUrl = parsed(url);
  if (!parsedUrl) return null;
  if (parsedUrl.protocol === 'https:') return url;
  if (parsedUrl.protocol === 'http:' && rule.loopbackHttp && isLoopbackHost(parsedUrl.hostname)) return url;
  return null;
}

export type StreamUrlCheck =
  { readonly ok: true; readonly url: string } | { readonly ok: false; readonly reason: string };

/**
 * Whether the live stream at `url` (from the feed) can be played by a page loaded over `pageProtocol` ("https:",
 * "http:"). It must be an absolute http or https URL, and an https page cannot play an http stream:
 * the browser blocks it as mixed content, so it is refused here with the reason rather than
 * left to fail inside the player.
 */
export function checkStreamUrl(url: string | null | undefined, pageProtocol: string): StreamUrlCheck {
  if (typeof url !== 'string' || url === '') {
    return { ok: false, reason: 'the feed gives no stream URL' };
  }
  const parsedUrl = parsed(url);
  if (!parsedUrl) return { ok: false, reason: `the stream URL "${url}" is not an absolute URL` };
  if (parsedUrl.protocol !== 'https:' && parsedUrl.protocol !== 'http:') {
    return { ok: false, reason: `the stream URL "${url}" is neither http nor https` };
  }
  if (parsedUrl.protocol === 'http:' && pageProtocol === 'https:') {
    return {
      ok: false,
      reason: `the stream URL "${url}" is plain http, which a page served over https cannot play (mixed content)`,
    };
  }
  return { ok: true, url };
}
