import { useEffect, useMemo, useRef, type MouseEvent } from 'react';
import type { Feed } from '#/content/records';
import { ArticleAd } from '#/article/adSlots';
import { useAfterFirstPaint } from '#/frame/schedule';
import { articleBodyHtml } from '#/article/articleBody';
import { videoAddress, type _NewsState } from '#/article/newsState';
import { openArticle } from '#/navigation/articles';
import { usePictureViewer, VIEWER_LABEL } from '#/article/viewer/pictureViewer';
import { EMPTY_PICTURE, Picture } from '#/ui/Picture';
import { CommentPreview } from '#/article/sections/CommentPreview';
import { LinkBoxesSection } from '#/article/sections/LinkBoxes';
import { MostViewedSection } from '#/article/sections/MostViewed';
import { RelatedNewsSection } from '#/article/sections/RelatedNews';
import { Divider } from '#/article/sections/Title';
import { replaceToFarsiNum } from '#/text/persianDates';
import { PlayIcon, ShareIcon } from '#/frame/icons';
import { SHARE_LABEL } from '#/ui/labels';
import { useWideScreen } from '#/frame/screenWidth';

export const PLAY_LABEL = 'پخش ویدیو';
const DATE_TOPIC_GAP = ' '.repeat(9);
function Gap({ size }: { size: 10 | 15 | 20 | 30 | 50 }) {
  return <div className={`news-gap news-gap--${size}`} aria-hidden="true" />;
}

function NewsPicture({ news, onView }: { news: Feed; onView: (img: HTMLImageElement) => void }) {
  const wide = useWideScreen();
  const src = wide ? news.largeThumbnail : news.mediumThumbnail;
  if (src === undefined)
    return (
      <div className="news-picture" data-testid="news-picture">
        <img className="news-picture__img" src={EMPTY_PICTURE} alt="" />
      </div>
    );
  return (
    <button
      type="button"
      className="news-picture news-picture--viewable"
      data-testid="news-picture"
      aria-label={VIEWER_LABEL}
      onClick={(e) => {
        const img = e.currentTarget.querySelector('img');
        if (img) onView(img);
      }}
    >
      <Picture className="news-picture__img" src={src} alt="" />
    </button>
  );
}

function VideoEntry({ news, onPlay }: { news: Feed; onPlay: () => void }) {
  return (
    <button
      type="button"
      className="news-video"
      data-testid="news-video"
      aria-label={PLAY_LABEL}
      onClick={onPlay}
    >
      {news.mediumThumbnail === undefined ? (
        <img className="news-video__empty" src={EMPTY_PICTURE} alt="" />
      ) : (
        <Picture className="news-video__thumb" src={news.mediumThumbnail} />
      )}
      <PlayIcon className="news-video__play" />
    </button>
  );
}

/**
 * The loaded article: one card with every row that applies, top to bottom. The rows below the
 * body (ads, sections, link boxes) follow a frame later, under what the first paint showed, so
 * the headline and body reach the screen sooner and nothing above them moves.
 */
export function NewsCard({ state, news, jalali }: { state: _NewsState; news: Feed; jalali: string }) {
  const rest = useAfterFirstPaint(2);
  const bodyHtml = useMemo(() => articleBodyHtml(news.body), [news.body]);
  const hasVideo = videoAddress(news) !== undefined;
  const bodyRef = useRef<HTMLDivElement>(null);
  const view = usePictureViewer();

  // A body picture that fails keeps its place but not the broken-image icon. The error event
  // does not bubble, so it is caught on its way down.
  useEffect(() => {
    const el = bodyRef.current;
    if (!el) return;
    const onError = (e: Event) => {
      if (e.target instanceof HTMLImageElement) e.target.classList.add('news-body__failed');
    };
    el.addEventListener('error', onError, true);
    return () => el.removeEventListener('error', onError, true);
  }, []);

  // Every link of the body goes through here; the browser itself never follows one. A picture
  // that is not a link opens full screen.
  const onBodyClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = e.target instanceof Element ? e.target.closest('a') : null;
    if (!link && e.target instanceof HTMLImageElement && !e.target.classList.contains('news-body__failed'))
      return view(e.target);
    if (!link || !e.currentTarget.contains(link)) return;
    e.preventDefault();
    state.openBodyLink(link.getAttribute('href'));
  };

  return (
    <article className="news-card">
      <h1 className="news-headline">{news.headline}</h1>
      <div className="news-date-row">
        <span className="news-date" data-testid="news-date">
          {replaceToFarsiNum(jalali) + DATE_TOPIC_GAP + news.topicTitle}
        </span>
        {/* A plain button drawn as Ionic's clear one (news.css): on the article's first frame. */}
        <button
          type="button"
          className="news-share velnor-press"
          aria-label={SHARE_LABEL}
          title={SHARE_LABEL}
          onClick={() => state.share()}
        >
          <ShareIcon />
        </button>
      </div>
      <Divider />
      {!hasVideo && <NewsPicture news={news} onView={view} />}
      <Gap size={20} />
      <p className="news-summary">{news.summary}</p>
      <Divider />
      {!hasVideo && state.adNewsBetween1 && <ArticleAd kind="withImage" ad={state.adNewsBetween1} />}
      <Gap size={10} />
      {hasVideo && <VideoEntry news={news} onPlay={() => state.openVideo()} />}
      {/* Its links' clicks, the keyboard's Enter on a link included, are handled here: the
          body itself is no control. */}
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
      <div
        ref={bodyRef}
        className="news-body"
        data-testid="news-body"
        onClick={onBodyClick}
        dangerouslySetInnerHTML={{ __html: bodyHtml }}
      />
      {rest && <BelowBody state={state} news={news} />}
    </article>
  );
}

/** Rows 12 on: what follows the article body. */
function BelowBody({ state, news }: { state: _NewsState; news: Feed }) {
  return (
    <>
      {state.adNews && <ArticleAd kind="plain" ad={state.adNews} />}
      {news.relatedNewsList && (
        <>
          <Gap size={30} />
          <RelatedNewsSection list={news.relatedNewsList} onOpen={openArticle} />
        </>
      )}
      <Gap size={15} />
      {state.adNewsAfter1 && <ArticleAd kind="withIcon" ad={state.adNewsAfter1} />}
      {state.adNewsAfter2 && <ArticleAd kind="withIcon" ad={state.adNewsAfter2} />}
      {state.adNewsAfter3 && <ArticleAd kind="withIcon" ad={state.adNewsAfter3} />}
      <Gap size={20} />
      <MostViewedSection feeds={state.feeds_266} onOpenList={() => state.openMostViewed()} />
      {news.commentList && (
        <>
          <Gap size={50} />
          <CommentPreview list={news.commentList} onMore={() => state.openComments()} />
        </>
      )}
      <Gap size={15} />
      {state.adNewsBetween2 && <ArticleAd kind="withImage" ad={state.adNewsBetween2} />}
      <Gap size={15} />
      <LinkBoxesSection boxes={state.boxes} onOpen={(box) => state.openBox(box)} />
    </>
  );
}
