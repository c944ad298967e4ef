// Harness entry that draws the lists benchmark's reference: the live home screen's frame (title
// bar, player area with an empty video element, banner, scrolling area) holding all of the
// channel's video cards, built at once in plain flow, with the app's own card markup:
//
//   ?screen=ListReference
//
// The benchmark copies the markup drawn here, with the page's style sheets, into a static page
// where bare hls.js plays the stream: no app code runs there.
import { youtubeClient } from '../../../src/app/youtubeClient';
import { publishedDate } from '../../../src/youtube/display/publishedDate';
import { titleText } from '../../../src/youtube/display/titleText';
import { VideoCard } from '../../../src/ui/VideoCard';
import { mediumThumbnailUrl, type YT_API } from '../../../src/youtube';
import type { HarnessScreen } from '../harness';

/** The local channel's YouTube channel id (the feed's second entry). */
const CHANNEL_ID = 'UCtivraLocalChannel00001';

function ListReference({ videos }: { videos: YT_API[] }) {
  return (
    <div className="ion-page tv-screen list-reference">
      <div className="tv-main">
        <div className="tv-title-bar" />
        <div className="tv-player-area" style={{ width: 360, height: 190 }}>
          <video muted playsInline style={{ display: 'block', width: '100%', height: '100%' }} />
        </div>
        <div className="tv-live-banner" style={{ height: 40 }} />
        <div className="tv-lists">
          <h2 className="tv-heading tv-heading--two-lines">Dernières Vidéos</h2>
          <div role="list" className="list-reference__cards">
            {videos.map((entry, index) => (
              <div
                role="listitem"
                key={index}
                className="list-reference__slot"
                data-index={index}
                style={{ margin: '1px 10px 5px', height: 100 }}
              >
                <VideoCard
                  title={titleText(entry.title)}
                  date={publishedDate(entry.publishedAt)}
                  thumbnailUrl={mediumThumbnailUrl(entry)}
                  badge="inert"
                  onTap={() => {}}
                />
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

export const harnessScreens: Record<string, HarnessScreen> = {
  ListReference: {
    root: (p: object) => <ListReference {...(p as { videos: YT_API[] })} />,
    props: async () => ({
      videos: await youtubeClient('video', 50).channel(CHANNEL_ID),
    }),
  },
};
