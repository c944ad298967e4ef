// Harness entry for the splash screen (the app's normal first screen).
import { SplashScreen } from '../../../src/pages/splash';
import type { HarnessScreen } from '../harness';

export const harnessScreens: Record<string, HarnessScreen> = {
  SplashScreen: { root: (p: object) => <SplashScreen {...p} />, props: async () => ({}) },
};
