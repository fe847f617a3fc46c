import { IonButton } from '#/frame/shellIonic';
import { useRetryWhenOnline } from '#/ui/connection';
import './ui.css';

export const ERROR_TEXT = 'خواندن اخبار ممکن نشد';
export const RETRY_TEXT = 'تلاش دوباره';
export const OFFLINE_TEXT = 'اتصال به اینترنت برقرار نیست';
export const OFFLINE_HINT = 'با برقراری اتصال، دوباره تلاش می‌شود.';

/**
 * A failed load: a short line, and a button that tries again. Without `onRetry` (asking again
 * cannot help) the line stands alone; the page's back control still leads on. Without a
 * network it says so, and tries again by itself once the connection is back.
 */
export function ErrorView({ onRetry, message = ERROR_TEXT }: { onRetry?: () => void; message?: string }) {
  const online = useRetryWhenOnline(onRetry);
  const offline = !online && onRetry !== undefined;
  return (
    <div className="velnor-center" role="alert">
      <p className="velnor-center__text">{offline ? OFFLINE_TEXT : message}</p>
      {offline && <p className="velnor-center__hint">{OFFLINE_HINT}</p>}
      {onRetry && (
        <IonButton color="primary" onClick={onRetry}>
          {RETRY_TEXT}
        </IonButton>
      )}
    </div>
  );
}

/**
 * A failed load in a line under what did load (the next page of a list): the same words and
 * the same return of the connection, in a small button.
 */
export function RetryLine({
  message,
  onRetry,
  className,
}: {
  message: string;
  onRetry: () => void;
  className?: string;
}) {
  const online = useRetryWhenOnline(onRetry);
  return (
    <div className={className} role="alert">
      <span>{online ? message : OFFLINE_TEXT}</span>
      <IonButton size="small" onClick={onRetry}>
        {RETRY_TEXT}
      </IonButton>
    </div>
  );
}
