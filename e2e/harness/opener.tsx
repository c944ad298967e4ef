// A harness bottom screen with one button that pushes the screen under test, so that tests can
// go back from it as a viewer would.
import type { ComponentType } from 'react';
import { useAppServices } from '../../src/app/services';

export const OPENER_LABEL = 'Ouvrir l’écran';

export function Opener<P extends object>({
  screen,
  screenProps,
}: {
  screen: ComponentType<P>;
  screenProps: P;
}) {
  const { nav } = useAppServices();
  return (
    <div className="ion-page harness-opener" style={{ background: '#fff', padding: 100 }}>
      <button
        type="button"
        onClick={() => nav.push(screen, screenProps)}
        style={{ fontSize: 20, padding: 16 }}
      >
        {OPENER_LABEL}
      </button>
    </div>
  );
}
