import type { ReactElement } from 'react';
import { IonFooter } from '#/frame/ionic';
import type { AdContent } from '#/ads/adContent';
import { AdWidgets } from '#/ads/adWidgets';
import { AdStickyBar } from '#/ads/sticky/AdWidgetSticky';

/** Which card an inline slot of the article shows. */
export type ArticleAdKind = 'plain' | 'withImage' | 'withIcon';

/** The card of one filled inline ad slot of the article page. */
export function ArticleAd({ ad, kind }: { ad: AdContent; kind: ArticleAdKind }): ReactElement | null {
  const Card =
    kind === 'plain'
      ? AdWidgets.AdWidget
      : kind === 'withImage'
        ? AdWidgets.AdWidgetWithImage
        : AdWidgets.AdWidgetWithIcon;
  return <Card ad={ad} />;
}

/** The sticky bar along the bottom of the article page, with its close callback. */
export function ArticleStickyBar({
  ad,
  onClose,
}: {
  ad: AdContent;
  onClose: () => void;
}): ReactElement | null {
  return (
    <IonFooter className="news-footer ion-no-border">
      <AdStickyBar adContent={ad} onClose={onClose} />
    </IonFooter>
  );
}
