import { IonButton } from '@ionic/react';
import './ui.css';

export const ERROR_TEXT = 'خواندن اخبار ممکن نشد';
export const RETRY_TEXT = 'تلاش دوباره';

/** A failed load, with a button that tries again. */
export function ErrorView({ onRetry, message = ERROR_TEXT }: { onRetry: () => void; message?: string }) {
  return (
    <div className="velnor-center" role="alert">
      <p className="velnor-center__text">{message}</p>
      <IonButton color="primary" onClick={onRetry}>
        {RETRY_TEXT}
      </IonButton>
    </div>
  );
}
