import { alertController } from '@ionic/core/components';
import { faYoutube } from '@fortawesome/free-brands-svg-icons';
import { faCircleExclamation, faLock } from '@fortawesome/free-solid-svg-icons';
import liveTvRounded from '@material-symbols/svg-400/rounded/live_tv.svg?raw';
import shareOutlined from '@material-symbols/svg-400/outlined/share.svg?raw';
import type { ReactNode } from 'react';
import { liveScreen } from '../../app/screenRegistry';
import { useAppServices } from '../../app/services';
import { SizeGrid } from '../../configs/sizeGrid';
import { SHARE_LINK } from '../../configs/shareText';
import * as fr from '../../texts/fr';
import { FontAwesomeIcon, MaterialIcon } from '../../ui/SvgIcon';
import { YoutubeHomeScreen } from '../youtube-home/YoutubeHomeScreen';
import './DrawerScreen.css';
import type { StartupLists } from '../../app/startupLists';

export type DrawerScreenProps = StartupLists;

/** The theme's brand colour (theme.css). */
const BRAND = 'var(--tivra-brand)';

function DrawerEntry(props: { title: string; icon: ReactNode; onPress?: () => void }) {
  // The row and its icon button do the same thing; one button carries both.
  return (
    <button type="button" className="drawer-entry" onClick={props.onPress}>
      <span className="drawer-entry-icon">{props.icon}</span>
      <span className="drawer-entry-title">{props.title}</span>
    </button>
  );
}

function showInformation(header: string, message: string): void {
  // The controller only adds an <ion-alert> and waits for the element to be defined, so the
  // element's code (loaded on first use, it is not needed at start-up) is defined first.
  import('@ionic/core/components/ion-alert.js')
    .then(({ defineCustomElement }) => {
      defineCustomElement();
      return alertController.create({
        header,
        message,
        buttons: [fr.drawerInformationOk],
        cssClass: 'drawer-information',
      });
    })
    .then((alert) => alert.present())
    .catch(() => undefined);
}

/**
 * The side menu of the live TV home screen: a new live screen, the YouTube section, sharing the
 * app, and two information entries. It holds nothing of its own; it passes on the three values
 * the live screen received at start-up.
 */
export function DrawerScreen({ videoClient, videoResults, playlistResults }: DrawerScreenProps) {
  const { nav, platform } = useAppServices();
  return (
    <div className="drawer-page" style={{ width: SizeGrid.screenWidth, height: SizeGrid.screenHeight }}>
      <nav className="drawer-list" aria-label={fr.drawerMenu}>
        <div className="drawer-header">
          <img src="assets/images/header.png" alt={fr.channelLogo} width={220} />
        </div>
        <DrawerEntry
          title={fr.drawerLive}
          icon={<MaterialIcon svg={liveTvRounded} size={24} color={BRAND} />}
          onPress={() => nav.push(liveScreen.get(), { videoClient, videoResults, playlistResults })}
        />
        <DrawerEntry
          title={fr.drawerYoutube}
          icon={<FontAwesomeIcon icon={faYoutube} size={20} color={BRAND} />}
          onPress={() => nav.push(YoutubeHomeScreen, { videoResults, playlistResults })}
        />
        <hr className="drawer-divider" />
        <div className="drawer-label">{fr.drawerSettings}</div>
        <DrawerEntry
          title={fr.drawerPrivacy}
          icon={<FontAwesomeIcon icon={faLock} size={20} color={BRAND} />}
          onPress={() => showInformation(fr.drawerPrivacy, fr.drawerPrivacyText)}
        />
        <DrawerEntry
          title={fr.drawerShare}
          icon={<MaterialIcon svg={shareOutlined} size={24} color={BRAND} />}
          onPress={() => void platform.share.shareText(fr.shareText, SHARE_LINK)}
        />
        <DrawerEntry
          title={fr.drawerAbout}
          icon={<FontAwesomeIcon icon={faCircleExclamation} size={20} color={BRAND} />}
          onPress={() => showInformation(fr.drawerAbout, fr.drawerAboutText)}
        />
      </nav>
    </div>
  );
}
