import type { CSSProperties, MouseEvent } from 'react';
import sharpOutlined from '@material-symbols/svg-400/sharp/play_circle.svg?raw';
import sharpFilled from '@material-symbols/svg-400/sharp/play_circle-fill.svg?raw';
import outlinedOutlined from '@material-symbols/svg-400/outlined/play_circle.svg?raw';
import outlinedFilled from '@material-symbols/svg-400/outlined/play_circle-fill.svg?raw';
import roundedOutlined from '@material-symbols/svg-400/rounded/play_circle.svg?raw';
import roundedFilled from '@material-symbols/svg-400/rounded/play_circle-fill.svg?raw';
import * as fr from '../texts/fr';
import { MaterialIcon } from './SvgIcon';
import './PlayBadge.css';

export type PlayBadgeFamily = 'sharp' | 'outlined' | 'rounded';

const ICONS: Record<PlayBadgeFamily, { filled: string; outlined: string }> = {
  sharp: { filled: sharpFilled, outlined: sharpOutlined },
  outlined: { filled: outlinedFilled, outlined: outlinedOutlined },
  rounded: { filled: roundedFilled, outlined: roundedOutlined },
};

export interface PlayBadgeProps {
  /** A filled disc with the triangle cut out, or the outline of the circle around the triangle. */
  variant: 'filled' | 'outlined';
  /** The Material Symbols style the icon is drawn in; sharp unless told. */
  family?: PlayBadgeFamily;
  /** Icon size in CSS px. */
  size: number;
  /** Any CSS colour, e.g. "var(--tivra-brand)". */
  color: string;
  /** Side of the square area the icon is centred in (its touch area); the icon's size unless told. */
  areaSize?: number;
  /** Makes the badge a button; its press stops there. */
  onPress?: () => void;
  /**
   * A picture whose press stops on it and starts nothing: for a badge inside an item that is a
   * control itself, where a control of its own could not be reached by assistive technologies.
   */
  stopsPress?: boolean;
  /** Accessible name of the button ("Lire la vidéo" unless told). */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * The round play badge of video items: a Material Symbols play-circle icon, filled or outlined,
 * in a given size and colour. Without `onPress` it is a picture and a press goes to the item
 * under it (or, with `stopsPress`, stops on it and does nothing); with `onPress` it is a button of
 * its own whose press does not reach the item.
 */
export function PlayBadge({
  variant,
  family = 'sharp',
  size,
  color,
  areaSize,
  onPress,
  stopsPress = false,
  label = fr.playVideo,
  className,
  style,
}: PlayBadgeProps) {
  const area = areaSize ?? size;
  const boxStyle: CSSProperties = { width: area, height: area, color, ...style };
  const classes = `play-badge play-badge--${variant}${className ? ` ${className}` : ''}`;
  const icon = <MaterialIcon svg={ICONS[family][variant]} size={size} />;
  if (!onPress) {
    return (
      <span
        className={classes}
        style={boxStyle}
        data-variant={variant}
        onClick={stopsPress ? (event) => event.stopPropagation() : undefined}
      >
        {icon}
      </span>
    );
  }
  const press = (event: MouseEvent) => {
    event.stopPropagation();
    onPress();
  };
  return (
    <button
      type="button"
      className={classes}
      style={boxStyle}
      data-variant={variant}
      aria-label={label}
      onClick={press}
    >
      {icon}
    </button>
  );
}
