import { useEffect, useRef, useState } from 'react';
import lottie from 'lottie-web/build/player/lottie_light';
import * as fr from '../../texts/fr';
import { WarmAnimation } from '../warm/warmAnimation';
import { loadAnimationData } from './loadingAnimation';

interface BuiltAnimation {
  /** The box lottie draws in, to be put in the view's own. */
  readonly box: HTMLDivElement;
  readonly animation: { play(): void; destroy(): void };
}

function buildAnimation(data: unknown, autoplay: boolean): BuiltAnimation {
  const box = document.createElement('div');
  box.style.cssText = 'width:100%;height:100%';
  const animation = lottie.loadAnimation({
    container: box,
    renderer: 'svg',
    loop: true,
    autoplay,
    animationData: data,
  });
  return { box, animation };
}

const ahead = new WarmAnimation<BuiltAnimation>(loadAnimationData, (data) => buildAnimation(data, false));

/** Builds the first loading view's animation ahead of it (paused, in no document). */
export function warmLoadingView(path: string): Promise<void> {
  return ahead.warm(path);
}

/**
 * The loading animation: "assets/animation/loaded.json" looping in a box 100 wide on a
 * transparent ground, drawn by lottie-web's light build (it needs no eval). The file is fetched
 * by the app (loadingAnimation.ts) rather than by lottie, whose own loader throws out of reach on
 * a failed request; if it cannot be had, a plain looping ring of the same size stands in. The
 * splash builds the first one ahead (warmLoadingView), so the live screen's first view only
 * puts it in place.
 */
export function LoadingView({ path, widthPx }: { path: string; widthPx: number }) {
  const box = useRef<HTMLDivElement | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let built: BuiltAnimation | null = ahead.take(path);
    let live = true;
    const show = (animation: BuiltAnimation) => {
      box.current?.append(animation.box);
      animation.animation.play();
    };
    if (built) show(built);
    else
      loadAnimationData(path).then(
        (data) => {
          if (!live || !box.current) return;
          built = buildAnimation(data, true);
          show(built);
        },
        () => {
          if (live) setFailed(true);
        },
      );
    return () => {
      live = false;
      built?.animation.destroy();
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
