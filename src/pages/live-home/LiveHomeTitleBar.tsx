import shareIcon from '@material-symbols/svg-400/outlined/share-fill.svg?raw';
import * as fr from '../../texts/fr';
import { MaterialIcon } from '../../ui/SvgIcon';
import { assetUrl } from '../../ui/assetUrl';

/**
 * The live home screen's title bar: the menu picture (opens the drawer), the share button in the
 * place of a title, and the channel logo at the trailing edge. The share icon is the filled glyph
 * (the classic Material icon); the drawer's "Partager" has the outlined one.
 */
export function LiveHomeTitleBar(props: { onMenu: () => void; onShare: () => void }) {
  return (
    <header className="tv-title-bar">
      <button type="button" className="tv-title-bar__menu" aria-label={fr.openMenu} onClick={props.onMenu}>
        <img src={assetUrl('assets/images/menu.png')} alt="" width={34} height={34} />
      </button>
      <button type="button" className="tv-title-bar__share" aria-label={fr.shareApp} onClick={props.onShare}>
        <MaterialIcon svg={shareIcon} size={25} color="#9a9a9a" />
      </button>
      <img
        className="tv-title-bar__logo"
        src={assetUrl('assets/images/tivra.png')}
        alt={fr.channelLogo}
        width={74}
        height={35}
      />
    </header>
  );
}
