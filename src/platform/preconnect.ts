const connected = new Set<string>();

/**
 * Opens the connection to the origin of `url` before the first request to it: a
 * <link rel="preconnect"> in the document's head, once per origin (the Android WebView honours it
 * the same way). Does nothing for a URL that is not absolute http(s).
 */
export function preconnect(url: string): void {
  let origin: string;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return;
    origin = parsed.origin;
  } catch {
    return;
  }
  if (connected.has(origin) || typeof document === 'undefined') return;
  connected.add(origin);
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  // The stream is fetched without credentials (CORS, anonymous): the connection must match that.
  link.crossOrigin = 'anonymous';
  document.head.append(link);
}
