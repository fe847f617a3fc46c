import { IonContent, IonPage } from '@ionic/react';
import { BackHeader } from '#/ui/BackHeader';

// Placeholder until the article page lands.
export function News({ id }: { id: string }) {
  return (
    <IonPage data-testid="news-page">
      <BackHeader title="خبر" />
      <IonContent className="ion-padding">
        <p>
          شناسه خبر: <span data-testid="route-param-id">{id}</span>
        </p>
      </IonContent>
    </IonPage>
  );
}
