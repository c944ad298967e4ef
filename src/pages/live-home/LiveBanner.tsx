import tvIcon from '@material-symbols/svg-400/outlined/tv.svg?raw';
import * as fr from '../../texts/fr';
import { MaterialIcon } from '../../ui/SvgIcon';

/** The band under the live player saying that the viewer watches the channel live. */
export function LiveBanner(props: { width: number; height: number }) {
  return (
    <div className="tv-live-banner" style={{ width: props.width, height: props.height }}>
      {/* A button in the band's look whose press starts nothing: the band only tells. Hidden from
          screen readers, which read the band's text: a control that does nothing would mislead. */}
      <button type="button" className="tv-live-banner__icon" aria-hidden="true" tabIndex={-1}>
        <MaterialIcon svg={tvIcon} size={25} color="var(--tivra-brand)" />
      </button>
      <span className="tv-live-banner__text">{fr.liveBanner}</span>
    </div>
  );
}
