import { memo, useEffect, useRef, useState } from 'react';
import type { Feed } from '#/content/records';
import { routePath } from '#/navigation/navigator';
import { ListAdSlot } from '#/home/adSlots';
import type { ListAd, _MyHomePageState } from '#/home/homeState';
import type { ScrollMotion, Where } from '#/home/scrollMotion';
import type { CardHeights } from '#/home/cardHeights';
import { Thumbnail } from '#/home/Thumbnail';
import { ShareIcon } from '#/frame/icons';
import { SHARE_LABEL } from '#/ui/labels';
import { assetUrl } from '#/ui/assets';

export const EMPTY_THUMBNAIL = assetUrl('images/logo_empty.png');

/** The picture address a card shows at a window width. */
export function thumbnailOf(item: Feed, wide: boolean): string {
  const chosen = wide ? item.largeThumbnail : item.mediumThumbnail;
  return chosen ?? EMPTY_THUMBNAIL;
}

interface CardProps {
  item: Feed;
  /** Whether the screen is wide (`useWideScreen`): the large thumbnail then. */
  wide: boolean;
  onOpen: (item: Feed) => void;
  onShare: (item: Feed) => void;
  /** The list's movement, when the card is in one that leaves pictures out while moving fast. */
  motion?: ScrollMotion;
  /** Text heights measured ahead: a card built while moving fast is then drawn as boxes. */
  heights?: CardHeights;
}

/** One news card: picture, headline, summary, share button and date. A tap opens the article. */
export const FeedCard = memo(function FeedCard({ item, wide, onOpen, onShare, motion, heights }: CardProps) {
  const src = thumbnailOf(item, wide);
  const card = useRef<HTMLElement>(null);
  const [where] = useState(() => () => card.current);
  const settled = useSettled(motion, where);
  const boxed = settled ? undefined : heights?.get(item);
  return (
    // A tap anywhere opens the article, the boxes of a card built while the list moved fast too
    // (a tap as the list comes to rest lands before its words); from the keyboard, the
    // headline's link is the way in.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions
    <article
      ref={card}
      className="feed-card"
      data-testid="feed-card"
      data-id={item.id}
      onClick={() => onOpen(item)}
    >
      <Thumbnail key={src} src={src} wanted={settled} />
      {boxed !== undefined ? (
        <div style={{ height: boxed }} />
      ) : (
        <>
          <h2 className="feed-card__headline">
            {/* A real link, so the card is reachable by keyboard; the card's own click opens it. */}
            <a href={'#' + routePath('news', item.id)} onClick={(e) => e.preventDefault()}>
              {item.headline}
            </a>
          </h2>
          <p className="feed-card__summary">{item.summary}</p>
          <div className="feed-card__bottom">
            <button
              type="button"
              className="feed-card__share"
              aria-label={SHARE_LABEL}
              title={SHARE_LABEL}
              onClick={(e) => {
                e.stopPropagation();
                onShare(item);
              }}
            >
              {/* Like the picture, drawn once a fast-moving list settles. */}
              {settled && <ShareIcon />}
            </button>
            <span className="feed-card__date">{item.publishDateFormat}</span>
          </div>
        </>
      )}
    </article>
  );
});

/**
 * A feed entry: its ad slot (empty for most), then the item's card. Built again only when the
 * page's state or the width changes, not each time the list's range moves while scrolling.
 */
interface EntryProps {
  item: Feed;
  slot: ListAd | null;
  state: _MyHomePageState;
  /** Whether the screen is wide (`useWideScreen`): the large thumbnail then. */
  wide: boolean;
  /** A new value whenever the page's state has changed (an ad fills in place, without a new slot). */
  revision: object;
  motion?: ScrollMotion;
  heights?: CardHeights;
}

export const NewsFeedW = memo(function NewsFeedW({ item, slot, state, wide, motion, heights }: EntryProps) {
  return (
    <>
      <ListAdSlot slot={slot} />
      <FeedCard
        item={item}
        wide={wide}
        onOpen={state.open_news}
        onShare={state._shareNews}
        motion={motion}
        heights={heights}
      />
    </>
  );
}, sameEntry);

// The ad slot is a fresh object on each ask: what counts is its kind and its ad.
function sameEntry(a: EntryProps, b: EntryProps): boolean {
  return (
    a.item === b.item &&
    a.state === b.state &&
    a.wide === b.wide &&
    a.revision === b.revision &&
    a.motion === b.motion &&
    a.heights === b.heights &&
    a.slot?.kind === b.slot?.kind &&
    a.slot?.ad === b.slot?.ad
  );
}

/**
 * False while a part built during a fast movement of its list waits for the list to settle (and
 * for its turn: `where` is the part's element, so those in view come first).
 */
export function useSettled(motion: ScrollMotion | undefined, where?: Where): boolean {
  const [wanted, setWanted] = useState(() => !motion?.fast);
  useEffect(() => {
    if (wanted || !motion) return;
    return motion.onSettle(() => setWanted(true), where);
  }, [wanted, motion, where]);
  return wanted;
}
