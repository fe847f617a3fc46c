import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

// Placeholder until the home screen lands; the route table mounts it after the splash.
export function MyHomePage() {
  return (
    <IonPage data-testid="home-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle className="velnor-title">Velnor</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>آخرین اخبار</p>
      </IonContent>
    </IonPage>
  );
}
