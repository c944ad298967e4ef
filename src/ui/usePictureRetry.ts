import { useEffect, type RefObject } from 'react';
import { platform } from '../platform';
import { PictureRetry } from './pictureRetry';

let shared: PictureRetry | null = null;

function pictureRetry(): PictureRetry {
  shared ??= new PictureRetry(
    typeof IntersectionObserver === 'function' ? (onChange) => new IntersectionObserver(onChange) : null,
    (listener) => platform.lifecycle.onNetworkBack(listener),
  );
  return shared;
}

/**
 * While `failed`, the picture in `element` is tried again (`retry`) when it comes back into view or
 * the network does. Every thumbnail tile shares the app's one PictureRetry: one IntersectionObserver
 * for all failed pictures, and the platform's network-back notice.
 */
export function usePictureRetry(
  element: RefObject<Element | null>,
  failed: boolean,
  retry: () => void,
): void {
  useEffect(() => {
    const target = element.current;
    if (!failed || !target) return;
    return pictureRetry().add(target, retry);
  }, [element, failed, retry]);
}
