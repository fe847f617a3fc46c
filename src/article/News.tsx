import { useEffect } from 'react';
import { IonContent, IonPage } from '#/frame/ionic';
import { ArticleStickyBar } from '#/article/adSlots';
import { prepareArticleBody } from '#/article/articleBody';
import { _NewsState } from '#/article/newsState';
import { NewsCard } from '#/article/NewsCard';
import { AppHeader } from '#/frame/AppHeader';
import { useIsCurrentRoute } from '#/frame/page';
import { useDocumentTitle } from '#/ui/documentTitle';
import { ErrorView } from '#/ui/ErrorView';
import { firstContentPainting, useAfterFirstPaint, whenIdle } from '#/frame/schedule';
import { LoadingView } from '#/ui/LoadingView';
import { useScreen } from '#/ui/screenState';
import './news.css';

export const NOT_FOUND_TEXT = 'این خبر پیدا نشد';

/** How long after the first frame the boxes and placements are asked for at the latest. */
const SECONDARY_REQUESTS_LATEST_MS = 300;

// Readied once the code is here, while the app is idle (see the screen's loader).
export { prepareArticleBody };

/** The article page of the route "/news/:id". */
export function News({ id }: { id: string }) {
  // The page keeps the id it was opened with, even while later pages cover it.
  const state = useScreen(
    () => new _NewsState(id),
    (s) => s.didBuild(),
  );
  // The link boxes and the ad placements serve rows below the body and the sticky bar: asked
  // for once the page's first frame is on screen, when the main thread is free, they stay out
  // of the work before that frame and before the article's answer.
  const painted = useAfterFirstPaint();
  useEffect(() => {
    if (!painted) return;
    return whenIdle(() => state.initState(), { timeout: SECONDARY_REQUESTS_LATEST_MS, fallbackMs: null });
  }, [painted, state]);

  // A covered page lets its requests go until it is on top again.
  const current = useIsCurrentRoute();
  useEffect(() => {
    if (current) state.uncovered();
    else state.covered();
  }, [current, state]);

  const { news, jalali } = state;
  const loaded = !state._isLoading && news !== undefined && jalali !== undefined;
  useEffect(() => {
    if (loaded) firstContentPainting();
  }, [loaded]);
  useDocumentTitle(loaded ? news.headline : undefined);

  return (
    <IonPage className="news-page" data-testid="news-page">
      <AppHeader title={loaded ? news.subTopicTitle : ''} />
      <IonContent className="news-content">
        {loaded ? (
          <NewsCard state={state} news={news} jalali={jalali} />
        ) : state._failure === 'notFound' ? (
          <ErrorView message={NOT_FOUND_TEXT} />
        ) : state._failure ? (
          <ErrorView onRetry={() => state.retry()} />
        ) : (
          <LoadingView />
        )}
      </IonContent>
      {state.adSticky && <ArticleStickyBar ad={state.adSticky} onClose={() => state._updateAdSticky()} />}
    </IonPage>
  );
}
