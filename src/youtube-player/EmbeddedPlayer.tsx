import type { YoutubePlayerController } from './controller';
import { YoutubePlayer } from './YoutubePlayer';

/**
 * The embedded YouTube player view with the settings both player screens use: 16:9, controls
 * hidden 3 s after they were last shown, the thin progress bar while they are hidden, 8 around the
 * control rows.
 */
export function EmbeddedPlayer({
  controller,
  fill,
}: {
  controller: YoutubePlayerController;
  fill?: boolean;
}) {
  return (
    <YoutubePlayer
      controller={controller}
      aspectRatio={16 / 9}
      controlsTimeoutMs={3000}
      showVideoProgressIndicator
      controlsPadding={8}
      fill={fill}
    />
  );
}
