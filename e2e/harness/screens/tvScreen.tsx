// Harness entry for the live TV home screen, opened directly as the bottom screen (the splash
// screen would refuse a feed the live screen must be tested with):
//
//   ?screen=LiveHomeScreen
//
// The page also gets `window.tvHarness.pushCover()`, which pushes a plain screen on top, so that
// tests can cover the live screen and go back to it.
import { useEffect } from 'react';
import { useAppServices } from '../../../src/app/services';
import { youtubeClient } from '../../../src/app/youtubeClient';
import { LiveHomeScreen, type LiveHomeScreenProps } from '../../../src/pages/live-home/LiveHomeScreen';
import type { HarnessScreen } from '../harness';

export const COVER_TEXT = 'Écran au-dessus du direct';

function CoverScreen() {
  return (
    <div className="ion-page harness-cover" style={{ background: '#fff', padding: 40 }}>
      <p>{COVER_TEXT}</p>
    </div>
  );
}

function HarnessedTvScreen(props: LiveHomeScreenProps) {
  const { nav } = useAppServices();
  useEffect(() => {
    (window as unknown as { tvHarness: { pushCover(): void } }).tvHarness = {
      pushCover: () => nav.push(CoverScreen, {}),
    };
  }, [nav]);
  return <LiveHomeScreen {...props} />;
}

export const harnessScreens: Record<string, HarnessScreen> = {
  LiveHomeScreen: {
    root: (p: object) => <HarnessedTvScreen {...(p as LiveHomeScreenProps)} />,
    props: async (): Promise<LiveHomeScreenProps> => ({
      videoClient: youtubeClient('video', 50),
      videoResults: [],
      playlistResults: [],
    }),
  },
};
