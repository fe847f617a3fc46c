/*
 * Shows the comments of one article as a full page. The screen state takes the article out of the
 * route arguments, and its `News` decides both the header and the body: with an article, a moving
 * headline above the list; without one, no title and a loading view.
 */
import { IonContent, IonPage } from '#/frame/ionic';
import { useRouteArgs } from '#/navigation/navigator';
import { showComment } from '#/ui/comments';
import { _CommentsListState } from '#/screens/comments/commentsListState';
import { MarqueeWidget } from '#/ui/marquee/MarqueeWidget';
import { AppHeader } from '#/frame/AppHeader';
import { LoadingView } from '#/ui/LoadingView';
import { useScreen } from '#/ui/screenState';
import './CommentsList.css';

/** Every comment of the article that the route arguments carry under "news". */
export function CommentsList() {
  const args = useRouteArgs();
  // Built before the first frame, so that frame already shows the comments.
  const state = useScreen(
    () => {
      // `build` has to run before the state is returned, since the render below reads `News`
      // straight away.
      const s = new _CommentsListState();
      s.build(args);
      return s;
    },
    (s) => s.leaveIfMissing(),
  );

  const news = state.News;
  return (
    <IonPage data-testid="comments-page" className="velnor-comments-page">
      <AppHeader title={news && <HeadlineLine headline={news.headline} />} />
      <IonContent>
        {!news ? (
          <LoadingView />
        ) : (
          <div className="velnor-comments" data-testid="comments-list">
            {(news.commentList ?? []).map((comment, i) => {
              // Called as a plain function so that an empty result can be seen here and gets no
              // wrapper. Keys keep the position in the full list: if the second of three comments
              // yields nothing, the keys are 0 and 2.
              const entry = showComment(comment);
              return (
                entry && (
                  <div key={i} className="velnor-comments__entry">
                    {entry}
                  </div>
                )
              );
            })}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/** The headline as a marquee line. */
function HeadlineLine({ headline }: { headline: string }) {
  return (
    <div className="velnor-comments__title">
      <MarqueeWidget
        child={<b className="velnor-comments__headline">{headline}</b>}
        direction="horizontal"
        animationDuration={8000}
        backDuration={2000}
        pauseDuration={1000}
      />
    </div>
  );
}
