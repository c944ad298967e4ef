/*
 * Lays out Media Chrome's buttons with the app's own icons and keeps no state. Play, mute, live
 * and picture in picture talk to the surrounding `MediaController`, so the bar has to be rendered
 * inside one. Full screen goes another way: its state comes in as a prop and a tap goes out
 * through a callback.
 */
import {
  MediaChromeButton,
  MediaControlBar,
  MediaLiveButton,
  MediaMuteButton,
  MediaPipButton,
  MediaPlayButton,
  MediaTimeDisplay,
} from 'media-chrome/react';
import { MediaSettingsMenuButton } from 'media-chrome/react/menu';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import pauseIcon from '@material-symbols/svg-400/outlined/pause.svg?raw';
import volumeUpIcon from '@material-symbols/svg-400/outlined/volume_up.svg?raw';
import volumeOffIcon from '@material-symbols/svg-400/outlined/volume_off.svg?raw';
import fullscreenIcon from '@material-symbols/svg-400/outlined/fullscreen.svg?raw';
import fullscreenExitIcon from '@material-symbols/svg-400/outlined/fullscreen_exit.svg?raw';
import moreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import pipIcon from '@material-symbols/svg-400/outlined/picture_in_picture.svg?raw';
import * as fr from '../../texts/fr';
import { SlotIcon } from './SlotIcon';

/**
 * The live player's bottom bar: play, sound, time, LIVE, the overflow menu's button, picture in
 * picture and full screen. `holdTicks` goes on the time display (see useHiddenControlsHold).
 */
export function LiveControlBar({
  holdTicks,
  isFullScreen,
  onToggleFullScreen,
}: {
  /**
   * A callback ref that may return its own cleanup. LivePlayerChrome puts the same function on the
   * progress range, so it must cope with more than one element.
   */
  holdTicks: (element: HTMLElement | null) => (() => void) | undefined;
  /**
   * Picks both the label and the icon of the full screen button, so the two change together.
   */
  isFullScreen: boolean;
  onToggleFullScreen: () => void;
}) {
  // Media Chrome shows the slot that matches the media's state, and a slot left unfilled falls
  // back to its built-in icon. That is why one glyph is repeated: high, medium and low volume look
  // alike, and only "off" differs.
  return (
    <MediaControlBar className="live-bar">
      <MediaPlayButton>
        <SlotIcon slot="play" svg={playIcon} />
        <SlotIcon slot="pause" svg={pauseIcon} />
      </MediaPlayButton>
      <MediaMuteButton>
        <SlotIcon slot="high" svg={volumeUpIcon} />
        <SlotIcon slot="medium" svg={volumeUpIcon} />
        <SlotIcon slot="low" svg={volumeUpIcon} />
        <SlotIcon slot="off" svg={volumeOffIcon} />
      </MediaMuteButton>
      <MediaTimeDisplay ref={holdTicks} showDuration />
      <MediaLiveButton />
      <span className="live-bar-spacer" />
      <MediaSettingsMenuButton aria-label={fr.liveMoreOptions}>
        <SlotIcon slot="icon" svg={moreIcon} />
      </MediaSettingsMenuButton>
      <MediaPipButton>
        <SlotIcon slot="enter" svg={pipIcon} />
        <SlotIcon slot="exit" svg={pipIcon} />
      </MediaPipButton>
      <MediaChromeButton
        className="live-fullscreen-button"
        aria-label={isFullScreen ? fr.liveLeaveFullScreen : fr.liveFullScreen}
        onClick={onToggleFullScreen}
      >
        <SlotIcon svg={isFullScreen ? fullscreenExitIcon : fullscreenIcon} />
      </MediaChromeButton>
    </MediaControlBar>
  );
}
