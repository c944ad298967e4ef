// Program entry: screen wake lock on (not waited for), status bar transparent, then the user
// interface under the root layout step.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import './app/fonts';
import './app/theme.css';
import { createRoot } from 'react-dom/client';
import { platform } from './platform';
import { RootLayout } from './app/RootLayout';
import { AppFrame } from './app/AppFrame';
import { SplashScreen } from './pages/splash/SplashScreen';

platform.wakeLock.keepOn();
platform.systemBars.setTransparentStatusBar();

// Kept at module level: a new root on a parent redraw would reset the whole stack.
const firstScreen = (props: object) => <SplashScreen {...props} />;

const host = document.getElementById('root');
if (host) {
  createRoot(host).render(
    <RootLayout>
      <AppFrame root={firstScreen} />
    </RootLayout>,
  );
}
