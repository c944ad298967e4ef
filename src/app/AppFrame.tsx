import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { iosTransitionAnimation, getTopOverlay } from './ionicBits';
import { memo, useEffect, useMemo, useRef } from 'react';
import { platform } from '../platform';
import { dismissNotices } from '../platform/notice';
import { BackDispatcher } from './backDispatcher';
import { IonNavNavigator } from './navigation';
import { followPresses } from './pressState';
import { AppServicesContext, type AppServices } from './services';
import { topScreen } from './screenStack';

setupIonicReact({
  // The iOS-style horizontal slide between screens, without the rest of the iOS look.
  navAnimation: iosTransitionAnimation,
  mode: 'md',
  // The app dispatches the back action itself (BackDispatcher), for Android and the browser alike.
  hardwareBackButton: false,
  swipeBackEnabled: false,
});

export type RootScreen = (props: object) => React.JSX.Element;

const Frame = memo(function Frame({ root, rootProps }: { root: RootScreen; rootProps?: object }) {
  const navRef = useRef<HTMLIonNavElement | null>(null);
  const services = useMemo<AppServices>(() => {
    const nav = new IonNavNavigator(() => navRef.current, undefined, dismissNotices);
    const back = new BackDispatcher({
      dismissTopOverlay: async () => {
        const overlay = await getTopOverlay();
        if (!overlay) return false;
        await overlay.dismiss(undefined, 'backdrop');
        return true;
      },
      // Only the drawer of the screen in view: a covered screen keeps its own drawer as it was.
      closeOpenMenu: async () => {
        const menu = topScreen(navRef.current)?.querySelector('ion-menu');
        if (!menu || !(await menu.isOpen())) return false;
        await menu.close();
        return true;
      },
      depth: () => nav.depth(),
      pop: () => nav.pop(),
      leaveApp: () => platform.systemBack.leave(),
    });
    return { nav, back, platform };
  }, []);

  useEffect(() => followPresses(), []);
  useEffect(
    () => platform.systemBack.listen(async () => ({ left: (await services.back.back()) === 'left' })),
    [services],
  );

  return (
    <AppServicesContext.Provider value={services}>
      <IonApp>
        <IonNav ref={navRef} root={root} rootParams={rootProps} />
      </IonApp>
    </AppServicesContext.Provider>
  );
});

/**
 * The app frame: Ionic set-up, the one screen stack, and the system back action. `root` is the
 * first screen (the splash screen, or a test harness's screen). The caller keeps `root` the same
 * function from one render to the next: a new root resets the stack.
 */
export function AppFrame({ root, rootProps }: { root: RootScreen; rootProps?: object }) {
  return <Frame root={root} rootProps={rootProps} />;
}
