import backArrow from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import * as fr from '../texts/fr';
import { MaterialIcon } from './SvgIcon';
import './TitleBar.css';

export interface TitleBarProps {
  title: string;
  onBack: () => void;
  /** Accessible name of the back arrow. */
  backLabel?: string;
  className?: string;
}

/**
 * A screen's title bar, lying over the top of the content and without a shadow: the back arrow
 * in the brand colour at the leading edge (it pops the screen) and the title in Inter 24/700 in
 * the brand colour.
 */
export function TitleBar({ title, onBack, backLabel = fr.back, className }: TitleBarProps) {
  return (
    <header className={`title-bar${className ? ` ${className}` : ''}`}>
      <button type="button" className="title-bar__back" aria-label={backLabel} onClick={onBack}>
        <MaterialIcon svg={backArrow} size={24} />
      </button>
      <h1 className="title-bar__title">{title}</h1>
    </header>
  );
}
