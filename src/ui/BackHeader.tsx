import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { MouseEvent, ReactNode } from 'react';
import { navigator } from '#/navigation/navigator';

/**
 * The header of a secondary page: a back control and the title. The back control goes
 * through the app's back rule (the page below, else the earlier history entry, else home),
 * so it never leaves a reader stranded after a reload or a deep link.
 */
export function BackHeader({ title }: { title: ReactNode }) {
  const onBack = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    navigator.back();
  };
  return (
    <IonHeader>
      <IonToolbar color="primary">
        {/* Captured before the button's own handler, which knows only the Ionic stack. */}
        <IonButtons slot="start" onClickCapture={onBack}>
          <IonBackButton defaultHref="/" text="" aria-label="بازگشت" />
        </IonButtons>
        <IonTitle className="velnor-title">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
