import './pushDialog.css';
import { useState, type ReactNode } from 'react';
import { IonButton, IonModal } from '#/frame/ionic';
import { ImageOutlineIcon } from '#/frame/icons';
import { openArticle } from '#/navigation/articles';
import { webPicture } from '#/notifications/webPicture';

export const DIALOG_TITLE = 'خبر جدید';
export const CLOSE_LABEL = 'بستن';
export const SHOW_LABEL = 'نمایش';
export const PICTURE_MISSING_LABEL = 'تصویر خبر';

/** The announcement's picture; while it loads, and when it cannot be loaded, a neutral box. */
function DialogPicture({ src }: { src: string }) {
  const address = webPicture(src);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(address ? 'loading' : 'failed');
  return (
    <div className={`push-dialog__picture push-dialog__picture--${state}`} data-testid="push-dialog-picture">
      {state === 'failed' ? (
        <ImageOutlineIcon className="push-dialog__missing" label={PICTURE_MISSING_LABEL} />
      ) : (
        <img
          src={address}
          alt=""
          decoding="async"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

export interface PushDialogProps {
  body: string;
  bigPicture: string;
  id: string;
  /** Called once the dialog has gone (its closing animation finished). */
  onClosed: () => void;
}

/**
 * The dialog of one push message, over whatever page is showing: the body, a divider and the
 * picture; "بستن" closes it, "نمایش" closes it and opens the article.
 */
export function PushDialog({ body, bigPicture, id, onClosed }: PushDialogProps) {
  const [open, setOpen] = useState(true);
  const show = () => {
    setOpen(false);
    openArticle(id);
  };
  return (
    <IonModal
      isOpen={open}
      // Ionic puts the closed modal back in its place only after this event; it may leave the
      // page's tree once that is done.
      onDidDismiss={() => setTimeout(onClosed, 0)}
      className="push-dialog"
      // Ionic hands the label to the dialog element inside its shadow root (ids do not reach it).
      aria-label={DIALOG_TITLE}
    >
      <div className="push-dialog__frame" data-testid="push-dialog">
        <h2 className="push-dialog__title">{DIALOG_TITLE}</h2>
        <div className="push-dialog__content">
          <p className="push-dialog__body">{body}</p>
          <hr className="push-dialog__divider" />
          <DialogPicture src={bigPicture} />
        </div>
        <div className="push-dialog__actions">
          <IonButton
            fill="clear"
            className="push-dialog__action push-dialog__action--default"
            onClick={() => setOpen(false)}
          >
            {CLOSE_LABEL}
          </IonButton>
          <IonButton fill="clear" color="danger" className="push-dialog__action" onClick={show}>
            {SHOW_LABEL}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** What push handling needs of the home page: whether it is still there, and a dialog over the app. */
export interface PushHome {
  readonly disposed: boolean;
  showDialog(render: (close: () => void) => ReactNode): () => void;
}

/** Opens the dialog of one message over the app, on the home page's dialog layer. */
export function _showAlertDialog(home: PushHome, body: string, bigPicture: string, id: string): void {
  home.showDialog((close) => <PushDialog body={body} bigPicture={bigPicture} id={id} onClosed={close} />);
}
