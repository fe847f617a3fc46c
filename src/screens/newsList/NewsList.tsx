import { IonContent, IonPage } from '@ionic/react';
import { BackHeader } from '#/ui/BackHeader';

// Placeholder until the box news list lands.
export function NewsList({ id, title }: { id: string; title: string }) {
  return (
    <IonPage data-testid="news-list-page">
      <BackHeader title={title} />
      <IonContent className="ion-padding">
        <p>
          موضوع: <span data-testid="route-param-id">{id}</span>
        </p>
        <p data-testid="route-param-title" style={{ whiteSpace: 'pre-wrap' }}>
          {title}
        </p>
      </IonContent>
    </IonPage>
  );
}
