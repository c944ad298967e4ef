import { createElement } from 'react';
import { MediaAudioTrackMenu, MediaSettingsMenu, MediaSettingsMenuItem } from 'media-chrome/react/menu';
import hdIcon from '@material-symbols/svg-400/outlined/hd.svg?raw';
// Material Symbols has no "audiotrack"; its glyph is the one named music_note there.
import audioIcon from '@material-symbols/svg-400/outlined/music_note.svg?raw';
import type { PlayerLabels } from './labels';
import { LIVE_RENDITION_MENU_TAG } from './liveRenditionMenu';
import { SlotIcon } from './SlotIcon';

/**
 * The overflow sheet: the quality list, and the audio list when the stream has audio tracks
 * (`audioTrackCount` above 0). Rendered after the bar, so that the open sheet lies over it.
 */
export function LiveSettingsMenu({
  labels,
  audioTrackCount,
}: {
  labels: PlayerLabels;
  audioTrackCount: number;
}) {
  return (
    <MediaSettingsMenu hidden anchor="auto" className="live-menu">
      <MediaSettingsMenuItem className="live-menu-item">
        <SlotIcon slot="prefix" svg={hdIcon} />
        {labels.quality}
        {createElement(
          LIVE_RENDITION_MENU_TAG,
          { slot: 'submenu', hidden: true },
          <span slot="title">{labels.quality}</span>,
        )}
      </MediaSettingsMenuItem>
      <MediaSettingsMenuItem className="live-menu-item" hidden={audioTrackCount === 0}>
        <SlotIcon slot="prefix" svg={audioIcon} />
        {labels.audio}
        <MediaAudioTrackMenu slot="submenu" hidden>
          <span slot="title">{labels.audio}</span>
        </MediaAudioTrackMenu>
      </MediaSettingsMenuItem>
    </MediaSettingsMenu>
  );
}
