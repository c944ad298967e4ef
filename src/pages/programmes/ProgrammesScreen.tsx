import { useAppServices } from '../../app/services';
import { useScreenState } from '../../app/useScreenState';
import { PlaylistRows } from '../../ui/PlaylistRows';
import { ScrollingScreen } from '../../ui/ScrollingScreen';
import type { YT_APIPlaylist } from '../../youtube';
import { PlaylistContentsScreen } from '../playlist-contents/PlaylistContentsScreen';
import { ProgrammesState } from './programmesState';
import * as fr from '../../texts/fr';

export interface ProgrammesScreenProps {
  /** The channel's playlists (shared; only read here); none when absent. */
  playlistResults?: readonly YT_APIPlaylist[] | null;
}

/**
 * The programmes screen: one row per playlist of the channel under "Playlist"; a tap on a row
 * opens the playlist's contents. It requests nothing.
 */
export function ProgrammesScreen({ playlistResults }: ProgrammesScreenProps) {
  const { nav } = useAppServices();
  const state = useScreenState(
    () =>
      new ProgrammesState(playlistResults, {
        openPlaylist: (playlist) => nav.push(PlaylistContentsScreen, { playlist }),
      }),
  );

  return (
    <ScrollingScreen title={fr.programmesTitle} onBack={() => nav.pop()} className="youtube-programmes">
      {() => (
        <PlaylistRows
          rows={state.makeItemEmissions()}
          look="card"
          titleWeight={400}
          label={fr.programmesTitle}
          onOpen={(index) => state.tapPlaylist(index)}
        />
      )}
    </ScrollingScreen>
  );
}
