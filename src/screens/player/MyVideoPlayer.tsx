import { IonContent, IonPage } from '@ionic/react';
import { BackHeader } from '#/ui/BackHeader';

// Placeholder until the video player lands; `url` is the Base64 text of the video address.
export function MyVideoPlayer({ url }: { url: string }) {
  return (
    <IonPage data-testid="player-page">
      <BackHeader title="ویدیو" />
      <IonContent className="ion-padding">
        <p dir="ltr" data-testid="route-param-url">
          {url}
        </p>
      </IonContent>
    </IonPage>
  );
}
