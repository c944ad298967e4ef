import type { PlayerLabels } from './labels';

/**
 * The player's own error view: the message and the button that tries again.
 */
export function ErrorView({
  labels,
  withRetry,
  onRetry,
}: {
  labels: PlayerLabels;
  withRetry: boolean;
  onRetry: () => void;
}) {
  return (
    <div className="live-error" role="alert">
      <p className="live-error-message">{labels.playbackError}</p>
      {withRetry && (
        <button type="button" className="live-error-retry" onClick={onRetry}>
          {labels.retry}
        </button>
      )}
    </div>
  );
}
