/*
 * Renders one topic's news as a page with one of three bodies: an error view with a retry, a
 * loading view, or the list of items. The screen state created here owns the request and its
 * flags; the component reads them on each render and hands back the retry and whether its page is
 * the current route.
 */
import { useEffect } from 'react';
import { IonContent, IonPage } from '#/frame/ionic';
import { useIsCurrentRoute } from '#/frame/page';
import { NewsListItem } from '#/ui/NewsListItem';
import { _NewsListState, type NewsListProps } from '#/screens/newsList/newsListState';
import { AppHeader } from '#/frame/AppHeader';
import { ErrorView } from '#/ui/ErrorView';
import { LoadingView } from '#/ui/LoadingView';
import { useScreen } from '#/ui/screenState';
import './NewsList.css';

/** The box news list: the most-viewed news of the topic `id`, under `title`. */
export function NewsList({ id, title }: NewsListProps) {
  const state = useScreen(
    () => new _NewsListState({ id, title }),
    (s) => s.build(),
  );
  // A covered page lets its request go until it is on top again.
  const current = useIsCurrentRoute();
  useEffect(() => {
    if (current) state.uncovered();
    else state.covered();
  }, [current, state]);

  // A failed request leaves `loading` true, so the failure has to be tested before the loading
  // view. The title stays empty in both cases, because it is stored together with the items.
  const loading = state.loading;
  return (
    <IonPage data-testid="news-list-page" className="velnor-news-list-page">
      <AppHeader
        title={
          loading ? (
            ''
          ) : (
            <span className="velnor-news-list__title" data-testid="news-list-title">
              {state._title}
            </span>
          )
        }
      />
      <IonContent>
        {loading && state._failed ? (
          <ErrorView onRetry={() => state.retry()} />
        ) : loading ? (
          <LoadingView />
        ) : (
          <div className="velnor-news-list" data-testid="news-list">
            {state.feeds.map((feed, i) => (
              <NewsListItem key={`${i}:${feed.id}`} news={feed} />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
