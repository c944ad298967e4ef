import { useEffect, useState, type ReactNode } from 'react';
import { SizeGrid, type LayoutConstraints } from '../configs/sizeGrid';
import { platform } from '../platform';
import { holdsPortrait, layoutOrientation } from './layoutOrientation';
import { LayoutPassContext } from './services';

function windowConstraints(): LayoutConstraints {
  return { maxWidth: window.innerWidth, maxHeight: window.innerHeight };
}

function runLayoutPass(): void {
  const constraints = windowConstraints();
  const installed = window.matchMedia?.('(display-mode: standalone)').matches ?? false;
  new SizeGrid().init(constraints, layoutOrientation(constraints, holdsPortrait(platform.native, installed)));
}

/**
 * The root layout step: on every layout pass (first layout, and each change of the window's size
 * or orientation) it refills the size grid, then renders its children again.
 */
export function RootLayout({ children }: { children: ReactNode }) {
  const [pass, setPass] = useState(() => {
    runLayoutPass();
    return 0;
  });

  useEffect(() => {
    let last = windowConstraints();
    const onResize = () => {
      const next = windowConstraints();
      if (next.maxWidth === last.maxWidth && next.maxHeight === last.maxHeight) return;
      last = next;
      runLayoutPass();
      setPass((p) => p + 1);
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  return <LayoutPassContext.Provider value={pass}>{children}</LayoutPassContext.Provider>;
}
