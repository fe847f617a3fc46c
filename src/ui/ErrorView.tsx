import { IonButton } from '#/frame/shellIonic';
import './ui.css';

export const ERROR_TEXT = 'خواندن اخبار ممکن نشد';
export const RETRY_TEXT = 'تلاش دوباره';

/**
 * A failed load: a short line, and a button that tries again. Without `onRetry` (asking again
 * cannot help) the line stands alone; the page's back control still leads on.
 */
export function ErrorView({ onRetry, message = ERROR_TEXT }: { onRetry?: () => void; message?: string }) {
  return (
    <div className="velnor-center" role="alert">
      <p className="velnor-center__text">{message}</p>
      {onRetry && (
        <IonButton color="primary" onClick={onRetry}>
          {RETRY_TEXT}
        </IonButton>
      )}
    </div>
  );
}
