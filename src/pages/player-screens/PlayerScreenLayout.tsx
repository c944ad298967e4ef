// The portrait layout of the two YouTube player screens, under their title bar: one column as high
// as the screen with a space, the player box, the title strip (the playing title on one line,
// centred on light grey, a twentieth of the screen high), a gap, the heading and the list, which
// fills the rest of the column and scrolls. The two screens differ only in a few sizes and fonts,
// which their look names (PlayerScreenLayout.css).
import type { ReactNode } from 'react';
import { SizeGrid } from '../../configs/sizeGrid';
import { TitleBar } from '../../ui/TitleBar';
import './PlayerScreenLayout.css';

/** video: the video player's sizes (a player box 190 high); playlist: the playlist player's. */
export type PlayerScreenLook = 'video' | 'playlist';

export interface PlayerScreenLayoutProps {
  look: PlayerScreenLook;
  title: string;
  onBack: () => void;
  /** The player view, placed once in the player box. */
  player: ReactNode;
  /** The title strip's text. */
  stripTitle: string;
  heading: string;
  /** Builds the list under the heading; `className` makes it fill the rest of the column. */
  renderList: (className: string) => ReactNode;
}

export function PlayerScreenLayout({
  look,
  title,
  onBack,
  player,
  stripTitle,
  heading,
  renderList,
}: PlayerScreenLayoutProps) {
  return (
    <>
      <TitleBar title={title} onBack={onBack} />
      <div className={`player-screen__column player-screen__column--${look}`}>
        <div className="player-screen__top-space" />
        <div className="player-screen__player">{player}</div>
        <div className="player-screen__strip" style={{ height: SizeGrid.screenHeight / 20 }}>
          <span className="player-screen__strip-title">{stripTitle}</span>
        </div>
        <div className="player-screen__gap" />
        <h2 className="player-screen__heading">{heading}</h2>
        {renderList('player-screen__list')}
      </div>
    </>
  );
}
