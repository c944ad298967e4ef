// The loading animation: "assets/animation/loaded.json" looping in a box 100 wide on a
// transparent ground, drawn by lottie-web's light build (it needs no eval). The file is fetched
// by the app (loadingAnimation.ts) rather than by lottie, whose own loader throws out of reach on
// a failed request; if it cannot be had, a plain looping ring of the same size stands in.
import { useEffect, useRef, useState } from 'react';
import lottie from 'lottie-web/build/player/lottie_light';
import * as fr from '../texts/fr';
import { loadAnimationData } from './loadingAnimation';

export function LoadingView({ path, widthPx }: { path: string; widthPx: number }) {
  const box = useRef<HTMLDivElement | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let animation: { destroy(): void } | null = null;
    let live = true;
    loadAnimationData(path).then(
      (data) => {
        const container = box.current;
        if (!live || !container) return;
        animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: data,
        });
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      animation?.destroy();
    };
  }, [path]);
  return (
    <div
      ref={box}
      className={failed ? 'live-loading live-loading-ring' : 'live-loading'}
      role="progressbar"
      aria-label={fr.liveLoading}
      style={{ width: widthPx, aspectRatio: '1 / 1' }}
    />
  );
}
