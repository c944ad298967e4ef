import { IonModal } from '@ionic/react';
import * as fr from '../../texts/fr';
import './InternetProblemDialog.css';

/**
 * The internet-problem dialog over the splash screen. A tap outside it or the back action closes
 * it and nothing more; its button starts the whole start-up again on a fresh splash screen.
 */
export function InternetProblemDialog(props: { open: boolean; onRetry(): void; onClosed(): void }) {
  return (
    <IonModal
      className="internet-problem"
      isOpen={props.open}
      onDidDismiss={props.onClosed}
      // Ionic gives this name to the dialog box it puts around the content (it passes on only a
      // plain label); the content itself is the alert, named by its title and told by its text.
      aria-label={fr.internetProblemTitle}
    >
      <div
        className="internet-problem-body"
        role="alertdialog"
        aria-labelledby="internet-problem-title"
        aria-describedby="internet-problem-message"
      >
        <h2 id="internet-problem-title" className="internet-problem-title">
          {fr.internetProblemTitle}
        </h2>
        <p id="internet-problem-message" className="internet-problem-message">
          {fr.internetProblemMessage}
        </p>
        <button type="button" className="internet-problem-retry" onClick={props.onRetry}>
          {fr.internetProblemRetry}
        </button>
      </div>
    </IonModal>
  );
}
