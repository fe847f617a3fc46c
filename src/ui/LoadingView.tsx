import { IonSpinner } from '#/frame/shellIonic';
import './ui.css';

export const LOADING_TEXT = 'درحال خواندن اخبار...';

/** A centred circular progress indicator above the loading text. */
export function LoadingView() {
  return (
    <div className="velnor-center" role="status" aria-live="polite">
      <IonSpinner name="circular" color="primary" />
      <p className="velnor-center__text">{LOADING_TEXT}</p>
    </div>
  );
}
