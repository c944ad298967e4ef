import { useAppServices, useLayoutPass } from '../../app/services';
import { useScreenState } from '../../app/useScreenState';
import { settings } from '../../configs/settings';
import { newHttpClient } from '../../network/platformHttp';
import { PlaylistGrid } from '../../ui/PlaylistGrid';
import { TitleBar } from '../../ui/TitleBar';
import { fetchPlaylistItems, type YT_APIPlaylist } from '../../youtube';
import { PlaylistContentsState } from './playlistContentsState';
import { PlaylistPlayerScreen } from '../playlist-player/PlaylistPlayerScreen';
import './PlaylistContentsScreen.css';
import * as fr from '../../texts/fr';

export interface PlaylistContentsScreenProps {
  /** The tapped playlist; only its id is used. */
  playlist: Pick<YT_APIPlaylist, 'id'>;
}

/**
 * The playlist contents screen: the first entries of one of the channel's playlists as a grid of
 * thumbnails with their titles. A tap on a tile (or its play button) opens the playlist player.
 */
export function PlaylistContentsScreen({ playlist }: PlaylistContentsScreenProps) {
  const { nav, platform } = useAppServices();
  useLayoutPass();
  const state = useScreenState(
    () =>
      new PlaylistContentsState(playlist, {
        newHttpClient,
        fetchPlaylistItems,
        key: settings.youtubeApiKey,
        baseUrl: settings.youtubeApiBaseUrl,
        openPlayer: (videoId, videoTitle, playlistData) =>
          nav.push(PlaylistPlayerScreen, { videoId, videoTitle, playlistData }),
      }),
    (s) => s.start(),
    { keepAwake: platform.wakeLock },
  );

  const cells = state.makeGridView();
  return (
    <div className="ion-page playlist-contents-screen">
      <TitleBar title={fr.playlistTitle} onBack={() => nav.pop()} />
      <div className="playlist-contents__body">
        {state.status === 'failed' || state.status === 'empty' ? (
          <p className="playlist-contents__message" role="status">
            {state.status === 'failed' ? fr.playlistFailed : fr.playlistEmpty}
          </p>
        ) : (
          <PlaylistGrid
            look="contents"
            label={fr.playlistTitle}
            entries={cells}
            onTap={(index) => state.tapCell(index)}
          />
        )}
      </div>
    </div>
  );
}
