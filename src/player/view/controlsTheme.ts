/*
 * Turns the controls' configuration into a style object of CSS custom properties: numbers get
 * their unit (a barHeightPx of 48 becomes "48px") and colours go through cssColor. Some settings
 * feed two variables, so the bar keeps its colour under the pointer and primary and icon colours
 * match.
 */
import type { CSSProperties } from 'react';
import { cssColor, type ControlsConfig } from '../playerConfig';

/** The CSS variables that colour and size the live controls (ours and Media Chrome's) from `controls`. */
export function controlsTheme(controls: ControlsConfig): CSSProperties {
  // The cast is needed because React's CSSProperties type does not declare custom properties such
  // as '--live-fade'.
  return {
    '--live-bar-height': `${controls.barHeightPx}px`,
    '--live-fade': `${controls.fadeMs}ms`,
    '--media-control-background': cssColor(controls.barColor),
    '--media-control-hover-background': cssColor(controls.barColor),
    '--media-text-color': cssColor(controls.textColor),
    '--media-primary-color': cssColor(controls.iconColor),
    '--media-icon-color': cssColor(controls.iconColor),
    '--media-range-bar-color': cssColor(controls.progress.played),
    '--media-range-thumb-background': cssColor(controls.progress.handle),
    '--media-time-range-buffered-color': cssColor(controls.progress.buffered),
    '--media-range-track-background': cssColor(controls.progress.background),
    '--media-live-button-indicator-color': cssColor(controls.liveBadgeColor),
    '--media-menu-background': cssColor(controls.overflowSheet.background),
    '--live-menu-text': cssColor(controls.overflowSheet.text),
    '--media-background-color': cssColor(controls.noFrameBackground),
  } as CSSProperties;
}
