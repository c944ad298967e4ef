// Harness entry for the splash screen (the app's normal first screen). `SplashOpener` puts a
// small page under it whose button pushes a splash screen, so that benches can leave one early.
import { SplashScreen } from '../../../src/pages/splash/SplashScreen';
import type { HarnessScreen } from '../harness';
import { Opener } from '../opener';

export const harnessScreens: Record<string, HarnessScreen> = {
  SplashScreen: { root: (p: object) => <SplashScreen {...p} />, props: async () => ({}) },
  SplashOpener: {
    root: () => <Opener screen={SplashScreen} screenProps={{}} />,
    props: async () => ({}),
  },
};
