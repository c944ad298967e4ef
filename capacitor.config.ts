import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'tv.tivra.app',
  appName: 'TIVRA TV',
  webDir: 'dist',
  android: {
    // The web bundle talks to https endpoints only; no cleartext traffic in the phone build.
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
