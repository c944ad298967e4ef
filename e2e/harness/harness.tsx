// Test-only entry (built only when TIVRA_E2E_HARNESS=1): opens one screen directly as the bottom
// of the stack, with arguments that a harness screen module builds (usually from the local
// channel). `harness.html?screen=<name>&<args>`.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '../../src/app/fonts';
import '../../src/app/theme.css';
import { createRoot } from 'react-dom/client';
import { RootLayout } from '../../src/app/RootLayout';
import { AppFrame, type RootScreen } from '../../src/app/AppFrame';

/** A harness screen module: `export const harnessScreens: Record<string, HarnessScreen>`. */
export interface HarnessScreen {
  root: RootScreen;
  /** Builds the screen's arguments from the page's query string. */
  props(query: URLSearchParams): Promise<object>;
}

const modules = import.meta.glob<{ harnessScreens: Record<string, HarnessScreen> }>('./screens/*.tsx', {
  eager: true,
});
const screens: Record<string, HarnessScreen> = {};
for (const module of Object.values(modules)) Object.assign(screens, module.harnessScreens);

async function main() {
  const query = new URLSearchParams(location.search);
  const name = query.get('screen') ?? '';
  const screen = screens[name];
  const host = document.getElementById('root');
  if (!host) return;
  if (!screen) {
    host.textContent = `unknown harness screen "${name}"; known: ${Object.keys(screens).join(', ')}`;
    return;
  }
  const props = await screen.props(query);
  (window as unknown as { harnessProps: object }).harnessProps = props;
  createRoot(host).render(
    <RootLayout>
      <AppFrame root={screen.root} rootProps={props} />
    </RootLayout>,
  );
}

void main();
