import type { ReactElement } from 'react';
import type { AdContent } from '#/ads/adContent';

/** Which card an inline slot of the article shows. */
export type ArticleAdKind = 'plain' | 'withImage' | 'withIcon';

/** The card of one filled inline ad slot of the article page. */
export function ArticleAd(_props: { ad: AdContent; kind: ArticleAdKind }): ReactElement | null {
  return null;
}

/** The sticky bar along the bottom of the article page, with its close callback. */
export function ArticleStickyBar(_props: { ad: AdContent; onClose: () => void }): ReactElement | null {
  return null;
}
