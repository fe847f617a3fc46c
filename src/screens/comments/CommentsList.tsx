import { IonContent, IonPage } from '@ionic/react';
import { useRouteArgs } from '#/app/navigation';
import { BackHeader } from '#/ui/BackHeader';

// Placeholder until the comments list lands; the article record arrives as route argument "news".
export function CommentsList() {
  const args = useRouteArgs<{ news?: { id?: unknown } }>();
  const newsId = args?.news?.id;
  return (
    <IonPage data-testid="comments-page">
      <BackHeader title="نظرات" />
      <IonContent className="ion-padding">
        <p>
          خبر: <span data-testid="route-arg-news-id">{newsId === undefined ? '' : String(newsId)}</span>
        </p>
      </IonContent>
    </IonPage>
  );
}
